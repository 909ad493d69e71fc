import { DecodeError, toStringList } from './json';
import { readCentreList, ServiceCenterModel } from './serviceCenterModel';

const base = { id: 'sc-1', name: 'Speed Motors' };
const decode = (change: Record<string, unknown>) => ServiceCenterModel.fromJson({ ...base, ...change });

describe('ServiceCenterModel.fromJson', () => {
  it.each([
    ['phone as a number becomes its digits', { phone: 9876543210 }, 'phone', '9876543210'],
    ['a missing phone is empty text', {}, 'phone', ''],
    ['a null phone is empty text', { phone: null }, 'phone', ''],
    ['a whole rating', { rating: 4 }, 'rating', 4],
    ['a decimal rating', { rating: 4.5 }, 'rating', 4.5],
    ['a rating as text', { rating: '4.5' }, 'rating', 4.5],
    ['a rating text that is not a number', { rating: 'great' }, 'rating', undefined],
    ['a missing rating', {}, 'rating', undefined],
    ['vehicle_types as text', { vehicle_types: 'car' }, 'vehicle_types', []],
    ['vehicle_types with a number', { vehicle_types: [1, 'car'] }, 'vehicle_types', ['1', 'car']],
    ['missing service_types', {}, 'service_types', []],
    ['accepts_bookings absent', {}, 'accepts_bookings', true],
    ['accepts_bookings false', { accepts_bookings: false }, 'accepts_bookings', false],
  ])('%s', (_, change, key, expected) => {
    expect(decode(change)[key as keyof ServiceCenterModel]).toEqual(expected);
  });

  it.each([
    ['accepts_bookings as the text "true"', { accepts_bookings: 'true' }],
    ['a numeric pincode', { pincode: 411001 }],
    ['details without id', { details: { service_center_id: 'sc-1' } }],
    ['details that are not an object', { details: 'verified' }],
    ['a details year given as text', { details: { id: 'd', service_center_id: 'sc-1', year_established: '1999' } }],
    ['a numeric details date', { details: { id: 'd', service_center_id: 'sc-1', submitted_at: 20240101 } }],
    ['a numeric id', { id: 1 }],
    ['a missing name', { name: undefined }],
    ['a city that is an object', { city: { name: 'Pune' } }],
    ['an is_verified that is text', { is_verified: 'yes' }],
  ])('fails on %s', (_, change) => {
    expect(() => decode(change)).toThrow(DecodeError);
  });

  it.each([
    ['coordinates of any kind', { latitude: 'north', longitude: { x: 1 } }],
    ['brands_serviced that is not a list', { brands_serviced: 5 }],
    ['details with an unparseable date', { details: { id: 'd', service_center_id: 'sc-1', verified_at: 'soon' } }],
    ['a null details', { details: null }],
  ])('accepts %s', (_, change) => {
    expect(decode(change).id).toBe('sc-1');
  });
});

describe('toStringList', () => {
  it.each([
    [
      ['car', 2, 2.5, true, null],
      ['car', '2', '2.5', 'true', 'null'],
    ],
    ['car', []],
    [null, []],
    [undefined, []],
    [{ 0: 'car' }, []],
  ])('%j gives %j', (value, expected) => {
    expect(toStringList(value)).toEqual(expected);
  });
});

describe('readCentreList', () => {
  const centre = (id: string) => ({ id, name: `Centre ${id}` });
  const ids = (list: ServiceCenterModel[]) => list.map((c) => c.id);

  it.each([
    ['centers', { centers: [centre('a')] }, ['a']],
    ['service_centers', { service_centers: [centre('b')] }, ['b']],
    ['serviceCenters', { serviceCenters: [centre('c')] }, ['c']],
    ['centers before the others', { serviceCenters: [centre('c')], centers: [centre('a')] }, ['a']],
    ['a null key is passed over', { centers: null, service_centers: [centre('b')] }, ['b']],
    ['none of the keys', { data: [centre('a')] }, []],
    ['a body that is not an object', [centre('a')], []],
  ])('reads %s', (_, body, expected) => {
    expect(ids(readCentreList(body))).toEqual(expected);
  });

  it.each([
    ['a list that is not a list', { centers: { a: centre('a') } }],
    ['one bad entry', { service_centers: [centre('a'), { id: 'b' }] }],
    ['an entry that is not an object', { centers: ['a'] }],
  ])('fails on %s', (_, body) => {
    expect(() => readCentreList(body)).toThrow(DecodeError);
  });

  it('decodes only the first entries up to the limit, so a bad later one does not matter', () => {
    const body = { service_centers: [...'abcdefg'].map(centre).concat([{ id: 'bad' } as never]) };
    expect(ids(readCentreList(body, 6))).toEqual([...'abcdef']);
  });
});
