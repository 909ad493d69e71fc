// Rows → the JSON the app decodes. Absent values are left out rather than sent as null.
import type { CenterDetailsRow, CenterRow, NotificationRow, UserRow, VehicleRow } from './db';
import type { Json, JsonObject } from '../src/core/wire/json';

/** A column's null as an absent key. */
export const opt = <T>(value: T | null): T | undefined => (value === null ? undefined : value);

/** Rupees as a JSON number: 149950 paise → 1499.5. */
export const rupees = (paise: number): number => paise / 100;
/** Rupees as a decimal text, the way numeric columns come out of many SQL drivers: "1499.50". */
export const rupeesText = (paise: number): string => (paise / 100).toFixed(2);

export function userJson(u: UserRow): JsonObject {
  return {
    id: u.id,
    email: u.email,
    phone_number: opt(u.phone_number),
    display_name: opt(u.display_name),
    avatar_url: opt(u.avatar_url),
    role_id: u.role_id,
    is_active: u.is_active === 1,
    // Whether the number signs in by code; the profile offers to confirm it while it does not.
    phone_confirmed: u.phone_number === null ? undefined : u.phone_verified === 1,
  };
}

export function vehicleJson(v: VehicleRow): JsonObject {
  return {
    id: v.id,
    user_id: v.user_id,
    vehicle_type: v.vehicle_type,
    brand: v.brand,
    model: v.model,
    year: opt(v.year),
    registration_number: opt(v.registration_number),
    vehicle_color: opt(v.vehicle_color),
    fuel_type: opt(v.fuel_type),
    transmission: opt(v.transmission),
    chassis_number: opt(v.chassis_number),
    is_active: v.is_active === 1,
    created_at: v.created_at,
    updated_at: v.updated_at,
  };
}

function textList(json: string): Json[] {
  const value: unknown = JSON.parse(json);
  return Array.isArray(value) ? value.filter((x): x is string => typeof x === 'string') : [];
}

export function centerJson(c: CenterRow, details?: CenterDetailsRow): JsonObject {
  return {
    id: c.id,
    name: c.name,
    phone: c.phone,
    description: opt(c.description),
    email: opt(c.email),
    address: opt(c.address),
    city: opt(c.city),
    state: opt(c.state),
    pincode: opt(c.pincode),
    rating: opt(c.rating),
    latitude: opt(c.latitude),
    longitude: opt(c.longitude),
    maps_link: opt(c.maps_link),
    vehicle_types: textList(c.vehicle_types),
    service_types: textList(c.service_types),
    brands_serviced: textList(c.brands_serviced),
    working_hours: opt(c.working_hours),
    accepts_bookings: c.accepts_bookings === 1,
    is_verified: c.is_verified === 1,
    is_active: c.is_active === 1,
    owner_user_id: opt(c.owner_user_id),
    category: opt(c.category),
    onboarding_status: opt(c.onboarding_status),
    details: details ? detailsJson(details) : undefined,
  };
}

function detailsJson(d: CenterDetailsRow): JsonObject {
  const out: JsonObject = {};
  for (const [key, value] of Object.entries(d)) {
    if (value !== null) out[key] = value as string | number;
  }
  return out;
}

export function notificationJson(n: NotificationRow): JsonObject {
  return {
    id: n.id,
    user_id: n.user_id,
    type: n.type,
    title: n.title,
    body: n.body,
    request_id: opt(n.request_id),
    entity_type: opt(n.entity_type),
    entity_id: opt(n.entity_id),
    is_read: n.is_read === 1,
    channel: n.channel,
    sent_at: n.sent_at,
    read_at: opt(n.read_at),
  };
}
