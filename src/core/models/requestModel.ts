import { recordOf } from '@/core/utils/record';
import type { AccessRequestBody } from '@/core/wire/bodies';
import type { JsonObject } from '@/core/wire/json';

import { asObject, lenientDate, optionalObject, optionalString, requireString } from './json';

/** What a request asks for; unknown wire texts read as a vehicle-access request. */
export class RequestType {
  static readonly vehicleAccess = new RequestType('vehicle_access', 'Vehicle Access');
  static readonly serviceCenterJoin = new RequestType('service_center_join', 'Join Service Centre');
  static readonly customerInvite = new RequestType('customer_invite', 'Customer Invite');
  static readonly partnerInvite = new RequestType('partner_invite', 'Partner Invite');

  static readonly values: readonly RequestType[] = [
    RequestType.vehicleAccess,
    RequestType.serviceCenterJoin,
    RequestType.customerInvite,
    RequestType.partnerInvite,
  ];

  private constructor(
    readonly wire: string,
    /** The heading of the request's card. */
    readonly title: string,
  ) {}

  static fromString(text: string): RequestType {
    return RequestType.values.find((type) => type.wire === text) ?? RequestType.vehicleAccess;
  }
}

/** Where a request stands; unknown wire texts read as pending. */
export class RequestStatus {
  static readonly pending = new RequestStatus('pending');
  static readonly accepted = new RequestStatus('accepted');
  static readonly rejected = new RequestStatus('rejected');
  static readonly cancelled = new RequestStatus('cancelled');

  static readonly values: readonly RequestStatus[] = [
    RequestStatus.pending,
    RequestStatus.accepted,
    RequestStatus.rejected,
    RequestStatus.cancelled,
  ];

  private constructor(readonly wire: string) {}

  static fromString(text: string): RequestStatus {
    return RequestStatus.values.find((status) => status.wire === text) ?? RequestStatus.pending;
  }
}

export interface RequestUserInfoFields {
  id: string;
  display_name?: string;
  email?: string;
}

/** The short description of a request's sender or receiver. */
export class RequestUserInfo extends recordOf<RequestUserInfoFields>() {
  static fromJson(value: unknown): RequestUserInfo {
    const json = asObject(value, 'request user');
    return new RequestUserInfo({
      id: requireString(json, 'id'),
      display_name: optionalString(json, 'display_name'),
      email: optionalString(json, 'email'),
    });
  }

  get name(): string {
    return this.display_name ?? this.email ?? this.id;
  }
}

export interface RequestModelFields {
  id: string;
  type: RequestType;
  status: RequestStatus;
  message?: string;
  from_user?: RequestUserInfo;
  to_user?: RequestUserInfo;
}

export class RequestModel extends recordOf<RequestModelFields>() {
  static fromJson(value: unknown): RequestModel {
    const json = asObject(value, 'request');
    const request = new RequestModel({
      id: requireString(json, 'id'),
      type: RequestType.fromString(requireString(json, 'type')),
      status: RequestStatus.fromString(requireString(json, 'status')),
      message: optionalString(json, 'message'),
      from_user: optionalUser(json, 'from_user'),
      to_user: optionalUser(json, 'to_user'),
    });
    // Read only to check their types: a record with any of them wrong is not a request we trust.
    requireString(json, 'from_user_id');
    optionalString(json, 'to_user_id');
    requireString(json, 'entity_type');
    requireString(json, 'entity_id');
    optionalString(json, 'role');
    lenientDate(json, 'created_at');
    lenientDate(json, 'updated_at');
    return request;
  }

  get isPending(): boolean {
    return this.status === RequestStatus.pending;
  }
}

function optionalUser(json: JsonObject, key: string): RequestUserInfo | undefined {
  const user = optionalObject(json, key);
  return user === undefined ? undefined : RequestUserInfo.fromJson(user);
}

export interface VehicleAccessRequestFields {
  toUserId: string;
  vehicleId: string;
  message?: string;
}

/** Asks `toUserId` for (or offers them) access to a vehicle; `message` is sent only when given. */
export class VehicleAccessRequest extends recordOf<VehicleAccessRequestFields>() {
  toJson(): AccessRequestBody {
    const json: AccessRequestBody = {
      type: RequestType.vehicleAccess.wire,
      to_user_id: this.toUserId,
      entity_type: 'vehicle',
      entity_id: this.vehicleId,
      role: 'user',
    };
    if (this.message !== undefined) json.message = this.message;
    return json;
  }
}
