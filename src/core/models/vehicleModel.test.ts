import { DecodeError } from './json';
import { VehicleDraft, VehicleModel } from './vehicleModel';

const base = { id: 'veh-1', user_id: 'usr-1', vehicle_type: 'car', brand: 'Maruti', model: 'Swift' };

describe('VehicleModel.fromJson', () => {
  it('keeps every field the backend sends', () => {
    const vehicle = VehicleModel.fromJson({
      ...base,
      year: 2021,
      registration_number: 'MH12AB1234',
      vehicle_color: 'Red',
      fuel_type: 'petrol',
      transmission: 'manual',
      chassis_number: 'CH123',
      is_active: true,
      created_at: 'ignored',
    });
    expect(vehicle).toMatchObject({ ...base, year: 2021, registration_number: 'MH12AB1234', transmission: 'manual' });
  });

  it.each([
    ['a year sent as text', { year: '2021' }],
    ['a numeric id', { id: 7 }],
    ['a missing brand', { brand: undefined }],
    ['a null model', { model: null }],
    ['a registration number that is a number', { registration_number: 1234 }],
    ['an is_active that is not a boolean', { is_active: 'yes' }],
    ['a fractional year', { year: 2021.5 }],
  ])('fails on %s', (_, change) => {
    expect(() => VehicleModel.fromJson({ ...base, ...change })).toThrow(DecodeError);
  });

  it('fails on a value that is not an object', () => {
    expect(() => VehicleModel.fromJson([base])).toThrow(DecodeError);
  });
});

describe('VehicleModel derived values', () => {
  it.each([
    [{ year: 2021 }, 'Maruti Swift (2021)'],
    [{}, 'Maruti Swift'],
    [{ year: null }, 'Maruti Swift'],
  ])('displayName of %j is %s', (change, name) => {
    expect(VehicleModel.fromJson({ ...base, ...change }).displayName).toBe(name);
  });

  it.each([
    ['car', true],
    ['CaR', true],
    ['bike', false],
    ['scooter', false],
  ])('isCar of vehicle_type %s is %s', (type, isCar) => {
    expect(VehicleModel.fromJson({ ...base, vehicle_type: type }).isCar).toBe(isCar);
  });

  it('writes exactly the record keys in order, absent values as null and no id', () => {
    const json = VehicleModel.fromJson({ ...base, year: 2020 }).toJson();
    expect(Object.keys(json)).toEqual([
      'user_id',
      'vehicle_type',
      'brand',
      'model',
      'year',
      'registration_number',
      'vehicle_color',
      'fuel_type',
      'transmission',
      'chassis_number',
    ]);
    expect(json).toMatchObject({ year: 2020, registration_number: null, chassis_number: null });
  });
});

describe('VehicleDraft', () => {
  it.each([
    [
      'every field',
      {
        fuel_type: 'petrol',
        chassis_number: 'CH1',
        vehicle_color: 'Red',
        registration_number: 'MH12AB1234',
        year: 2021,
        model: 'City',
        brand: 'Honda',
        vehicle_type: 'car',
      },
      '{"vehicle_type":"car","brand":"Honda","model":"City","year":2021,"registration_number":"MH12AB1234","vehicle_color":"Red","chassis_number":"CH1","fuel_type":"petrol"}',
    ],
    [
      'the required fields only',
      { vehicle_type: 'bike', brand: 'Bajaj', model: 'Pulsar' },
      '{"vehicle_type":"bike","brand":"Bajaj","model":"Pulsar"}',
    ],
    [
      'a year that is not a number',
      { vehicle_type: 'car', brand: 'Honda', model: 'City', year: null },
      '{"vehicle_type":"car","brand":"Honda","model":"City","year":null}',
    ],
  ])('sends %s in the fixed key order, absent fields left out', (_, fields, sent) => {
    expect(JSON.stringify(new VehicleDraft(fields).toJson())).toBe(sent);
  });
});
