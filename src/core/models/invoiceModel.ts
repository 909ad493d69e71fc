import type { DateTimeValue } from '@/core/utils/dateTime';
import { recordOf } from '@/core/utils/record';

import {
  asObject,
  lenientDate,
  lenientNumber,
  optionalObject,
  optionalString,
  requireString,
  strictDate,
} from './json';
import { VehicleServiceModel } from './vehicleServiceModel';

export interface InvoiceModelFields {
  id: string;
  invoice_number: string;
  service_date: DateTimeValue;
  total_cost: number;
  labour_cost: number;
  items_cost: number;
  footer_text: string | undefined;
  service: VehicleServiceModel | undefined;
}

/** The bill a service centre issues for one service record. Totals are taken as sent, never added up. */
export class InvoiceModel extends recordOf<InvoiceModelFields>() {
  static fromJson(value: unknown): InvoiceModel {
    const json = asObject(value, 'invoice');
    requireString(json, 'service_id');
    requireString(json, 'vehicle_id');
    requireString(json, 'user_id');
    optionalString(json, 'service_center_id');
    optionalString(json, 'notes');
    lenientDate(json, 'created_at');
    const service = optionalObject(json, 'service');
    return new InvoiceModel({
      id: requireString(json, 'id'),
      invoice_number: requireString(json, 'invoice_number'),
      service_date: strictDate(json, 'service_date'),
      total_cost: lenientNumber(json.total_cost) ?? 0,
      labour_cost: lenientNumber(json.labour_cost) ?? 0,
      items_cost: lenientNumber(json.items_cost) ?? 0,
      footer_text: optionalString(json, 'footer_text'),
      service: service && VehicleServiceModel.fromJson(service),
    });
  }

  /** The line items of the embedded service record (none without one). */
  get items() {
    return this.service?.items ?? [];
  }
}
