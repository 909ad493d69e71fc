import { addDays, localDay } from './context';
import type { DB } from './db';
import { notFound } from './http';
import { newId } from './security';
import { DEMO_USER_ID } from './seed';

export interface BulkCounts {
  notifications: number;
  bookings: number;
  invoices: number;
}

const TYPES = ['request', 'service_due', 'booking_update', 'service_complete', 'invoice', 'system'] as const;
const STATUSES = ['pending', 'confirmed', 'in-progress', 'completed', 'cancelled'] as const;
const SERVICE_TYPES = [
  'General Service',
  'Oil Change',
  'Major Service',
  'Brake Service',
  'Tyre Change',
  'Other',
] as const;

/** Extra records for the demo customer, to measure long lists. */
export function bulkSeed(db: DB, counts: BulkCounts): BulkCounts {
  const demo = db.prepare<[string], { id: string }>('SELECT id FROM users WHERE id = ?').get(DEMO_USER_ID);
  if (!demo) throw notFound('The demo customer does not exist (reset the database first)');
  const vehicles = db
    .prepare<[string], { id: string }>('SELECT id FROM vehicles WHERE user_id = ? ORDER BY id')
    .all(DEMO_USER_ID);
  const centers = db
    .prepare<[], { id: string }>(
      'SELECT id FROM service_centers WHERE accepts_bookings = 1 AND is_active = 1 ORDER BY id',
    )
    .all();
  if ((counts.bookings > 0 || counts.invoices > 0) && (vehicles.length === 0 || centers.length === 0)) {
    throw notFound('The demo customer has no vehicles to book');
  }
  const target: BulkTarget = { vehicles, centers, today: localDay(), batch: newId('bulk').slice(-6) };
  db.transaction(() => {
    addNotifications(db, target.batch, counts.notifications);
    addBookings(db, target, counts.bookings);
    addInvoices(db, target, counts.invoices);
  })();
  return counts;
}

/** What the bulk records hang on: the demo customer's vehicles, bookable centres, and ids of one batch. */
interface BulkTarget {
  vehicles: { id: string }[];
  centers: { id: string }[];
  today: string;
  batch: string;
}

function addNotifications(db: DB, batch: string, count: number): void {
  const note = db.prepare(
    `INSERT INTO notifications (id, user_id, type, title, body, is_read, sent_at) VALUES (?, ?, ?, ?, ?, ?, ?)`,
  );
  for (let i = 0; i < count; i++) {
    const type = TYPES[i % TYPES.length];
    const sent = new Date(Date.now() - (i + 1) * 37 * 60_000).toISOString();
    note.run(
      `ntf-${batch}-${i}`,
      DEMO_USER_ID,
      type,
      `Update ${i + 1}`,
      `Bulk ${type} notification number ${i + 1}.`,
      i % 3 === 0 ? 0 : 1,
      sent,
    );
  }
}

function addBookings(db: DB, t: BulkTarget, count: number): void {
  const booking = db.prepare(
    `INSERT INTO bookings (id, user_id, vehicle_id, service_center_id, service_type, booking_date, status, created_at, updated_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  for (let i = 0; i < count; i++) {
    const status = STATUSES[i % STATUSES.length];
    const open = status === 'pending' || status === 'confirmed';
    const day = addDays(t.today, open ? 1 + (i % 80) : -1 - i);
    const now = new Date().toISOString();
    booking.run(
      `bk-${t.batch}-${i}`,
      DEMO_USER_ID,
      t.vehicles[i % t.vehicles.length].id,
      t.centers[i % t.centers.length].id,
      SERVICE_TYPES[i % SERVICE_TYPES.length],
      `${day}T10:00:00.000`,
      status,
      now,
      now,
    );
  }
}

function addInvoices(db: DB, t: BulkTarget, count: number): void {
  // Older than the seeded services, so that the vehicles' service status does not change.
  const service = db.prepare(
    `INSERT INTO vehicle_services (id, vehicle_id, user_id, service_center_id, service_date, next_service_date, service_type,
       labour_paise, total_paise, created_at, updated_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const item = db.prepare(
    `INSERT INTO service_items (id, service_id, position, item_name, status, cost_paise, created_at) VALUES (?, ?, ?, ?, ?, ?, ?)`,
  );
  const invoice = db.prepare(
    `INSERT INTO invoices (id, invoice_number, service_id, vehicle_id, user_id, service_center_id, service_date,
       items_paise, labour_paise, total_paise, footer_text, created_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  for (let i = 0; i < count; i++) {
    const vehicleId = t.vehicles[i % t.vehicles.length].id;
    const centerId = t.centers[i % t.centers.length].id;
    const date = `${addDays(t.today, -400 - i)}T10:00:00.000Z`;
    const serviceId = `svc-${t.batch}-${i}`;
    const labour = 50000 + (i % 7) * 2550;
    const parts = 30000 + (i % 5) * 1250;
    service.run(
      serviceId,
      vehicleId,
      DEMO_USER_ID,
      centerId,
      date,
      addDays(t.today, -220 - i),
      SERVICE_TYPES[i % SERVICE_TYPES.length],
      labour,
      labour + parts,
      date,
      date,
    );
    item.run(`${serviceId}-item-1`, serviceId, 0, 'Engine Oil', 'Replaced', parts, date);
    invoice.run(
      `inv-${t.batch}-${i}`,
      `INV-B${t.batch.toUpperCase()}-${String(i + 1).padStart(5, '0')}`,
      serviceId,
      vehicleId,
      DEMO_USER_ID,
      centerId,
      date,
      parts,
      labour,
      labour + parts,
      i % 2 === 0 ? 'Thank you!' : null,
      date,
    );
  }
}
