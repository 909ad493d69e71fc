/** A service centre as the backend sends it, with some keys replaced (undefined drops a key). */
export function centreJson(overrides: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    id: 'sc-1',
    name: 'Speed Motors',
    phone: '+919876543210',
    city: 'Pune',
    rating: 4.5,
    vehicle_types: ['car'],
    service_types: ['general'],
    accepts_bookings: true,
    ...overrides,
  };
}
