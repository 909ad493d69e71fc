/*
 * Reads the app's settings from a key-value table whose values are stored as JSON text. The public
 * route returns the stored rows as they are, while numberOption gives server code one number with
 * a default behind it.
 */
import type { Json, JsonObject } from '../../src/core/wire/json';
import type { AppRouter, RequestContext } from '../context';
import type { DB } from '../db';
import { ok } from '../http';

export const DEFAULT_OPTIONS: JsonObject = {
  helpline_number: '919876500000',
  helpline_whatsapp: 'https://wa.me/919876500000',
  booking_advance_days: 90,
  service_due_alert_days: 7,
};

/**
 * The defaults are not merged in: a key without a row is missing from the result.
 */
export function readOptions(db: DB): JsonObject {
  const out: JsonObject = {};
  for (const row of db
    .prepare<[], { key: string; value: string }>('SELECT key, value FROM app_options ORDER BY rowid')
    .all()) {
    out[row.key] = JSON.parse(row.value) as Json;
  }
  return out;
}

/** A numeric option, falling back to its default when missing or mistyped. */
export function numberOption(db: DB, key: string): number {
  const row = db.prepare<[string], { value: string }>('SELECT value FROM app_options WHERE key = ?').get(key);
  // A stored "7" in quotes parses to a string and is passed over for the default. The key needs a
  // numeric entry in DEFAULT_OPTIONS, or the fallback is NaN.
  const value: unknown = row ? JSON.parse(row.value) : undefined;
  return typeof value === 'number' ? value : Number(DEFAULT_OPTIONS[key]);
}

function options({ svc }: RequestContext) {
  return ok(readOptions(svc.db));
}

export function registerOptionRoutes(r: AppRouter): void {
  r.get('/api/options', 'public', options);
}
