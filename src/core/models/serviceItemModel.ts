import type { DateTimeValue } from '@/core/utils/dateTime';
import { recordOf } from '@/core/utils/record';

import { asObject, lenientDate, lenientNumber, optionalString, requireString } from './json';

export interface ServiceItemModelFields {
  item_name: string;
  status: string;
  cost: number;
  notes?: string;
  expiry_date?: DateTimeValue;
}

/** One line item of a service record. */
export class ServiceItemModel extends recordOf<ServiceItemModelFields>() {
  get itemName(): string {
    return this.item_name;
  }

  static fromJson(value: unknown): ServiceItemModel {
    const json = asObject(value, 'service item');
    requireString(json, 'id');
    requireString(json, 'service_id');
    optionalString(json, 'created_at');
    return new ServiceItemModel({
      item_name: requireString(json, 'item_name'),
      status: requireString(json, 'status'),
      cost: lenientNumber(json.cost) ?? 0,
      notes: optionalString(json, 'notes'),
      expiry_date: lenientDate(json, 'expiry_date'),
    });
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
