/*
 * Shows customers the service history of the vehicles they can see, their own and shared ones
 * alike. The overview loads vehicles and service summaries in two queries, joins them in memory
 * and derives a status for each vehicle; the other routes return a vehicle's paged history, one
 * record, or the latest record overall. Access is checked through vehicle visibility, and
 * visibleService is also the gate for reading a service's invoice.
 */
import { VISIBLE_VEHICLE_IDS, visibleVehicle } from '../access';
import { addDays, type AppRouter, localDay, me, type RequestContext } from '../context';
import type { DB, ServiceRow, VehicleRow } from '../db';
import { notFound, ok } from '../http';
import { pagedList } from '../pages';
import { serviceJson, servicesJson } from '../shapeLists';
import { numberOption } from './options';

export type ServiceStatus = 'due' | 'upcoming' | 'completed' | 'no_service';

/** Overdue, due within the alert window, or fine — judged by the latest service's next date. */
export function serviceStatus(
  nextDate: string | null,
  hasServices: boolean,
  today: string,
  alertDays: number,
): ServiceStatus {
  // With today the 10th and alertDays 7, a next date on the 9th is 'due', the 10th to the 17th are
  // 'upcoming' and the 18th is 'completed'. A vehicle with services but no next date also counts
  // as 'completed'.
  if (!hasServices) return 'no_service';
  if (!nextDate) return 'completed';
  // Dates are compared as text, which works for year-month-day strings of equal form. Cutting off
  // a time part matters at the edge: with it, the last day of the window would sort after the
  // limit.
  const next = nextDate.slice(0, 10);
  if (next < today) return 'due';
  if (next <= addDays(today, alertDays)) return 'upcoming';
  return 'completed';
}

function vehiclesWithStatus(ctx: RequestContext) {
  const db = ctx.svc.db;
  const today = localDay();
  const alertDays = numberOption(db, 'service_due_alert_days');
  const vehicles = db
    .prepare<[{ me: string }], VehicleRow>(
      `SELECT * FROM vehicles WHERE id IN (${VISIBLE_VEHICLE_IDS}) ORDER BY (user_id = @me) DESC, created_at DESC, id`,
    )
    .all({ me: me(ctx).id });
  // Count, last date and the latest record's next date of every vehicle, in one pass.
  const summaries = db
    .prepare<
      [{ me: string }],
      { vehicle_id: string; total: number; last_date: string; next_service_date: string | null }
    >(
      `SELECT vehicle_id, total, last_date, next_service_date FROM (
         SELECT vehicle_id, next_service_date,
           COUNT(*) OVER (PARTITION BY vehicle_id) AS total,
           MAX(service_date) OVER (PARTITION BY vehicle_id) AS last_date,
           ROW_NUMBER() OVER (PARTITION BY vehicle_id ORDER BY service_date DESC, created_at DESC) AS newest
         FROM vehicle_services WHERE vehicle_id IN (${VISIBLE_VEHICLE_IDS}))
       WHERE newest = 1`,
    )
    .all({ me: me(ctx).id });
  // Summaries come from the service table, so a vehicle without any service has no entry here.
  const byVehicle = new Map(summaries.map((row) => [row.vehicle_id, row]));
  return ok({
    vehicles: vehicles.map((v) => {
      const s = byVehicle.get(v.id) ?? { total: 0, last_date: null, next_service_date: null };
      const next = s.next_service_date;
      return {
        id: v.id,
        user_id: v.user_id,
        vehicle_type: v.vehicle_type,
        brand: v.brand,
        model: v.model,
        year: v.year,
        registration_number: v.registration_number ?? undefined,
        fuel_type: v.fuel_type ?? undefined,
        service_status: serviceStatus(next, s.total > 0, today, alertDays),
        next_service_date: next ?? undefined,
        last_service_date: s.last_date ?? undefined,
        total_services: s.total,
      };
    }),
  });
}

function history(ctx: RequestContext) {
  const db = ctx.svc.db;
  // Checked before the paged query, which filters by vehicle alone and knows nothing of the
  // caller.
  const vehicle = visibleVehicle(db, me(ctx).id, ctx.params.vehicleId);
  if (!vehicle) throw notFound('Vehicle not found');
  return pagedList<ServiceRow>(
    db,
    {
      sql: 'SELECT * FROM vehicle_services WHERE vehicle_id = @vehicle',
      params: { vehicle: vehicle.id },
      orderBy: ['service_date', 'created_at', 'id'],
    },
    { key: 'services', shape: (rows) => servicesJson(db, rows) },
  );
}

/**
 * Returns undefined both for an unknown id and for a service of a vehicle the user cannot see, so
 * callers answer the two alike.
 */
export function visibleService(db: DB, userId: string, serviceId: string): ServiceRow | undefined {
  return db
    .prepare<[{ me: string; id: string }], ServiceRow>(
      `SELECT * FROM vehicle_services WHERE id = @id AND vehicle_id IN (${VISIBLE_VEHICLE_IDS})`,
    )
    .get({ me: userId, id: serviceId });
}

function record(ctx: RequestContext) {
  const service = visibleService(ctx.svc.db, me(ctx).id, ctx.params.serviceId);
  if (!service) throw notFound('Service record not found');
  return ok(serviceJson(ctx.svc.db, service));
}

/**
 * Looks across all visible vehicles at once. Having no services is a normal answer with service
 * set to null, not a 404.
 */
function latest(ctx: RequestContext) {
  const db = ctx.svc.db;
  const service = db
    .prepare<[{ me: string }], ServiceRow>(
      `SELECT * FROM vehicle_services WHERE vehicle_id IN (${VISIBLE_VEHICLE_IDS})
       ORDER BY service_date DESC, created_at DESC LIMIT 1`,
    )
    .get({ me: me(ctx).id });
  return ok({ service: service ? serviceJson(db, service) : null });
}

export function registerServiceRoutes(r: AppRouter): void {
  // The fixed words "vehicles" and "latest" also fit the :vehicleId pattern, so their routes are
  // registered ahead of it.
  r.get('/api/vehicle-services/vehicles', 'customer', vehiclesWithStatus);
  r.get('/api/vehicle-services/latest', 'customer', latest);
  r.get('/api/vehicle-services/record/:serviceId', 'customer', record);
  r.get('/api/vehicle-services/:vehicleId', 'customer', history);
}
