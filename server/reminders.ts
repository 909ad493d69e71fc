// Service-due reminders: a daily sweep (and one at start) writes one `service_due` notification
// `reminder_days_before` days before each vehicle's next service date.
import { VISIBLE_VEHICLE_IDS } from './access';
import { addDays, localDay } from './context';
import type { DB } from './db';
import { notify } from './notify';
import { readPreferences } from './preferences';

const SWEEP = 'service_reminders';
const CUSTOMER_ROLE = 3;

interface DueVehicle {
  id: string;
  brand: string;
  model: string;
  due_day: string;
}

function dueText(daysLeft: number): string {
  if (daysLeft === 0) return 'Service due today';
  if (daysLeft === 1) return 'Service due tomorrow';
  return `Service due in ${daysLeft} days`;
}

function daysBetween(from: string, to: string): number {
  const [a, b] = [from, to].map((day) => Date.UTC(...(day.split('-').map(Number) as [number, number, number])));
  return Math.round((b - a) / 86_400_000);
}

/**
 * Writes the reminders whose day fell since the last sweep (today only on the first one), so a
 * backend that was down on the day still reminds before the due date. Each (customer, vehicle, due
 * date) is reminded once, whatever the interval is changed to later. Returns how many were written.
 */
export function sweepServiceReminders(db: DB, today = localDay()): number {
  return db.transaction(() => {
    const last = db.prepare<[string], { last_day: string }>('SELECT last_day FROM sweeps WHERE name = ?').get(SWEEP);
    if (last && last.last_day >= today) return 0;
    const firstDay = last ? addDays(last.last_day, 1) : today;

    const customers = db.prepare<[number], { id: string }>('SELECT id FROM users WHERE role_id = ?').all(CUSTOMER_ROLE);
    // The newest record's next date is the vehicle's due date, as in the service summaries.
    const dueVehicles = db.prepare<[{ me: string }], DueVehicle>(
      `SELECT v.id, v.brand, v.model, substr(s.next_service_date, 1, 10) AS due_day
       FROM vehicles v JOIN (
         SELECT vehicle_id, next_service_date,
           ROW_NUMBER() OVER (PARTITION BY vehicle_id ORDER BY service_date DESC, created_at DESC) AS newest
         FROM vehicle_services WHERE vehicle_id IN (${VISIBLE_VEHICLE_IDS})) s ON s.vehicle_id = v.id
       WHERE s.newest = 1 AND s.next_service_date IS NOT NULL`,
    );
    const claim = db.prepare(
      `INSERT INTO service_reminders_sent (user_id, vehicle_id, due_day, sent_day) VALUES (?, ?, ?, ?)
       ON CONFLICT DO NOTHING`,
    );

    let written = 0;
    for (const customer of customers) {
      const prefs = readPreferences(db, customer.id);
      if (!prefs.notify_service_reminder) continue;
      for (const vehicle of dueVehicles.all({ me: customer.id })) {
        const reminderDay = addDays(vehicle.due_day, -prefs.reminder_days_before);
        if (reminderDay < firstDay || reminderDay > today || vehicle.due_day < today) continue;
        if (claim.run(customer.id, vehicle.id, vehicle.due_day, today).changes === 0) continue;
        notify(db, customer.id, {
          type: 'service_due',
          title: dueText(daysBetween(today, vehicle.due_day)),
          body: `Your ${vehicle.brand} ${vehicle.model} is due for service on ${vehicle.due_day}. Book a slot now.`,
          entityType: 'vehicle',
          entityId: vehicle.id,
        });
        written += 1;
      }
    }
    db.prepare(
      `INSERT INTO sweeps (name, last_day) VALUES (?, ?) ON CONFLICT (name) DO UPDATE SET last_day = excluded.last_day`,
    ).run(SWEEP, today);
    return written;
  })();
}

/** Milliseconds from `now` to the next local midnight, plus a second so the day has turned. */
function untilNextDay(now: Date): number {
  const midnight = new Date(now.getFullYear(), now.getMonth(), now.getDate() + 1);
  return midnight.getTime() - now.getTime() + 1_000;
}

/** Sweeps now and then just after every local midnight; the returned function stops it. */
export function startReminderSweeps(db: DB, log: (line: string) => void): () => void {
  let timer: NodeJS.Timeout | undefined;
  const run = () => {
    try {
      const written = sweepServiceReminders(db);
      if (written > 0) log(`Service reminders written: ${written}`);
    } catch (error) {
      log(`[error] service reminder sweep: ${(error as Error).message}`);
    }
    timer = setTimeout(run, untilNextDay(new Date()));
    timer.unref();
  };
  run();
  return () => clearTimeout(timer);
}
