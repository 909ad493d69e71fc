import { serviceJson } from './vehicleServiceModel.fixture';

/** An invoice as the backend sends it, with some keys replaced (undefined drops a key). */
export function invoiceJson(overrides: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    id: 'inv-1',
    invoice_number: 'INV-7',
    service_id: 'svc-1',
    vehicle_id: 'veh-1',
    user_id: 'usr-1',
    service_date: '2025-03-05T10:00:00',
    items_cost: 800,
    labour_cost: '450.00',
    total_cost: '1250.00',
    created_at: '2025-03-05T12:00:00',
    service: serviceJson(),
    ...overrides,
  };
}
