import { recordOf } from '@/core/utils/record';

import { asObject, optionalBool, optionalInt, optionalString, requireString } from './json';

export const PARTNER_ROLE_ID = 2;
export const CUSTOMER_ROLE_ID = 3;

export interface UserModelFields {
  id: string;
  email: string;
  phone_number?: string;
  display_name?: string;
  avatar_url?: string;
  role_id?: number;
  is_active?: boolean;
  /** Whether the number was confirmed by a code sent to it (only then does it sign in by code). */
  phone_confirmed?: boolean;
}

export class UserModel extends recordOf<UserModelFields>() {
  static fromJson(value: unknown): UserModel {
    const json = asObject(value, 'user');
    return new UserModel({
      id: requireString(json, 'id'),
      email: requireString(json, 'email'),
      phone_number: optionalString(json, 'phone_number'),
      display_name: optionalString(json, 'display_name'),
      avatar_url: optionalString(json, 'avatar_url'),
      role_id: optionalInt(json, 'role_id'),
      is_active: optionalBool(json, 'is_active'),
      phone_confirmed: optionalBool(json, 'phone_confirmed'),
    });
  }

  toJson() {
    return {
      id: this.id,
      email: this.email,
      phone_number: this.phone_number ?? null,
      display_name: this.display_name ?? null,
      avatar_url: this.avatar_url ?? null,
      role_id: this.role_id ?? null,
      is_active: this.is_active ?? null,
    };
  }
}
