// The daily service-due sweep, run day by day over a small database of its own.
import assert from 'node:assert/strict';
import { beforeEach, describe, it } from 'node:test';

import { addDays } from './context';
import { type DB, openDatabase } from './db';
import { writePreferences, PREFERENCE_DEFAULTS } from './preferences';
import { sweepServiceReminders } from './reminders';

const DUE = '2027-03-20';

let db: DB;

function addService(id: string, vehicleId: string, serviceDate: string, nextDate: string | null): void {
  db.prepare(
    `INSERT INTO vehicle_services (id, vehicle_id, user_id, service_date, next_service_date, service_type, created_at, updated_at)
     VALUES (?, ?, 'usr-owner', ?, ?, 'General Service', ?, ?)`,
  ).run(id, vehicleId, serviceDate, nextDate, serviceDate, serviceDate);
}

function makeDb(): DB {
  db = openDatabase(':memory:');
  const user = db.prepare(
    `INSERT INTO users (id, email, role_id, password_hash, created_at, updated_at) VALUES (?, ?, ?, 'x', 't', 't')`,
  );
  user.run('usr-owner', 'owner@example.in', 3);
  user.run('usr-family', 'family@example.in', 3);
  user.run('usr-partner', 'partner@example.in', 2);
  db.prepare(
    `INSERT INTO vehicles (id, user_id, vehicle_type, brand, model, created_at, updated_at)
     VALUES ('veh-1', 'usr-owner', 'car', 'Maruti Suzuki', 'Swift', 't', 't'),
            ('veh-2', 'usr-owner', 'bike', 'Honda', 'Activa 6G', 't', 't')`,
  ).run();
  // The older record's date must not count: the newest one's next date is the due date.
  addService('svc-old', 'veh-1', '2026-01-10T10:00:00.000Z', addDays(DUE, -3));
  addService('svc-new', 'veh-1', '2026-09-20T10:00:00.000Z', DUE);
  addService('svc-bike', 'veh-2', '2026-09-01T10:00:00.000Z', null);
  return db;
}

beforeEach(makeDb);

function count(table: string): number {
  return db.prepare<[], { n: number }>(`SELECT COUNT(*) AS n FROM ${table}`).get()?.n ?? 0;
}

function setPrefs(userId: string, changes: Partial<typeof PREFERENCE_DEFAULTS>): void {
  writePreferences(db, userId, { ...PREFERENCE_DEFAULTS, ...changes }, 't');
}

function reminders(userId = 'usr-owner') {
  return db
    .prepare<[string], { title: string; body: string; entity_type: string; entity_id: string }>(
      `SELECT title, body, entity_type, entity_id FROM notifications WHERE user_id = ? AND type = 'service_due' ORDER BY sent_at, id`,
    )
    .all(userId);
}

/** Sweeps once a day over [from, to] (offsets from the due date); returns the days that wrote something. */
function sweepDays(from: number, to: number, between?: (offset: number) => void): number[] {
  const wrote: number[] = [];
  for (let offset = from; offset <= to; offset += 1) {
    between?.(offset);
    if (sweepServiceReminders(db, addDays(DUE, offset)) > 0) wrote.push(offset);
  }
  return wrote;
}

describe('service-due sweep', () => {
  it('writes one reminder on the day the interval names, and never again for that due date', () => {
    assert.deepEqual(sweepDays(-12, 2), [-7]);
    assert.deepEqual(reminders(), [
      {
        title: 'Service due in 7 days',
        body: `Your Maruti Suzuki Swift is due for service on ${DUE}. Book a slot now.`,
        entity_type: 'vehicle',
        entity_id: 'veh-1',
      },
    ]);
    // A second sweep on the same day, or a backend started twice, adds nothing.
    assert.equal(sweepServiceReminders(db, addDays(DUE, -7)), 0);
  });

  it('follows each customer’s own switch and interval', () => {
    db.prepare(
      `INSERT INTO vehicle_access (vehicle_id, user_id, granted_at) VALUES ('veh-1', 'usr-family', 't')`,
    ).run();
    setPrefs('usr-owner', { notify_service_reminder: false });
    setPrefs('usr-family', { reminder_days_before: 3 });
    assert.deepEqual(sweepDays(-20, 0), [-3]);
    assert.deepEqual(reminders('usr-owner'), []);
    assert.deepEqual(
      reminders('usr-family').map((r) => r.title),
      ['Service due in 3 days'],
    );
    assert.equal(count('notifications'), 1, 'partners get none');
  });

  it('follows a changed interval, once per due date, and reminds again for a new due date', () => {
    const wrote = sweepDays(-20, 0, (offset) => {
      if (offset === -18) setPrefs('usr-owner', { reminder_days_before: 14 });
      if (offset === -10) setPrefs('usr-owner', { reminder_days_before: 3 }); // already reminded
    });
    assert.deepEqual(wrote, [-14]);
    assert.deepEqual(
      reminders().map((r) => r.title),
      ['Service due in 14 days'],
    );

    const next = addDays(DUE, 30);
    addService('svc-next', 'veh-1', `${DUE}T10:00:00.000Z`, next);
    assert.equal(sweepServiceReminders(db, addDays(next, -3)), 1);
    assert.equal(reminders().length, 2);
  });

  it('switched on again after the day, it stays quiet; switched off on the day, it writes nothing', () => {
    const wrote = sweepDays(-9, 0, (offset) => {
      if (offset === -8) setPrefs('usr-owner', { notify_service_reminder: false });
      if (offset === -6) setPrefs('usr-owner', { notify_service_reminder: true });
    });
    assert.deepEqual(wrote, []);
  });

  it('catches up on the days a stopped backend missed, but not past the due date', () => {
    sweepServiceReminders(db, addDays(DUE, -9));
    assert.equal(sweepServiceReminders(db, addDays(DUE, -5)), 1);
    assert.deepEqual(
      reminders().map((r) => r.title),
      ['Service due in 5 days'],
    );

    // A first sweep ever reminds only of what falls today.
    makeDb();
    assert.equal(sweepServiceReminders(db, addDays(DUE, -5)), 0);
    makeDb();
    sweepServiceReminders(db, addDays(DUE, -9));
    assert.equal(sweepServiceReminders(db, addDays(DUE, 1)), 0, 'a due date gone by is not reminded of');
  });

  it('keeps notification and bookkeeping together: a failed write leaves the reminder for the next sweep', () => {
    db.exec(`CREATE TEMP TRIGGER no_room BEFORE INSERT ON notifications BEGIN SELECT RAISE(ABORT, 'disk full'); END`);
    assert.throws(() => sweepServiceReminders(db, addDays(DUE, -7)), /disk full/);
    assert.equal(count('service_reminders_sent'), 0);
    db.exec('DROP TRIGGER no_room');
    assert.equal(sweepServiceReminders(db, addDays(DUE, -7)), 1);
    assert.equal(reminders().length, 1);
  });
});
