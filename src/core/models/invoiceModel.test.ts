import { formatDate } from '@/core/utils/dateTime';

import { InvoiceModel } from './invoiceModel';
import { invoiceJson } from './invoiceModel.fixture';
import { DecodeError } from './json';
import { serviceItemJson, serviceJson } from './vehicleServiceModel.fixture';

const decode = (overrides: Record<string, unknown>) => InvoiceModel.fromJson(invoiceJson(overrides));

describe('InvoiceModel.fromJson', () => {
  it('reads amounts in either JSON form and keeps the embedded service with its items', () => {
    const invoice = decode({
      total_cost: '250.75',
      labour_cost: 120,
      items_cost: undefined,
      footer_text: '',
      service: serviceJson({ items: [serviceItemJson(), serviceItemJson({ id: 'it-2', item_name: 'Air filter' })] }),
    });
    expect([invoice.total_cost, invoice.labour_cost, invoice.items_cost]).toEqual([250.75, 120, 0]);
    expect(invoice.footer_text).toBe('');
    expect(formatDate(invoice.service_date)).toBe('5 Mar 2025');
    expect(invoice.items.map((item) => item.itemName)).toEqual(['Engine oil', 'Air filter']);
  });

  it.each([
    ['a service that is null', { service: null }],
    ['no service at all', { service: undefined }],
  ])('has no items with %s', (_, overrides) => {
    const invoice = decode(overrides);
    expect(invoice.service).toBeUndefined();
    expect(invoice.items).toEqual([]);
  });

  it.each([
    ['an amount that is no number', { total_cost: 'n/a' }],
    ['a creation date that does not parse', { created_at: 'yesterday' }],
    ['a footer that is absent', { footer_text: undefined }],
  ])('accepts %s', (_, overrides) => {
    expect(() => decode(overrides)).not.toThrow();
  });

  it.each([
    ['no vehicle_id', { vehicle_id: undefined }],
    ['no service_id', { service_id: undefined }],
    ['a user_id that is null', { user_id: null }],
    ['no id', { id: undefined }],
    ['an invoice number that is a number', { invoice_number: 7 }],
    ['a service date that does not parse', { service_date: '5th of March' }],
    ['a footer that is not text', { footer_text: 12 }],
    ['notes that are not text', { notes: ['a'] }],
    ['a centre id that is not text', { service_center_id: 4 }],
    ['a creation date that is not text', { created_at: 20250305 }],
    ['a service that is not an object', { service: 'svc-1' }],
    ['a service that fails to decode', { service: serviceJson({ service_date: 'soon' }) }],
    ['a service item that fails to decode', { service: serviceJson({ items: [serviceItemJson({ status: null })] }) }],
  ])('fails with %s', (_, overrides) => {
    expect(() => decode(overrides)).toThrow(DecodeError);
  });

  it('fails on a body that is not an object', () => {
    expect(() => InvoiceModel.fromJson([invoiceJson()])).toThrow(DecodeError);
  });
});
