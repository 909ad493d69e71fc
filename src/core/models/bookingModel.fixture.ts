/** A complete booking as the backend sends it, with some keys replaced (undefined drops a key). */
export function bookingJson(overrides: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    id: 'bk-1',
    user_id: 'usr-1',
    vehicle_id: 'veh-1',
    service_center_id: 'sc-1',
    service_type: 'General Service',
    booking_date: '2025-03-05T00:00:00.000',
    status: 'pending',
    notes: 'Check the AC',
    vehicles: { brand: 'Maruti', model: 'Swift', registration_number: 'MH12AB1234', vehicle_type: 'car' },
    ...overrides,
  };
}
