import { recordOf } from '@/core/utils/record';
import type { JsonObject } from '@/core/wire/json';

import { asObject, optionalBool, optionalInt, optionalString, requireString } from './json';

export interface VehicleModelFields {
  id: string;
  user_id: string;
  vehicle_type: string;
  brand: string;
  model: string;
  year?: number;
  registration_number?: string;
  vehicle_color?: string;
  fuel_type?: string;
  transmission?: string;
  chassis_number?: string;
}

/** One vehicle of a customer, as the backend sends it. */
export class VehicleModel extends recordOf<VehicleModelFields>() {
  static fromJson(value: unknown): VehicleModel {
    const json = asObject(value, 'vehicle');
    optionalBool(json, 'is_active');
    return new VehicleModel({
      id: requireString(json, 'id'),
      user_id: requireString(json, 'user_id'),
      vehicle_type: requireString(json, 'vehicle_type'),
      brand: requireString(json, 'brand'),
      model: requireString(json, 'model'),
      year: optionalInt(json, 'year'),
      registration_number: optionalString(json, 'registration_number'),
      vehicle_color: optionalString(json, 'vehicle_color'),
      fuel_type: optionalString(json, 'fuel_type'),
      transmission: optionalString(json, 'transmission'),
      chassis_number: optionalString(json, 'chassis_number'),
    });
  }

  toJson() {
    return {
      user_id: this.user_id,
      vehicle_type: this.vehicle_type,
      brand: this.brand,
      model: this.model,
      year: this.year ?? null,
      registration_number: this.registration_number ?? null,
      vehicle_color: this.vehicle_color ?? null,
      fuel_type: this.fuel_type ?? null,
      transmission: this.transmission ?? null,
      chassis_number: this.chassis_number ?? null,
    };
  }

  get displayName(): string {
    return vehicleDisplayName(this.brand, this.model, this.year);
  }

  get isCar(): boolean {
    return isCarType(this.vehicle_type);
  }
}

/** "Brand Model (2021)", the year only when known. */
export function vehicleDisplayName(brand: string, model: string, year: number | undefined): string {
  return year === undefined ? `${brand} ${model}` : `${brand} ${model} (${year})`;
}

export function isCarType(vehicleType: string): boolean {
  return vehicleType.toLowerCase() === 'car';
}

/** The fields of a vehicle being added or edited; an absent field is not sent. */
export interface VehicleFields {
  vehicle_type: string;
  brand: string;
  model: string;
  /** null: the year field held text that is not a whole number. */
  year?: number | null;
  registration_number?: string;
  vehicle_color?: string;
  chassis_number?: string;
  fuel_type?: string;
}

/** The body of a vehicle create or update. */
export class VehicleDraft {
  constructor(readonly fields: VehicleFields) {}

  toJson(): JsonObject {
    const { vehicle_type, brand, model, ...optional } = this.fields;
    const json: JsonObject = { vehicle_type, brand, model };
    for (const key of OPTIONAL_DRAFT_KEYS) {
      const value = optional[key];
      if (value !== undefined) json[key] = value;
    }
    return json;
  }
}

const OPTIONAL_DRAFT_KEYS = ['year', 'registration_number', 'vehicle_color', 'chassis_number', 'fuel_type'] as const;
