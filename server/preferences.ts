import type { DB } from './db';
import type { Preferences } from '../src/core/wire/preferences';

export const PREFERENCE_DEFAULTS: Preferences = {
  notify_service_reminder: true,
  notify_booking_updates: true,
  notify_parts_expiry: true,
  notify_join_requests: true,
  reminder_days_before: 7,
};

interface PreferenceRow {
  notify_service_reminder: number;
  notify_booking_updates: number;
  notify_parts_expiry: number;
  notify_join_requests: number;
  reminder_days_before: number;
}

export function readPreferences(db: DB, userId: string): Preferences {
  const row = db
    .prepare<[string], PreferenceRow>(
      `SELECT notify_service_reminder, notify_booking_updates, notify_parts_expiry, notify_join_requests, reminder_days_before
       FROM user_preferences WHERE user_id = ?`,
    )
    .get(userId);
  if (!row) return { ...PREFERENCE_DEFAULTS };
  return {
    notify_service_reminder: row.notify_service_reminder === 1,
    notify_booking_updates: row.notify_booking_updates === 1,
    notify_parts_expiry: row.notify_parts_expiry === 1,
    notify_join_requests: row.notify_join_requests === 1,
    reminder_days_before: row.reminder_days_before,
  };
}

export function writePreferences(db: DB, userId: string, prefs: Preferences, now: string): void {
  const flag = (b: boolean) => (b ? 1 : 0);
  db.prepare(
    `INSERT INTO user_preferences (user_id, notify_service_reminder, notify_booking_updates, notify_parts_expiry,
       notify_join_requests, reminder_days_before, updated_at)
     VALUES (@user, @a, @b, @c, @d, @days, @now)
     ON CONFLICT (user_id) DO UPDATE SET
       notify_service_reminder = @a, notify_booking_updates = @b, notify_parts_expiry = @c,
       notify_join_requests = @d, reminder_days_before = @days, updated_at = @now`,
  ).run({
    user: userId,
    a: flag(prefs.notify_service_reminder),
    b: flag(prefs.notify_booking_updates),
    c: flag(prefs.notify_parts_expiry),
    d: flag(prefs.notify_join_requests),
    days: prefs.reminder_days_before,
    now,
  });
}
