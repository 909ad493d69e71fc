import { asObject, optionalBool, optionalInt, optionalString, requireString } from './json';

export const PARTNER_ROLE_ID = 2;
export const CUSTOMER_ROLE_ID = 3;

export class UserModel {
  constructor(
    readonly id: string,
    readonly email: string,
    readonly phone_number?: string,
    readonly display_name?: string,
    readonly avatar_url?: string,
    readonly role_id?: number,
    readonly is_active?: boolean,
    /** Whether the number was confirmed by a code sent to it (only then does it sign in by code). */
    readonly phone_confirmed?: boolean,
  ) {}

  static fromJson(value: unknown): UserModel {
    const json = asObject(value, 'user');
    return new UserModel(
      requireString(json, 'id'),
      requireString(json, 'email'),
      optionalString(json, 'phone_number'),
      optionalString(json, 'display_name'),
      optionalString(json, 'avatar_url'),
      optionalInt(json, 'role_id'),
      optionalBool(json, 'is_active'),
      optionalBool(json, 'phone_confirmed'),
    );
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
