import { DateTimeValue } from '@/core/utils/dateTime';

import { BookingChanges, BookingDraft, BookingModel } from './bookingModel';
import { bookingJson } from './bookingModel.fixture';
import { DecodeError } from './json';

describe('BookingModel.fromJson', () => {
  it('reads the booking and the vehicle nested under `vehicles`', () => {
    const booking = BookingModel.fromJson(bookingJson({ brand: 'Top-level brand is ignored' }));
    expect(booking).toMatchObject({
      id: 'bk-1',
      vehicle_id: 'veh-1',
      service_center_id: 'sc-1',
      service_type: 'General Service',
      status: 'pending',
      notes: 'Check the AC',
      brand: 'Maruti',
      model: 'Swift',
      registration_number: 'MH12AB1234',
    });
  });

  it.each([
    ['user_id missing', { user_id: undefined }],
    ['user_id null', { user_id: null }],
    ['numeric id', { id: 42 }],
    ['booking_date missing', { booking_date: undefined }],
    ['booking_date that does not parse', { booking_date: 'next Tuesday' }],
    ['numeric status', { status: 1 }],
    ['vehicles as a list', { vehicles: [{ brand: 'Maruti' }] }],
    ['numeric vehicle_type inside vehicles', { vehicles: { brand: 'Maruti', vehicle_type: 4 } }],
    ['numeric registration inside vehicles', { vehicles: { registration_number: 1234 } }],
  ])('fails on %s', (_, overrides) => {
    expect(() => BookingModel.fromJson(bookingJson(overrides))).toThrow(DecodeError);
  });

  it.each([
    ['vehicles null', null, 'Vehicle'],
    ['vehicles absent', undefined, 'Vehicle'],
    ['model only', { model: 'Activa' }, 'Activa'],
    ['brand only', { brand: 'Honda', model: '' }, 'Honda'],
    ['empty registration', { brand: 'Honda', model: 'Activa', registration_number: '' }, 'Honda Activa'],
    ['registration wins', { brand: 'Honda', model: 'Activa', registration_number: 'KA01' }, 'KA01'],
  ])('vehicleDisplayName with %s', (_, vehicles, expected) => {
    expect(BookingModel.fromJson(bookingJson({ vehicles })).vehicleDisplayName).toBe(expected);
  });

  it.each([
    ['2025-03-05', { year: 2025, month: 3, day: 5, hour: 0, minute: 0, isUtc: false }],
    ['2025-03-05T10:30:00Z', { year: 2025, month: 3, day: 5, hour: 10, minute: 30, isUtc: true }],
    ['2025-03-05 10:30', { year: 2025, month: 3, day: 5, hour: 10, minute: 30, isUtc: false }],
    ['2025-03-05T23:30:00+05:30', { year: 2025, month: 3, day: 5, hour: 18, minute: 0, isUtc: true }],
  ])('reads booking_date %s as local or UTC', (text, fields) => {
    expect(BookingModel.fromJson(bookingJson({ booking_date: text })).booking_date).toMatchObject(fields);
  });
});

describe('BookingModel.toJson', () => {
  it('writes exactly the sent keys in order, notes null when absent', () => {
    const json = BookingModel.fromJson(
      bookingJson({ notes: undefined, booking_date: '2025-03-05T10:30:00Z' }),
    ).toJson();
    expect(Object.keys(json)).toEqual(['vehicle_id', 'service_center_id', 'service_type', 'booking_date', 'notes']);
    expect(json).toEqual({
      vehicle_id: 'veh-1',
      service_center_id: 'sc-1',
      service_type: 'General Service',
      booking_date: '2025-03-05T10:30:00.000Z',
      notes: null,
    });
  });
});

describe('dates sent to the backend', () => {
  it.each([
    ['a picked day', DateTimeValue.local(2025, 3, 5), '2025-03-05T00:00:00.000'],
    ['local time with milliseconds', DateTimeValue.local(2025, 12, 31, 23, 59, 58, 7), '2025-12-31T23:59:58.007'],
    [
      'microseconds kept when not zero',
      DateTimeValue.parse('2025-03-05T10:30:00.123456')!,
      '2025-03-05T10:30:00.123456',
    ],
    ['zero microseconds left out', DateTimeValue.parse('2025-03-05T10:30:00.123000')!, '2025-03-05T10:30:00.123'],
    ['UTC keeps its Z', DateTimeValue.parse('2025-03-05T10:30:00Z')!, '2025-03-05T10:30:00.000Z'],
    ['UTC with microseconds', DateTimeValue.parse('2025-03-05T10:30:00.000001Z')!, '2025-03-05T10:30:00.000001Z'],
  ])('%s', (_, value, expected) => {
    expect(value.toIsoString()).toBe(expected);
  });
});

describe('request bodies', () => {
  const booking = {
    vehicle_id: 'veh-1',
    service_center_id: 'sc-1',
    service_type: 'Oil Change',
    booking_date: DateTimeValue.local(2025, 3, 5),
  };

  it.each([
    [
      'a new booking with notes',
      new BookingDraft({ ...booking, notes: 'Front brakes' }),
      '{"vehicle_id":"veh-1","service_center_id":"sc-1","service_type":"Oil Change","booking_date":"2025-03-05T00:00:00.000","notes":"Front brakes"}',
    ],
    [
      'a new booking without notes, which has no notes key',
      new BookingDraft(booking),
      '{"vehicle_id":"veh-1","service_center_id":"sc-1","service_type":"Oil Change","booking_date":"2025-03-05T00:00:00.000"}',
    ],
    [
      'the changes of the edit sheet',
      new BookingChanges({
        service_type: 'Major Service',
        booking_date: DateTimeValue.utc(2025, 3, 5, 10, 30),
        notes: '',
      }),
      '{"service_type":"Major Service","booking_date":"2025-03-05T10:30:00.000Z","notes":""}',
    ],
  ])('%s: keys in order, the date in its ISO form', (_, input, sent) => {
    expect(JSON.stringify(input.toJson())).toBe(sent);
  });
});
