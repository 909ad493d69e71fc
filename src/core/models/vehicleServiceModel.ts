import type { DateTimeValue } from '@/core/utils/dateTime';
import { recordOf } from '@/core/utils/record';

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

export interface VehicleServiceModelFields {
  id: string;
  vehicle_id: string;
  service_date: DateTimeValue;
  next_service_date: DateTimeValue | undefined;
  odometer_km: number | undefined;
  service_type: string;
  labour_cost: number;
  total_cost: number;
  notes: string | undefined;
  items: readonly ServiceItemModel[];
  brand: string | undefined;
  model: string | undefined;
}

/** One visit of a vehicle to a service centre. */
export class VehicleServiceModel extends recordOf<VehicleServiceModelFields>() {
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
    return new VehicleServiceModel({
      id: requireString(json, 'id'),
      vehicle_id: requireString(json, 'vehicle_id'),
      service_date: strictDate(json, 'service_date'),
      next_service_date: lenientDate(json, 'next_service_date'),
      odometer_km: lenientNumber(json.odometer_km),
      service_type: optionalString(json, 'service_type') ?? 'general',
      labour_cost: lenientNumber(json.labour_cost) ?? 0,
      total_cost: lenientNumber(json.total_cost) ?? 0,
      notes: optionalString(json, 'notes'),
      items: items.map((item) => ServiceItemModel.fromJson(item)),
      brand: vehicle && optionalString(vehicle, 'brand'),
      model: vehicle && optionalString(vehicle, 'model'),
    });
  }

  /** "Brand Model", or whichever of the two is known; empty when neither is. */
  get vehicleDisplayName(): string {
    return `${this.brand ?? ''} ${this.model ?? ''}`.trim();
  }
}

export type ServiceStatus = 'due' | 'upcoming' | 'completed' | 'no_service';

export interface VehicleWithServiceStatusFields {
  id: string;
  vehicle_type: string;
  brand: string;
  model: string;
  year: number | undefined;
  registration_number: string | undefined;
  /** Usually one of `ServiceStatus`; other texts are kept as they come. */
  service_status: string;
  next_service_date: DateTimeValue | undefined;
  total_services: number;
}

/** A customer vehicle with the backend's summary of its service state. */
export class VehicleWithServiceStatus extends recordOf<VehicleWithServiceStatusFields>() {
  static fromJson(value: unknown): VehicleWithServiceStatus {
    const json = asObject(value, 'vehicle status');
    requireString(json, 'user_id');
    optionalString(json, 'fuel_type');
    lenientDate(json, 'last_service_date');
    return new VehicleWithServiceStatus({
      id: requireString(json, 'id'),
      vehicle_type: requireString(json, 'vehicle_type'),
      brand: requireString(json, 'brand'),
      model: requireString(json, 'model'),
      year: optionalInt(json, 'year'),
      registration_number: optionalString(json, 'registration_number'),
      service_status: optionalString(json, 'service_status') ?? 'no_service',
      next_service_date: lenientDate(json, 'next_service_date'),
      total_services: optionalInt(json, 'total_services') ?? 0,
    });
  }

  get displayName(): string {
    return vehicleDisplayName(this.brand, this.model, this.year);
  }

  get isCar(): boolean {
    return isCarType(this.vehicle_type);
  }
}
