import type { DateTimeValue } from '@/core/utils/dateTime';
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

/** The bill a service centre issues for one service record. Totals are taken as sent, never added up. */
export class InvoiceModel {
  constructor(
    readonly id: string,
    readonly invoice_number: string,
    readonly service_date: DateTimeValue,
    readonly total_cost: number,
    readonly labour_cost: number,
    readonly items_cost: number,
    readonly footer_text: string | undefined,
    readonly service: VehicleServiceModel | undefined,
  ) {}

  static fromJson(value: unknown): InvoiceModel {
    const json = asObject(value, 'invoice');
    requireString(json, 'service_id');
    requireString(json, 'vehicle_id');
    requireString(json, 'user_id');
    optionalString(json, 'service_center_id');
    optionalString(json, 'notes');
    lenientDate(json, 'created_at');
    const service = optionalObject(json, 'service');
    return new InvoiceModel(
      requireString(json, 'id'),
      requireString(json, 'invoice_number'),
      strictDate(json, 'service_date'),
      lenientNumber(json.total_cost) ?? 0,
      lenientNumber(json.labour_cost) ?? 0,
      lenientNumber(json.items_cost) ?? 0,
      optionalString(json, 'footer_text'),
      service && VehicleServiceModel.fromJson(service),
    );
  }

  /** The line items of the embedded service record (none without one). */
  get items() {
    return this.service?.items ?? [];
  }
}
