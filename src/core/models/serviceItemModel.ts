import type { DateTimeValue } from '@/core/utils/dateTime';
import { asObject, lenientDate, lenientNumber, optionalString, requireString } from './json';

/** One line item of a service record. */
export class ServiceItemModel {
  constructor(
    readonly item_name: string,
    readonly status: string,
    readonly cost: number,
    readonly notes?: string,
    readonly expiry_date?: DateTimeValue,
  ) {}

  get itemName(): string {
    return this.item_name;
  }

  static fromJson(value: unknown): ServiceItemModel {
    const json = asObject(value, 'service item');
    requireString(json, 'id');
    requireString(json, 'service_id');
    optionalString(json, 'created_at');
    return new ServiceItemModel(
      requireString(json, 'item_name'),
      requireString(json, 'status'),
      lenientNumber(json.cost) ?? 0,
      optionalString(json, 'notes'),
      lenientDate(json, 'expiry_date'),
    );
  }

  toJson() {
    return {
      item_name: this.item_name,
      status: this.status,
      cost: this.cost,
      ...(this.notes !== undefined && { notes: this.notes }),
      ...(this.expiry_date !== undefined && { expiry_date: this.expiry_date.toIsoString() }),
    };
  }
}
