/*
 * Lets customers list, request, change and cancel their bookings, and moves a booking from one
 * status to another. A new booking is stored as pending once its vehicle, centre and day have been
 * checked. Changing and cancelling first load the booking through myBooking, which lets only its
 * owner through, and need it to be still open. Cancelling goes on to setBookingStatus, which
 * writes the status, notifies the customer and, on completion, files the service record and
 * invoice in the same transaction.
 */
import type { BookingBody, BookingChangesBody } from '../../src/core/wire/bodies';
import { visibleVehicle } from '../access';
import { addDays, type AppRouter, localDay, me, nowIso, type RequestContext } from '../context';
import type { BookingRow, CenterRow, DB, VehicleRow } from '../db';
import { badRequest, conflict, created, notFound, ok } from '../http';
import { notify } from '../notify';
import { pagedList } from '../pages';
import { newId } from '../security';
import { bookingJson, bookingsJson } from '../shapeLists';
import { type Body, optionalText, requireIsoDate, requireText } from '../validate';
import { numberOption } from './options';

/**
 * The statuses setBookingStatus accepts. Each needs an entry in STATUS_NOTE: without one, reading
 * the note's title would throw and roll the change back.
 */
const STATUSES = ['pending', 'confirmed', 'in-progress', 'completed', 'cancelled'] as const;
/**
 * Statuses in which the customer may still change or cancel. Only update and cancel ask this;
 * setBookingStatus does not.
 */
const OPEN = new Set(['pending', 'confirmed']);

const getBooking = (db: DB, id: string) =>
  db.prepare<[string], BookingRow>('SELECT * FROM bookings WHERE id = ?').get(id);

function myBooking(ctx: RequestContext): BookingRow {
  const booking = getBooking(ctx.svc.db, ctx.params.id);
  // Someone else's booking gets the same 404 as a missing one, so the answer does not show that
  // the id exists.
  if (!booking || booking.user_id !== me(ctx).id) throw notFound('Booking not found');
  return booking;
}

/** A booking day lies between today and the advance window (90 days by default). */
function checkBookingDay(db: DB, day: string): void {
  // Days are compared as text, which works because year-month-day strings sort in date order. Both
  // ends are allowed: with a window of 90, the 90th day from today is accepted and the 91st is
  // refused.
  const today = localDay();
  const last = addDays(today, numberOption(db, 'booking_advance_days'));
  if (day < today)
    throw badRequest('The booking date cannot be in the past', 'validation_error', { field: 'booking_date' });
  if (day > last) {
    throw badRequest(
      `Bookings can be made at most ${numberOption(db, 'booking_advance_days')} days ahead`,
      'validation_error',
      {
        field: 'booking_date',
      },
    );
  }
}

function vehicleName(v: Pick<VehicleRow, 'brand' | 'model'>): string {
  return `${v.brand} ${v.model}`;
}

function list(ctx: RequestContext) {
  const db = ctx.svc.db;
  // The id comes last in the order to settle ties in day and creation time; without it, rows that
  // tie could change places between pages.
  return pagedList<BookingRow>(
    db,
    {
      sql: 'SELECT * FROM bookings WHERE user_id = @me',
      params: { me: me(ctx).id },
      orderBy: ['booking_date', 'created_at', 'id'],
    },
    { key: 'bookings', shape: (rows) => bookingsJson(db, rows) },
  );
}

function create(ctx: RequestContext) {
  const body: Body<BookingBody> = ctx.body;
  const user = me(ctx);
  const db = ctx.svc.db;
  const vehicleId = requireText(body, 'vehicle_id', 'Vehicle', { max: 64 });
  const centerId = requireText(body, 'service_center_id', 'Service centre', { max: 64 });
  const serviceType = requireText(body, 'service_type', 'Service type', { max: 60 });
  const date = requireIsoDate(body, 'booking_date', 'Booking date');
  const notes = optionalText(body, 'notes', 'Notes', { max: 500 });
  const vehicle = visibleVehicle(db, user.id, vehicleId);
  if (!vehicle) throw notFound('Vehicle not found');
  const center = db
    .prepare<[string], CenterRow>('SELECT * FROM service_centers WHERE id = ? AND is_active = 1')
    .get(centerId);
  // An inactive centre is answered like a missing one, while an active centre that has paused
  // bookings gets a 409 of its own.
  if (!center) throw notFound('Service centre not found');
  if (center.accepts_bookings !== 1)
    throw conflict('This service centre is not accepting bookings right now', 'not_accepting_bookings');
  // The limits are checked on the calendar day alone, while the row below stores the date's full
  // text.
  checkBookingDay(db, date.day);
  const id = newId('bk');
  const now = nowIso();
  // Booking and notification stand or fall together: a refusal then never hides a stored booking.
  db.transaction(() => {
    db.prepare(
      `INSERT INTO bookings (id, user_id, vehicle_id, service_center_id, service_type, booking_date, status, notes, created_at, updated_at)
       VALUES (?, ?, ?, ?, ?, ?, 'pending', ?, ?, ?)`,
    ).run(id, user.id, vehicle.id, center.id, serviceType, date.text, notes || null, now, now);
    notify(db, user.id, {
      type: 'booking_update',
      title: 'Booking requested',
      body: `${center.name} has received your ${serviceType} booking for the ${vehicleName(vehicle)} on ${date.day}.`,
      entityType: 'booking',
      entityId: id,
    });
  })();
  const booking = getBooking(db, id);
  if (!booking) throw notFound('Booking not found');
  return created(bookingJson(db, booking));
}

/**
 * Changes type, date or notes of an open booking. The status stays as it was, so a confirmed
 * booking remains confirmed, and no notification is written.
 */
function update(ctx: RequestContext) {
  const booking = myBooking(ctx);
  const db = ctx.svc.db;
  if (!OPEN.has(booking.status)) throw conflict('This booking can no longer be changed', 'booking_closed');
  const body: Body<BookingChangesBody> = ctx.body;
  // A field left out keeps its stored value; one that is sent must pass the same check as in
  // create.
  const serviceType =
    body.service_type === undefined
      ? booking.service_type
      : requireText(body, 'service_type', 'Service type', { max: 60 });
  let bookingDate = booking.booking_date;
  if (body.booking_date !== undefined) {
    const date = requireIsoDate(body, 'booking_date', 'Booking date');
    // An unchanged day is fine even if it has meanwhile passed.
    if (date.day !== booking.booking_date.slice(0, 10)) checkBookingDay(db, date.day);
    // Stored even when the day is the same, so a change in the text after the day is kept.
    bookingDate = date.text;
  }
  // Three cases: left out keeps the old notes, while null and an empty text both store null.
  const notes = optionalText(body, 'notes', 'Notes', { max: 500 });
  db.prepare('UPDATE bookings SET service_type = ?, booking_date = ?, notes = ?, updated_at = ? WHERE id = ?').run(
    serviceType,
    bookingDate,
    notes === undefined ? booking.notes : notes || null,
    nowIso(),
    booking.id,
  );
  const saved = getBooking(db, booking.id);
  if (!saved) throw notFound('Booking not found');
  return ok(bookingJson(db, saved));
}

function cancel(ctx: RequestContext) {
  const booking = myBooking(ctx);
  if (!OPEN.has(booking.status)) throw conflict('This booking can no longer be cancelled', 'booking_closed');
  // The row is kept and only marked cancelled, so it still shows up in the customer's list.
  return ok(setBookingStatus(ctx.svc.db, booking.id, 'cancelled'));
}

/**
 * Keyed by plain string, so the compiler does not notice a status that has no entry here.
 */
const STATUS_NOTE: Record<string, { title: string; body: (center: string, vehicle: string) => string }> = {
  confirmed: { title: 'Booking confirmed', body: (c, v) => `${c} confirmed your booking for the ${v}.` },
  'in-progress': { title: 'Service started', body: (c, v) => `${c} has started work on your ${v}.` },
  completed: { title: 'Service completed', body: (c, v) => `${c} has finished servicing your ${v}.` },
  cancelled: { title: 'Booking cancelled', body: (c, v) => `Your booking at ${c} for the ${v} was cancelled.` },
  pending: {
    title: 'Booking pending',
    body: (c, v) => `Your booking at ${c} for the ${v} is waiting for confirmation.`,
  },
};

/**
 * Moves a booking to a new status and tells its customer. Completing one also files the service
 * record and its invoice, as the centre's system would.
 */
export function setBookingStatus(db: DB, bookingId: string, status: string) {
  // The parameter is a plain string, so this check is what keeps unknown values out of the table.
  // The cast only lets includes accept it.
  if (!(STATUSES as readonly string[]).includes(status)) {
    throw badRequest(`status must be one of ${STATUSES.join(', ')}`);
  }
  const booking = getBooking(db, bookingId);
  if (!booking) throw notFound('Booking not found');
  const vehicle = db.prepare<[string], VehicleRow>('SELECT * FROM vehicles WHERE id = ?').get(booking.vehicle_id);
  // Unlike create, this does not ask for is_active, so a centre closed since the booking was made
  // is still named in the notices.
  const center = db
    .prepare<[string], CenterRow>('SELECT * FROM service_centers WHERE id = ?')
    .get(booking.service_center_id);
  const centerName = center?.name ?? 'The service centre';
  // The fallback still reads well in the notes ("your vehicle"). Without a vehicle row, completing
  // files no service record.
  const name = vehicle ? vehicleName(vehicle) : 'vehicle';
  // Status, notices, service record and invoice are saved together: if filing fails, the booking
  // keeps its old status and completing it can be tried again.
  db.transaction(() => {
    db.prepare('UPDATE bookings SET status = ?, updated_at = ? WHERE id = ?').run(status, nowIso(), booking.id);
    // Compares with the row read before the update. Setting the same status again only renews
    // updated_at; the return leaves the callback, so the transaction still commits and the booking
    // is still answered.
    if (status === booking.status) return;
    const note = STATUS_NOTE[status];
    notify(db, booking.user_id, {
      type: 'booking_update',
      title: note.title,
      body: note.body(centerName, name),
      entityType: 'booking',
      entityId: booking.id,
    });
    if (status === 'completed' && vehicle) fileServiceRecord(db, booking, vehicle, centerName);
  })();
  const saved = getBooking(db, booking.id);
  if (!saved) throw notFound('Booking not found');
  return bookingJson(db, saved);
}

function fileServiceRecord(db: DB, booking: BookingRow, vehicle: VehicleRow, centerName: string): void {
  // Keeps one service record per booking. A booking moved from completed to confirmed and back to
  // completed finds its first record and gets no second invoice.
  const exists = db
    .prepare<[string], { id: string }>('SELECT id FROM vehicle_services WHERE booking_id = ?')
    .get(booking.id);
  if (exists) return;
  const now = nowIso();
  const serviceId = newId('svc');
  // Amounts are whole paise: 49900 for labour plus 35000 for the item makes 84900, or 849 rupees.
  // The record and the invoice must both carry this same sum.
  const labour = 49900;
  const item = 35000;
  // Stored first because the item and the invoice refer to its id. The next service date, 180 days
  // from today, is the due day the reminder sweep reads from the vehicle's newest record.
  db.prepare(
    `INSERT INTO vehicle_services (id, vehicle_id, user_id, service_center_id, booking_id, service_date, next_service_date,
       service_type, labour_paise, total_paise, created_at, updated_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  ).run(
    serviceId,
    vehicle.id,
    vehicle.user_id,
    booking.service_center_id,
    booking.id,
    now,
    addDays(localDay(), 180),
    booking.service_type,
    labour,
    labour + item,
    now,
    now,
  );
  // The only item, so it takes position 0, and its cost is the whole difference between labour and
  // total.
  db.prepare(
    `INSERT INTO service_items (id, service_id, position, item_name, status, cost_paise, created_at)
     VALUES (?, ?, 0, 'Consumables', 'Replaced', ?, ?)`,
  ).run(newId('item'), serviceId, item, now);
  const invoiceId = newId('inv');
  // The year followed by the last six characters of the invoice id in capitals: an id ending in
  // a1b2c3 gives a number ending in A1B2C3.
  const number = `INV-${now.slice(0, 4)}-${invoiceId.slice(-6).toUpperCase()}`;
  // Date and amounts are copied into the invoice, not looked up through service_id, so the two
  // rows hold them separately.
  db.prepare(
    `INSERT INTO invoices (id, invoice_number, service_id, vehicle_id, user_id, service_center_id, service_date,
       items_paise, labour_paise, total_paise, footer_text, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  ).run(
    invoiceId,
    number,
    serviceId,
    vehicle.id,
    vehicle.user_id,
    booking.service_center_id,
    now,
    item,
    labour,
    labour + item,
    `Thank you for choosing ${centerName}.`,
    now,
  );
  // The record, the invoice and these two notices belong to the vehicle's user, while the status
  // notice goes to the one who booked. Nothing here requires them to be the same person.
  notify(db, vehicle.user_id, {
    type: 'service_complete',
    title: 'Service record added',
    body: `${booking.service_type} for your ${vehicleName(vehicle)} has been added to its history.`,
    entityType: 'service',
    entityId: serviceId,
  });
  // The last of three notices a first completion writes, after the status change and the service
  // record.
  notify(db, vehicle.user_id, {
    type: 'invoice',
    title: 'Invoice ready',
    body: `Invoice ${number} from ${centerName} is ready.`,
    entityType: 'invoice',
    entityId: invoiceId,
  });
}

/**
 * Among these routes only the delete reaches setBookingStatus, and always with 'cancelled', so a
 * customer cannot confirm or complete a booking here.
 */
export function registerBookingRoutes(r: AppRouter): void {
  r.get('/api/bookings', 'customer', list);
  r.post('/api/bookings', 'customer', create);
  r.put('/api/bookings/:id', 'customer', update);
  r.delete('/api/bookings/:id', 'customer', cancel);
}
