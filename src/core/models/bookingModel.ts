import type { DateTimeValue } from '@/core/utils/dateTime';
import { recordOf } from '@/core/utils/record';
import type { BookingBody, BookingChangesBody } from '@/core/wire/bodies';

import { asObject, optionalObject, optionalString, requireString, strictDate } from './json';

export interface BookingModelFields {
  id: string;
  vehicle_id: string;
  service_center_id: string;
  service_type: string;
  booking_date: DateTimeValue;
  status?: string;
  notes?: string;
  brand?: string;
  model?: string;
  registration_number?: string;
}

/** One service booking of the signed-in customer. */
export class BookingModel extends recordOf<BookingModelFields>() {
  static fromJson(value: unknown): BookingModel {
    const json = asObject(value, 'booking');
    requireString(json, 'user_id'); // required by the backend's contract, not kept
    // The vehicle comes nested under `vehicles`: one object, despite the plural key.
    const vehicle = optionalObject(json, 'vehicles');
    if (vehicle) optionalString(vehicle, 'vehicle_type');
    return new BookingModel({
      id: requireString(json, 'id'),
      vehicle_id: requireString(json, 'vehicle_id'),
      service_center_id: requireString(json, 'service_center_id'),
      service_type: requireString(json, 'service_type'),
      booking_date: strictDate(json, 'booking_date'),
      status: optionalString(json, 'status'),
      notes: optionalString(json, 'notes'),
      brand: vehicle ? optionalString(vehicle, 'brand') : undefined,
      model: vehicle ? optionalString(vehicle, 'model') : undefined,
      registration_number: vehicle ? optionalString(vehicle, 'registration_number') : undefined,
    });
  }

  toJson() {
    return {
      vehicle_id: this.vehicle_id,
      service_center_id: this.service_center_id,
      service_type: this.service_type,
      booking_date: this.booking_date.toIsoString(),
      notes: this.notes ?? null,
    };
  }

  /** The plate, else brand and model, else "Vehicle". */
  get vehicleDisplayName(): string {
    if (this.registration_number) return this.registration_number;
    const name = [this.brand, this.model].filter((part) => part).join(' ');
    return name || 'Vehicle';
  }
}

export interface BookingDraftFields {
  vehicle_id: string;
  service_center_id: string;
  service_type: string;
  booking_date: DateTimeValue;
  notes?: string;
}

/** A booking the customer asks for; `notes` is sent only when given. */
export class BookingDraft extends recordOf<BookingDraftFields>() {
  toJson(): BookingBody {
    const json: BookingBody = {
      vehicle_id: this.vehicle_id,
      service_center_id: this.service_center_id,
      service_type: this.service_type,
      booking_date: this.booking_date.toIsoString(),
    };
    if (this.notes !== undefined) json.notes = this.notes;
    return json;
  }
}

export interface BookingChangesFields {
  service_type: string;
  booking_date: DateTimeValue;
  notes: string;
}

/** What the edit sheet changes on a booking. */
export class BookingChanges extends recordOf<BookingChangesFields>() {
  toJson(): BookingChangesBody {
    return { service_type: this.service_type, booking_date: this.booking_date.toIsoString(), notes: this.notes };
  }
}
