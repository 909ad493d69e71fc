/*
 * Reads and changes the signed-in user's preferences. A change is laid over the stored set in
 * memory and the whole set is written once, after the last check has passed, so a refused request
 * leaves the stored values as they were.
 */
import { type Preferences, SWITCH_KEYS } from '../../src/core/wire/preferences';
import { type AppRouter, me, nowIso, type RequestContext } from '../context';
import { badRequest, ok } from '../http';
import { PREFERENCE_DEFAULTS, readPreferences, writePreferences } from '../preferences';
import { optionalBool, optionalInt } from '../validate';

// The app offers 3, 5, 7 and 14 days; other values in this range are kept as they are.
const REMINDER_DAYS = { min: 1, max: 30 };

function get(ctx: RequestContext) {
  return ok({ ...readPreferences(ctx.svc.db, me(ctx).id) });
}

/** Stores only the keys sent; everything is checked before anything is written. */
function put(ctx: RequestContext) {
  const userId = me(ctx).id;
  const body = ctx.body;
  // Object.hasOwn keeps inherited names such as "toString" from passing as known keys.
  const unknown = Object.keys(body).filter((k) => !Object.hasOwn(PREFERENCE_DEFAULTS, k));
  if (unknown.length > 0)
    throw badRequest(`Unknown preference: ${unknown.join(', ')}`, 'validation_error', { field: unknown[0] });
  const next: Preferences = readPreferences(ctx.svc.db, userId);
  let changed = 0;
  for (const key of SWITCH_KEYS) {
    const value = optionalBool(body, key, key);
    if (value !== undefined) {
      next[key] = value;
      changed++;
    }
  }
  const days = optionalInt(body, 'reminder_days_before', 'reminder_days_before', REMINDER_DAYS);
  // Undefined means the key was not sent and is fine; null is refused, since this setting cannot
  // be cleared.
  if (days === null)
    throw badRequest('reminder_days_before must be a whole number', 'validation_error', {
      field: 'reminder_days_before',
    });
  if (days !== undefined) {
    next.reminder_days_before = days;
    changed++;
  }
  // The counter goes by keys sent, not by values that differ: repeating the current value is
  // accepted, an empty body is not.
  if (changed === 0) throw badRequest('Send at least one preference to change');
  writePreferences(ctx.svc.db, userId, next, nowIso());
  return ok({ ...next });
}

export function registerPreferenceRoutes(r: AppRouter): void {
  r.get('/api/user-preferences', 'customer', get);
  r.put('/api/user-preferences', 'customer', put);
}
