import type { DateTimeValue } from '@/core/utils/dateTime';
import {
  asList,
  asObject,
  lenientDate,
  lenientNumber,
  optionalInt,
  optionalObject,
  optionalString,
  requireString,
  strictDate,
} from './json';
import { ServiceItemModel } from './serviceItemModel';
import { isCarType, vehicleDisplayName } from './vehicleModel';

/** One visit of a vehicle to a service centre. */
export class VehicleServiceModel {
  constructor(
    readonly id: string,
    readonly vehicle_id: string,
    readonly service_date: DateTimeValue,
    readonly next_service_date: DateTimeValue | undefined,
    readonly odometer_km: number | undefined,
    readonly service_type: string,
    readonly labour_cost: number,
    readonly total_cost: number,
    readonly notes: string | undefined,
    readonly items: readonly ServiceItemModel[],
    readonly brand: string | undefined,
    readonly model: string | undefined,
  ) {}

  static fromJson(value: unknown): VehicleServiceModel {
    const json = asObject(value, 'service record');
    requireString(json, 'user_id');
    optionalString(json, 'status');
    lenientDate(json, 'created_at');
    lenientDate(json, 'updated_at');
    const vehicle = optionalObject(json, 'vehicle');
    if (vehicle) {
      optionalString(vehicle, 'registration_number');
      optionalString(vehicle, 'vehicle_type');
    }
    const items = json.items === undefined || json.items === null ? [] : asList(json.items, 'items');
    return new VehicleServiceModel(
      requireString(json, 'id'),
      requireString(json, 'vehicle_id'),
      strictDate(json, 'service_date'),
      lenientDate(json, 'next_service_date'),
      lenientNumber(json.odometer_km),
      optionalString(json, 'service_type') ?? 'general',
      lenientNumber(json.labour_cost) ?? 0,
      lenientNumber(json.total_cost) ?? 0,
      optionalString(json, 'notes'),
      items.map((item) => ServiceItemModel.fromJson(item)),
      vehicle && optionalString(vehicle, 'brand'),
      vehicle && optionalString(vehicle, 'model'),
    );
  }

  /** "Brand Model", or whichever of the two is known; empty when neither is. */
  get vehicleDisplayName(): string {
    return `${this.brand ?? ''} ${this.model ?? ''}`.trim();
  }
}

export type ServiceStatus = 'due' | 'upcoming' | 'completed' | 'no_service';

/** A customer vehicle with the backend's summary of its service state. */
export class VehicleWithServiceStatus {
  constructor(
    readonly id: string,
    readonly vehicle_type: string,
    readonly brand: string,
    readonly model: string,
    readonly year: number | undefined,
    readonly registration_number: string | undefined,
    /** Usually one of `ServiceStatus`; other texts are kept as they come. */
    readonly service_status: string,
    readonly next_service_date: DateTimeValue | undefined,
    readonly total_services: number,
  ) {}

  static fromJson(value: unknown): VehicleWithServiceStatus {
    const json = asObject(value, 'vehicle status');
    requireString(json, 'user_id');
    optionalString(json, 'fuel_type');
    lenientDate(json, 'last_service_date');
    return new VehicleWithServiceStatus(
      requireString(json, 'id'),
      requireString(json, 'vehicle_type'),
      requireString(json, 'brand'),
      requireString(json, 'model'),
      optionalInt(json, 'year'),
      optionalString(json, 'registration_number'),
      optionalString(json, 'service_status') ?? 'no_service',
      lenientDate(json, 'next_service_date'),
      optionalInt(json, 'total_services') ?? 0,
    );
  }

  get displayName(): string {
    return vehicleDisplayName(this.brand, this.model, this.year);
  }

  get isCar(): boolean {
    return isCarType(this.vehicle_type);
  }
}
