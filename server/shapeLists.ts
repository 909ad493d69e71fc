// Lists of records shaped with the rows they refer to.
import type { BookingRow, CenterRow, DB, InvoiceRow, RequestRow, ServiceItemRow, ServiceRow, UserRow } from './db';
import { opt, rupees, rupeesText } from './shape';
import type { JsonObject } from '../src/core/wire/json';

/**
 * Mirrors the columns selected in `vehicleSummaries`. The row type is asserted, not checked
 * against the SQL, so a field added here must be added to that query too.
 */
interface VehicleSummary {
  id: string;
  brand: string;
  model: string;
  registration_number: string | null;
  vehicle_type: string;
}

// Lists are shaped with one query per related table, whatever their length: the ids go in as one
// JSON list. A query per record would hold the one thread for seconds on a long list.
const IDS = 'SELECT value FROM json_each(?)';

/**
 * Loads rows by id and keys them by id. `sql` needs exactly one parameter, the JSON list, and must
 * return an `id` column. An id without a row is simply not in the map, so callers get undefined
 * for it, and the order of the rows does not matter.
 */
function byId<T extends { id: string }>(db: DB, sql: string, ids: Iterable<string | null>): Map<string, T> {
  // Nulls are dropped and repeats collapse: ['a', null, 'a'] asks for ['a'].
  const wanted = [...new Set([...ids].filter((id): id is string => id !== null))];
  // An empty list, or one of nulls alone, costs no query.
  if (wanted.length === 0) return new Map();
  return new Map(
    db
      .prepare<[string], T>(sql)
      .all(JSON.stringify(wanted))
      .map((row) => [row.id, row]),
  );
}

const vehicleSummaries = (db: DB, ids: Iterable<string>) =>
  byId<VehicleSummary>(
    db,
    `SELECT id, brand, model, registration_number, vehicle_type FROM vehicles WHERE id IN (${IDS})`,
    ids,
  );
/**
 * Accepts nulls because a service record may have no centre; `byId` filters them out.
 */
const centersById = (db: DB, ids: Iterable<string | null>) =>
  byId<CenterRow>(db, `SELECT * FROM service_centers WHERE id IN (${IDS})`, ids);

function vehicleSummaryJson(v: VehicleSummary): JsonObject {
  return {
    id: v.id,
    brand: v.brand,
    model: v.model,
    registration_number: opt(v.registration_number),
    vehicle_type: v.vehicle_type,
  };
}

const centerSummaryJson = (c: CenterRow): JsonObject => ({ id: c.id, name: c.name, city: opt(c.city) });

/** Bookings with their vehicle and centre. */
export function bookingsJson(db: DB, bookings: BookingRow[]): JsonObject[] {
  const vehicles = vehicleSummaries(
    db,
    bookings.map((b) => b.vehicle_id),
  );
  const centers = centersById(
    db,
    bookings.map((b) => b.service_center_id),
  );
  // Mapping over the input keeps its order and length. A booking whose vehicle or centre was not
  // found still comes out, without that object.
  return bookings.map((b) => {
    const vehicle = vehicles.get(b.vehicle_id);
    const center = centers.get(b.service_center_id);
    return {
      id: b.id,
      user_id: b.user_id,
      vehicle_id: b.vehicle_id,
      service_center_id: b.service_center_id,
      service_type: b.service_type,
      booking_date: b.booking_date,
      status: b.status,
      notes: opt(b.notes),
      created_at: b.created_at,
      updated_at: b.updated_at,
      // One object under a plural key: the shape of the joined query the app was built against.
      vehicles: vehicle ? vehicleSummaryJson(vehicle) : undefined,
      service_centers: center ? centerSummaryJson(center) : undefined,
    };
  });
}

/**
 * A list of one goes through the list code, so single and listed bookings cannot drift apart in
 * shape. Index 0 exists because each input row gives one output.
 */
export const bookingJson = (db: DB, b: BookingRow): JsonObject => bookingsJson(db, [b])[0];

/**
 * The cost leaves as a number in rupees: 24950 paise becomes 249.5.
 */
function itemJson(i: ServiceItemRow): JsonObject {
  return {
    id: i.id,
    service_id: i.service_id,
    item_name: i.item_name,
    status: i.status,
    cost: rupees(i.cost_paise),
    notes: opt(i.notes),
    expiry_date: opt(i.expiry_date),
    created_at: i.created_at,
  };
}

/** Service records with their items, their vehicle and the centre that did the work. */
export function servicesJson(db: DB, services: ServiceRow[]): JsonObject[] {
  // Grouped by service rather than keyed by row id as in `byId`, because one service can have
  // several items.
  const items = new Map<string, ServiceItemRow[]>();
  if (services.length > 0) {
    const rows = db
      .prepare<[string], ServiceItemRow>(
        `SELECT * FROM service_items WHERE service_id IN (${IDS}) ORDER BY service_id, position`,
      )
      .all(JSON.stringify(services.map((s) => s.id)));
    // The query sorts by position within each service, so appending keeps the items in their
    // stored order.
    for (const item of rows) {
      const list = items.get(item.service_id);
      if (list) list.push(item);
      else items.set(item.service_id, [item]);
    }
  }
  const vehicles = vehicleSummaries(
    db,
    services.map((s) => s.vehicle_id),
  );
  const centers = centersById(
    db,
    services.map((s) => s.service_center_id),
  );
  return services.map((s) => {
    const vehicle = vehicles.get(s.vehicle_id);
    // A record without a centre skips the lookup, since the map's keys are strings and null is not
    // one.
    const center = s.service_center_id ? centers.get(s.service_center_id) : undefined;
    return {
      id: s.id,
      vehicle_id: s.vehicle_id,
      user_id: s.user_id,
      service_center_id: opt(s.service_center_id),
      booking_id: opt(s.booking_id),
      service_date: s.service_date,
      next_service_date: opt(s.next_service_date),
      odometer_km: opt(s.odometer_km),
      service_type: s.service_type,
      // Labour comes as a decimal text and the total as a number, as the production database answers.
      labour_cost: rupeesText(s.labour_paise),
      total_cost: rupees(s.total_paise),
      notes: opt(s.notes),
      status: s.status,
      items: (items.get(s.id) ?? []).map(itemJson),
      vehicle: vehicle ? vehicleSummaryJson(vehicle) : undefined,
      service_center: center ? centerSummaryJson(center) : undefined,
      created_at: s.created_at,
      updated_at: s.updated_at,
    };
  });
}

export const serviceJson = (db: DB, s: ServiceRow): JsonObject => servicesJson(db, [s])[0];

/** Invoices, each with its service record in full. */
export function invoicesJson(db: DB, invoices: InvoiceRow[]): JsonObject[] {
  // Invoices sharing a service load it once, because `byId` removes repeated ids.
  const serviceRows = byId<ServiceRow>(
    db,
    `SELECT * FROM vehicle_services WHERE id IN (${IDS})`,
    invoices.map((i) => i.service_id),
  );
  // `id` has the broad JSON value type here, so `String` makes it a key that `inv.service_id` can
  // look up.
  const services = new Map(servicesJson(db, [...serviceRows.values()]).map((s) => [String(s.id), s]));
  // Labour is a number on the invoice but text inside its nested service: 149950 paise gives
  // 1499.5 here and "1499.50" there. An invoice whose service row was not found comes out without
  // `service`.
  return invoices.map((inv) => ({
    id: inv.id,
    invoice_number: inv.invoice_number,
    service_id: inv.service_id,
    vehicle_id: inv.vehicle_id,
    user_id: inv.user_id,
    service_center_id: opt(inv.service_center_id),
    service_date: inv.service_date,
    items_cost: rupees(inv.items_paise),
    labour_cost: rupees(inv.labour_paise),
    // Totals are numeric in the database and arrive as text.
    total_cost: rupeesText(inv.total_paise),
    footer_text: opt(inv.footer_text),
    notes: opt(inv.notes),
    created_at: inv.created_at,
    service: services.get(inv.service_id),
  }));
}

/**
 * Takes up to four queries: the service row, then that service's items, vehicle and centre.
 */
export const invoiceJson = (db: DB, inv: InvoiceRow): JsonObject => invoicesJson(db, [inv])[0];

/** Requests with both parties' names. */
export function requestsJson(db: DB, requests: RequestRow[]): JsonObject[] {
  // Senders and receivers go into one lookup, so someone who appears as both is read once.
  // Selecting three columns keeps the rest of the user row, such as the password hash, out of
  // memory and out of the answer.
  const users = byId<Pick<UserRow, 'id' | 'display_name' | 'email'>>(
    db,
    `SELECT id, display_name, email FROM users WHERE id IN (${IDS})`,
    requests.flatMap((r) => [r.from_user_id, r.to_user_id]),
  );
  // Undefined when the user row was not found; the request itself still carries the plain id.
  const party = (id: string): JsonObject | undefined => {
    const u = users.get(id);
    return u ? { id: u.id, display_name: opt(u.display_name), email: u.email } : undefined;
  };
  return requests.map((r) => ({
    id: r.id,
    type: r.type,
    status: r.status,
    message: opt(r.message),
    from_user_id: r.from_user_id,
    to_user_id: r.to_user_id,
    entity_type: r.entity_type,
    entity_id: r.entity_id,
    role: r.role,
    created_at: r.created_at,
    updated_at: r.updated_at,
    from_user: party(r.from_user_id),
    to_user: party(r.to_user_id),
  }));
}

export const requestJson = (db: DB, r: RequestRow): JsonObject => requestsJson(db, [r])[0];
