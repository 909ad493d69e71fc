/** A vehicle as the backend sends it, with some keys replaced (undefined drops a key). */
export function vehicleJson(overrides: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    id: 'veh-1',
    user_id: 'usr-1',
    vehicle_type: 'car',
    brand: 'Maruti',
    model: 'Swift',
    year: 2021,
    registration_number: 'MH12AB1234',
    is_active: true,
    ...overrides,
  };
}
