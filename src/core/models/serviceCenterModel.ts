import type { DateTimeValue } from '@/core/utils/dateTime';
import {
  asList,
  asObject,
  lenientDate,
  lenientNumber,
  optionalBool,
  optionalInt,
  optionalObject,
  optionalString,
  requireString,
  textForm,
  toStringList,
} from './json';
import { isJsonObject } from '@/core/wire/json';

/** A list of texts from any JSON value; never fails. */
export const _toStringList = toStringList;

/** A centre's business and registration details; decoded only because a bad one fails the centre. */
export class ServiceCenterDetailsModel {
  constructor(
    readonly id: string,
    readonly service_center_id: string,
    readonly trade_name?: string,
    readonly business_type?: string,
    readonly year_established?: number,
    readonly website?: string,
    readonly logo_url?: string,
    readonly whatsapp_number?: string,
    readonly gst_number?: string,
    readonly pan_number?: string,
    readonly shop_reg_number?: string,
    readonly trade_license?: string,
    readonly msme_number?: string,
    readonly owner_name?: string,
    readonly owner_phone?: string,
    readonly owner_email?: string,
    readonly designation?: string,
    readonly aadhaar_last4?: string,
    readonly account_holder?: string,
    readonly bank_name?: string,
    readonly ifsc_code?: string,
    readonly upi_id?: string,
    readonly rejection_reason?: string,
    readonly submitted_at?: DateTimeValue,
    readonly verified_at?: DateTimeValue,
  ) {}

  static fromJson(value: unknown): ServiceCenterDetailsModel {
    const json = asObject(value, 'details');
    const text = (key: string) => optionalString(json, key);
    return new ServiceCenterDetailsModel(
      requireString(json, 'id'),
      requireString(json, 'service_center_id'),
      text('trade_name'),
      text('business_type'),
      optionalInt(json, 'year_established'),
      text('website'),
      text('logo_url'),
      text('whatsapp_number'),
      text('gst_number'),
      text('pan_number'),
      text('shop_reg_number'),
      text('trade_license'),
      text('msme_number'),
      text('owner_name'),
      text('owner_phone'),
      text('owner_email'),
      text('designation'),
      text('aadhaar_last4'),
      text('account_holder'),
      text('bank_name'),
      text('ifsc_code'),
      text('upi_id'),
      text('rejection_reason'),
      lenientDate(json, 'submitted_at'),
      lenientDate(json, 'verified_at'),
    );
  }
}

/** A service centre as the backend describes it. */
export class ServiceCenterModel {
  constructor(
    readonly id: string,
    readonly name: string,
    readonly phone: string,
    readonly description: string | undefined,
    readonly email: string | undefined,
    readonly address: string | undefined,
    readonly city: string | undefined,
    readonly rating: number | undefined,
    readonly maps_link: string | undefined,
    readonly vehicle_types: readonly string[],
    readonly service_types: readonly string[],
    readonly working_hours: string | undefined,
    readonly accepts_bookings: boolean,
  ) {}

  static fromJson(value: unknown): ServiceCenterModel {
    const json = asObject(value, 'service centre');
    // Read for their types only: a wrong type still fails the centre.
    for (const key of ['state', 'pincode', 'owner_user_id', 'category', 'onboarding_status']) {
      optionalString(json, key);
    }
    optionalBool(json, 'is_verified');
    optionalBool(json, 'is_active');
    // latitude, longitude and brands_serviced are read leniently and never fail, so they are skipped.
    const details = optionalObject(json, 'details');
    if (details) ServiceCenterDetailsModel.fromJson(details);

    const phone = json.phone;
    return new ServiceCenterModel(
      requireString(json, 'id'),
      requireString(json, 'name'),
      phone === undefined || phone === null ? '' : textForm(phone),
      optionalString(json, 'description'),
      optionalString(json, 'email'),
      optionalString(json, 'address'),
      optionalString(json, 'city'),
      lenientNumber(json.rating),
      optionalString(json, 'maps_link'),
      _toStringList(json.vehicle_types),
      _toStringList(json.service_types),
      optionalString(json, 'working_hours'),
      optionalBool(json, 'accepts_bookings') ?? true,
    );
  }
}

// Backends have sent the centre list under each of these keys; the first one present wins.
const CENTRE_LIST_KEYS = ['centers', 'service_centers', 'serviceCenters'] as const;

/**
 * The centre list of an answer body. A body that is not an object, or has none of the keys,
 * holds no centres. Throws a DecodeError when the list is not a list or one of its (first
 * `limit`) entries fails to decode.
 */
export function readCentreList(data: unknown, limit?: number): ServiceCenterModel[] {
  if (!isJsonObject(data)) return [];
  const key = CENTRE_LIST_KEYS.find((k) => data[k] !== undefined && data[k] !== null);
  if (key === undefined) return [];
  const entries = asList(data[key], key);
  const wanted = limit === undefined ? entries : entries.slice(0, limit);
  return wanted.map((entry) => ServiceCenterModel.fromJson(entry));
}
