import type { DateTimeValue } from '@/core/utils/dateTime';
import { recordOf } from '@/core/utils/record';
import { isJsonObject } from '@/core/wire/json';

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

export interface ServiceCenterDetailsModelFields {
  id: string;
  service_center_id: string;
  trade_name?: string;
  business_type?: string;
  year_established?: number;
  website?: string;
  logo_url?: string;
  whatsapp_number?: string;
  gst_number?: string;
  pan_number?: string;
  shop_reg_number?: string;
  trade_license?: string;
  msme_number?: string;
  owner_name?: string;
  owner_phone?: string;
  owner_email?: string;
  designation?: string;
  aadhaar_last4?: string;
  account_holder?: string;
  bank_name?: string;
  ifsc_code?: string;
  upi_id?: string;
  rejection_reason?: string;
  submitted_at?: DateTimeValue;
  verified_at?: DateTimeValue;
}

/** A centre's business and registration details; decoded only because a bad one fails the centre. */
export class ServiceCenterDetailsModel extends recordOf<ServiceCenterDetailsModelFields>() {
  static fromJson(value: unknown): ServiceCenterDetailsModel {
    const json = asObject(value, 'details');
    const text = (key: string) => optionalString(json, key);
    return new ServiceCenterDetailsModel({
      id: requireString(json, 'id'),
      service_center_id: requireString(json, 'service_center_id'),
      trade_name: text('trade_name'),
      business_type: text('business_type'),
      year_established: optionalInt(json, 'year_established'),
      website: text('website'),
      logo_url: text('logo_url'),
      whatsapp_number: text('whatsapp_number'),
      gst_number: text('gst_number'),
      pan_number: text('pan_number'),
      shop_reg_number: text('shop_reg_number'),
      trade_license: text('trade_license'),
      msme_number: text('msme_number'),
      owner_name: text('owner_name'),
      owner_phone: text('owner_phone'),
      owner_email: text('owner_email'),
      designation: text('designation'),
      aadhaar_last4: text('aadhaar_last4'),
      account_holder: text('account_holder'),
      bank_name: text('bank_name'),
      ifsc_code: text('ifsc_code'),
      upi_id: text('upi_id'),
      rejection_reason: text('rejection_reason'),
      submitted_at: lenientDate(json, 'submitted_at'),
      verified_at: lenientDate(json, 'verified_at'),
    });
  }
}

export interface ServiceCenterModelFields {
  id: string;
  name: string;
  phone: string;
  description: string | undefined;
  email: string | undefined;
  address: string | undefined;
  city: string | undefined;
  rating: number | undefined;
  maps_link: string | undefined;
  vehicle_types: readonly string[];
  service_types: readonly string[];
  working_hours: string | undefined;
  accepts_bookings: boolean;
}

/** A service centre as the backend describes it. */
export class ServiceCenterModel extends recordOf<ServiceCenterModelFields>() {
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
    return new ServiceCenterModel({
      id: requireString(json, 'id'),
      name: requireString(json, 'name'),
      phone: phone === undefined || phone === null ? '' : textForm(phone),
      description: optionalString(json, 'description'),
      email: optionalString(json, 'email'),
      address: optionalString(json, 'address'),
      city: optionalString(json, 'city'),
      rating: lenientNumber(json.rating),
      maps_link: optionalString(json, 'maps_link'),
      vehicle_types: toStringList(json.vehicle_types),
      service_types: toStringList(json.service_types),
      working_hours: optionalString(json, 'working_hours'),
      accepts_bookings: optionalBool(json, 'accepts_bookings') ?? true,
    });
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
