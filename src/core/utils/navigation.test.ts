import { vehicleServicesPath } from './navigation';

describe('vehicleServicesPath', () => {
  // Whatever a name or id holds, the page stays the vehicle's service list and the title comes back whole.
  test.each([
    ['veh-1', 'Maruti Swift (2021)', '/service-history/veh-1?name=Maruti%20Swift%20(2021)'],
    ['veh/2', 'A&B #1 ?x=y', '/service-history/veh%2F2?name=A%26B%20%231%20%3Fx%3Dy'],
    ['veh-3', '../../settings', '/service-history/veh-3?name=..%2F..%2Fsettings'],
    ['veh-4', '100% Ré', '/service-history/veh-4?name=100%25%20R%C3%A9'],
  ])('%s, %s', (id, displayName, expected) => {
    const path = vehicleServicesPath({ id, displayName });
    expect(path).toBe(expected);
    const url = new URL(path, 'https://app.example');
    const [, page, vehicleId, ...more] = url.pathname.split('/');
    expect([page, decodeURIComponent(vehicleId ?? ''), more]).toEqual(['service-history', id, []]);
    expect(url.searchParams.get('name')).toBe(displayName);
  });
});
