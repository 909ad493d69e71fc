/*
 * Manages customers' vehicles: listing, reading, creating, changing, deleting, and looking one up
 * by registration number. Reading is open to everyone who can see a vehicle, whereas update and
 * remove pass through ownVehicle first. Registration numbers are kept twice, as entered in
 * capitals and as a reduced key in reg_key, and both the uniqueness check and the lookup use the
 * key. Each write to the number therefore has to set the key as well.
 */
import type { VehicleBody } from '../../src/core/wire/bodies';
import { VISIBLE_VEHICLE_IDS, visibleVehicle } from '../access';
import { type AppRouter, me, nowIso, type RequestContext } from '../context';
import type { DB, VehicleRow } from '../db';
import { conflict, created, forbidden, notFound, ok } from '../http';
import { newId } from '../security';
import { vehicleJson } from '../shape';
import { type Body, optionalInt, optionalText, requireText } from '../validate';

/** Registration numbers compare without blanks and hyphens, in capitals. */
export const regKey = (reg: string) => reg.replace(/[\s-]/g, '').toUpperCase();

/** What a create or update sets; a key left out keeps its value. */
type VehicleFields = Partial<VehicleBody>;

/**
 * Reads the body for both create and update. On create the type, brand and model must be present;
 * on update they are checked only if sent. In the result undefined means "leave alone" and null
 * means "clear", and update depends on that difference.
 */
function readFields(body: Body<VehicleBody>, creating: boolean): VehicleFields {
  const required = (key: keyof VehicleBody, label: string) =>
    creating || body[key] !== undefined ? requireText(body, key, label, { max: 60 }) : undefined;
  // Null and undefined pass through unchanged, so the meaning of a cleared or left-out field
  // survives.
  const upper = (v: string | null | undefined) => (typeof v === 'string' ? v.toUpperCase() : v);
  // An empty text clears an optional value.
  const blankToNull = (v: string | null | undefined) => (v === '' ? null : v);
  // Allows for models sold ahead of their year: during 2030 the highest accepted year is 2031.
  const maxYear = new Date().getFullYear() + 1;
  return {
    vehicle_type: required('vehicle_type', 'Vehicle type')?.toLowerCase(),
    brand: required('brand', 'Brand'),
    model: required('model', 'Model'),
    year: optionalInt(body, 'year', 'Year', { min: 1900, max: maxYear }),
    registration_number: blankToNull(
      upper(optionalText(body, 'registration_number', 'Registration number', { max: 20 })),
    ),
    vehicle_color: blankToNull(optionalText(body, 'vehicle_color', 'Colour', { max: 40 })),
    fuel_type: blankToNull(optionalText(body, 'fuel_type', 'Fuel type', { max: 30 })),
    transmission: blankToNull(optionalText(body, 'transmission', 'Transmission', { max: 30 })),
    chassis_number: blankToNull(upper(optionalText(body, 'chassis_number', 'Chassis number', { max: 30 }))),
  };
}

/**
 * Compares by key, so "ab-12 cd" collides with a stored "AB12CD". The exceptId lets a vehicle keep
 * its own number on update; null, as passed on create, exempts nobody.
 */
function refuseTakenRegistration(db: DB, reg: string | null | undefined, exceptId: string | null): void {
  // A missing or cleared number cannot collide, so several vehicles may go without one.
  if (!reg) return;
  const holder = db.prepare<[string], { id: string }>('SELECT id FROM vehicles WHERE reg_key = ?').get(regKey(reg));
  if (holder && holder.id !== exceptId) {
    throw conflict('This registration number is already registered', 'registration_taken');
  }
}

/**
 * Has no access check of its own. It serves to re-read a row that the caller has just created or
 * changed.
 */
const getVehicle = (db: DB, id: string) =>
  db.prepare<[string], VehicleRow>('SELECT * FROM vehicles WHERE id = ?').get(id);

function list(ctx: RequestContext) {
  const rows = ctx.svc.db
    .prepare<[{ me: string }], VehicleRow>(
      `SELECT * FROM vehicles WHERE id IN (${VISIBLE_VEHICLE_IDS})
       ORDER BY (user_id = @me) DESC, created_at DESC, id`,
    )
    .all({ me: me(ctx).id });
  return ok({ vehicles: rows.map(vehicleJson) });
}

function one(ctx: RequestContext) {
  const vehicle = visibleVehicle(ctx.svc.db, me(ctx).id, ctx.params.id);
  if (!vehicle) throw notFound('Vehicle not found');
  return ok(vehicleJson(vehicle));
}

function create(ctx: RequestContext) {
  const user = me(ctx);
  const f = readFields(ctx.body, true);
  const db = ctx.svc.db;
  // Checked ahead of the insert so that a taken number is answered with registration_taken and
  // nothing is written.
  refuseTakenRegistration(db, f.registration_number, null);
  const id = newId('veh');
  const now = nowIso();
  // Optional fields that were left out are stored as NULL. The key is derived from the same number
  // that is stored beside it, and one timestamp fills both created_at and updated_at.
  db.prepare(
    `INSERT INTO vehicles (id, user_id, vehicle_type, brand, model, year, registration_number, reg_key, vehicle_color,
       fuel_type, transmission, chassis_number, created_at, updated_at)
     VALUES (@id, @user, @vehicle_type, @brand, @model, @year, @registration_number, @reg_key, @vehicle_color,
       @fuel_type, @transmission, @chassis_number, @now, @now)`,
  ).run({
    id,
    user: user.id,
    vehicle_type: f.vehicle_type,
    brand: f.brand,
    model: f.model,
    year: f.year ?? null,
    registration_number: f.registration_number ?? null,
    reg_key: f.registration_number ? regKey(f.registration_number) : null,
    vehicle_color: f.vehicle_color ?? null,
    fuel_type: f.fuel_type ?? null,
    transmission: f.transmission ?? null,
    chassis_number: f.chassis_number ?? null,
    now,
  });
  const vehicle = getVehicle(db, id);
  if (!vehicle) throw notFound('Vehicle not found');
  return created(vehicleJson(vehicle));
}

/** The vehicle if the caller owns it; a shared vehicle may be read but not changed. */
function ownVehicle(ctx: RequestContext): VehicleRow {
  // Two different refusals: a vehicle the caller cannot see is a 404, one that is shared with the
  // caller but owned by someone else is a 403.
  const vehicle = visibleVehicle(ctx.svc.db, me(ctx).id, ctx.params.id);
  if (!vehicle) throw notFound('Vehicle not found');
  if (vehicle.user_id !== me(ctx).id) throw forbidden('Only the owner can change this vehicle', 'not_owner');
  return vehicle;
}

function update(ctx: RequestContext) {
  const vehicle = ownVehicle(ctx);
  const f = readFields(ctx.body, false);
  const db = ctx.svc.db;
  // The vehicle's own id is exempt, so sending the unchanged number back is not a conflict.
  refuseTakenRegistration(db, f.registration_number, vehicle.id);
  // The statement below writes all editable columns, so it needs a full row: the stored values
  // first, with the sent ones laid over them.
  const next: VehicleRow = { ...vehicle };
  for (const [key, value] of Object.entries(f) as [keyof VehicleFields, VehicleFields[keyof VehicleFields]][]) {
    // Only undefined is skipped; null has to get through, as it clears a value. A body with year
    // 2020 and an empty fuel_type changes the year, sets fuel_type to NULL and leaves the brand as
    // it was.
    if (value !== undefined) (next as unknown as Record<string, unknown>)[key] = value;
  }
  // Taken from the merged row rather than from the body, so the key stays right whether the number
  // was changed, cleared or not sent.
  next.reg_key = next.registration_number ? regKey(next.registration_number) : null;
  next.updated_at = nowIso();
  // The owner and the creation time are not among the columns set, so an update cannot move a
  // vehicle to another user.
  db.prepare(
    `UPDATE vehicles SET vehicle_type = @vehicle_type, brand = @brand, model = @model, year = @year,
       registration_number = @registration_number, reg_key = @reg_key, vehicle_color = @vehicle_color,
       fuel_type = @fuel_type, transmission = @transmission, chassis_number = @chassis_number, updated_at = @updated_at
     WHERE id = @id`,
  ).run(next);
  const saved = getVehicle(db, vehicle.id);
  if (!saved) throw notFound('Vehicle not found');
  return ok(vehicleJson(saved));
}

function remove(ctx: RequestContext) {
  // The ownership check has to come first, because the delete itself goes by id alone.
  const vehicle = ownVehicle(ctx);
  // Its services, invoices, bookings and shares go with it.
  ctx.svc.db.prepare('DELETE FROM vehicles WHERE id = ?').run(vehicle.id);
  return ok({ message: 'Vehicle deleted' });
}

/** Whether a registration number is on record anywhere, and whose it is (to ask the owner for access). */
function lookup(ctx: RequestContext) {
  me(ctx);
  const reg = (ctx.query.get('reg') ?? '').trim();
  // A blank number is answered as not found rather than as an error.
  if (reg === '') return ok({ exists: false });
  // Unlike the other reads, this one searches the vehicles of all owners, which is why the answer
  // is cut down to a few fields. Spelling does not matter: "ka-01 ab 1234" is looked up as
  // KA01AB1234.
  const vehicle = ctx.svc.db.prepare<[string], VehicleRow>('SELECT * FROM vehicles WHERE reg_key = ?').get(regKey(reg));
  if (!vehicle) return ok({ exists: false });
  // Only what is needed to ask for access; another owner's details stay private.
  return ok({
    exists: true,
    vehicle: {
      id: vehicle.id,
      user_id: vehicle.user_id,
      vehicle_type: vehicle.vehicle_type,
      brand: vehicle.brand,
      model: vehicle.model,
      registration_number: vehicle.registration_number ?? undefined,
    },
  });
}

export function registerVehicleRoutes(r: AppRouter): void {
  r.get('/api/vehicles', 'customer', list);
  r.post('/api/vehicles', 'customer', create);
  // The word "lookup" would also fit the :id pattern, so this route is registered before it.
  r.get('/api/vehicles/lookup', 'customer', lookup);
  r.get('/api/vehicles/:id', 'customer', one);
  r.put('/api/vehicles/:id', 'customer', update);
  r.delete('/api/vehicles/:id', 'customer', remove);
}
