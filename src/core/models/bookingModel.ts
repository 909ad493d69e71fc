import type { DateTimeValue } from '@/core/utils/dateTime';
import { asObject, optionalObject, optionalString, requireString, strictDate } from './json';
import type { BookingBody, BookingChangesBody } from '@/core/wire/bodies';

/** One service booking of the signed-in customer. */
export class BookingModel {
  constructor(
    readonly id: string,
    readonly vehicle_id: string,
    readonly service_center_id: string,
    readonly service_type: string,
    readonly booking_date: DateTimeValue,
    readonly status?: string,
    readonly notes?: string,
    readonly brand?: string,
    readonly model?: string,
    readonly registration_number?: string,
  ) {}

  static fromJson(value: unknown): BookingModel {
    const json = asObject(value, 'booking');
    requireString(json, 'user_id'); // required by the backend's contract, not kept
    // The vehicle comes nested under `vehicles`: one object, despite the plural key.
    const vehicle = optionalObject(json, 'vehicles');
    if (vehicle) optionalString(vehicle, 'vehicle_type');
    return new BookingModel(
      requireString(json, 'id'),
      requireString(json, 'vehicle_id'),
      requireString(json, 'service_center_id'),
      requireString(json, 'service_type'),
      strictDate(json, 'booking_date'),
      optionalString(json, 'status'),
      optionalString(json, 'notes'),
      vehicle ? optionalString(vehicle, 'brand') : undefined,
      vehicle ? optionalString(vehicle, 'model') : undefined,
      vehicle ? optionalString(vehicle, 'registration_number') : undefined,
    );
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

/** A booking the customer asks for; `notes` is sent only when given. */
export class BookingDraft {
  constructor(
    readonly vehicle_id: string,
    readonly service_center_id: string,
    readonly service_type: string,
    readonly booking_date: DateTimeValue,
    readonly notes?: string,
  ) {}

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

/** What the edit sheet changes on a booking. */
export class BookingChanges {
  constructor(
    readonly service_type: string,
    readonly booking_date: DateTimeValue,
    readonly notes: string,
  ) {}

  toJson(): BookingChangesBody {
    return { service_type: this.service_type, booking_date: this.booking_date.toIsoString(), notes: this.notes };
  }
}
