/** A service record as the backend sends it, with some keys replaced (undefined drops a key). */
export function serviceJson(overrides: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    id: 'svc-1',
    vehicle_id: 'veh-1',
    user_id: 'usr-1',
    service_date: '2025-03-05T10:00:00',
    service_type: 'general',
    labour_cost: '450.00',
    total_cost: 1299.5,
    items: [],
    vehicle: { id: 'veh-1', brand: 'Maruti', model: 'Swift', vehicle_type: 'car' },
    ...overrides,
  };
}

/** A line item of a service record. */
export function serviceItemJson(overrides: Record<string, unknown> = {}): Record<string, unknown> {
  return { id: 'it-1', service_id: 'svc-1', item_name: 'Engine oil', status: 'replaced', cost: 800, ...overrides };
}

/** A vehicle with its service status, as the backend sends it. */
export function vehicleStatusJson(overrides: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    id: 'veh-1',
    user_id: 'usr-1',
    vehicle_type: 'car',
    brand: 'Maruti',
    model: 'Swift',
    year: 2021,
    service_status: 'completed',
    total_services: 1,
    ...overrides,
  };
}
