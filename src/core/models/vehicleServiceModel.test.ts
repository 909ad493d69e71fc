import { DecodeError } from './json';
import { ServiceItemModel } from './serviceItemModel';
import { VehicleServiceModel, VehicleWithServiceStatus } from './vehicleServiceModel';

const item = { id: 'it-1', service_id: 'svc-1', item_name: 'Oil filter', status: 'replaced' };
const service = { id: 'svc-1', vehicle_id: 'veh-1', user_id: 'usr-1', service_date: '2025-03-05T10:00:00' };
const decode = (change: Record<string, unknown>) => VehicleServiceModel.fromJson({ ...service, ...change });

describe('VehicleServiceModel.fromJson', () => {
  it.each([
    ['labour_cost as text', { labour_cost: '99.50' }, 'labour_cost', 99.5],
    ['total_cost as a number', { total_cost: 120 }, 'total_cost', 120],
    ['a missing total', {}, 'total_cost', 0],
    ['a labour cost that is not a number', { labour_cost: 'n/a' }, 'labour_cost', 0],
    ['a missing service type', {}, 'service_type', 'general'],
    ['an odometer text that is not a number', { odometer_km: 'lots' }, 'odometer_km', undefined],
    ['an odometer as text', { odometer_km: '12500' }, 'odometer_km', 12500],
    ['an unparseable next service date', { next_service_date: 'next month' }, 'next_service_date', undefined],
    ['missing items', {}, 'items', []],
    ['null items', { items: null }, 'items', []],
  ])('%s', (_, change, key, expected) => {
    expect(decode(change)[key as keyof VehicleServiceModel]).toEqual(expected);
  });

  it('keeps the dates as sent and the items in order', () => {
    const record = decode({
      next_service_date: '2025-09-05',
      items: [item, { ...item, id: 'it-2', item_name: 'Brake pads', cost: '450.5' }],
      vehicle: { id: 'veh-1', brand: 'Honda', model: 'City' },
    });
    expect(record.service_date.toIsoString()).toBe('2025-03-05T10:00:00.000');
    expect(record.next_service_date?.day).toBe(5);
    expect(record.items.map((i) => [i.itemName, i.cost])).toEqual([
      ['Oil filter', 0],
      ['Brake pads', 450.5],
    ]);
    expect(record.vehicleDisplayName).toBe('Honda City');
  });

  it.each([
    ['an unparseable service date', { service_date: 'yesterday' }],
    ['a missing service date', { service_date: undefined }],
    ['a missing user_id', { user_id: undefined }],
    ['a numeric status', { status: 3 }],
    ['a numeric created_at', { created_at: 1700000000 }],
    ['items that are not a list', { items: item }],
    ['an item without a name', { items: [{ ...item, item_name: undefined }] }],
    ['an item that is not an object', { items: ['Oil filter'] }],
    ['a vehicle that is not an object', { vehicle: 'Honda City' }],
    ['a numeric brand in the vehicle', { vehicle: { brand: 5 } }],
    ['a numeric registration in the vehicle', { vehicle: { registration_number: 1234 } }],
    ['a numeric service type', { service_type: 1 }],
  ])('fails on %s', (_, change) => {
    expect(() => decode(change)).toThrow(DecodeError);
  });

  it.each([
    [{ brand: 'Honda' }, 'Honda'],
    [{ model: 'City' }, 'City'],
    [{}, ''],
  ])('vehicleDisplayName of vehicle %j is "%s"', (vehicle, name) => {
    expect(decode({ vehicle }).vehicleDisplayName).toBe(name);
  });
});

describe('ServiceItemModel', () => {
  it.each([
    ['a missing id', { id: undefined }],
    ['a missing service_id', { service_id: undefined }],
    ['a numeric created_at', { created_at: 5 }],
    ['a numeric expiry date', { expiry_date: 20260101 }],
    ['a missing status', { status: undefined }],
  ])('fails on %s', (_, change) => {
    expect(() => ServiceItemModel.fromJson({ ...item, ...change })).toThrow(DecodeError);
  });

  it('writes notes and expiry date only when present, after the cost', () => {
    const bare = ServiceItemModel.fromJson({ ...item, cost: 250 });
    expect(bare.toJson()).toEqual({ item_name: 'Oil filter', status: 'replaced', cost: 250 });
    const full = ServiceItemModel.fromJson({ ...item, notes: 'OEM', expiry_date: '2026-01-31T00:00:00Z' });
    expect(Object.keys(full.toJson())).toEqual(['item_name', 'status', 'cost', 'notes', 'expiry_date']);
    expect(full.toJson().expiry_date).toBe('2026-01-31T00:00:00.000Z');
  });
});

describe('VehicleWithServiceStatus.fromJson', () => {
  const vehicle = { id: 'veh-1', user_id: 'usr-1', vehicle_type: 'Bike', brand: 'Royal Enfield', model: 'Classic' };
  const decodeVehicle = (change: Record<string, unknown>) =>
    VehicleWithServiceStatus.fromJson({ ...vehicle, ...change });

  it('defaults the status and count and derives name and kind', () => {
    const status = decodeVehicle({ year: 2019 });
    expect(status).toMatchObject({ service_status: 'no_service', total_services: 0, next_service_date: undefined });
    expect(status.displayName).toBe('Royal Enfield Classic (2019)');
    expect(status.isCar).toBe(false);
  });

  it('keeps an unparseable next date as no date', () => {
    expect(decodeVehicle({ next_service_date: 'tbd', last_service_date: 'never' }).next_service_date).toBeUndefined();
  });

  it.each([
    ['a year sent as text', { year: '2019' }],
    ['a missing user_id', { user_id: undefined }],
    ['a numeric fuel type', { fuel_type: 1 }],
    ['a numeric last service date', { last_service_date: 5 }],
    ['total_services as text', { total_services: '3' }],
    ['a numeric status', { service_status: 1 }],
  ])('fails on %s', (_, change) => {
    expect(() => decodeVehicle(change)).toThrow(DecodeError);
  });
});
