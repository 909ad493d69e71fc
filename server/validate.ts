import { badRequest } from './http';
import { isJsonObject } from '../src/core/wire/json';

/**
 * A JSON request body as received: nothing is trusted yet. `T` names the keys it is read by, so a
 * reader of a key the app never sends does not compile; each reader checks the value it reads.
 */
export type Body<T = Record<string, unknown>> = { readonly [K in keyof T]?: unknown };

/** The keys of a body, as its readers take them. */
export type Key<T> = keyof T & string;

export function asBody(value: unknown): Body {
  if (!isJsonObject(value)) {
    throw badRequest('Request body must be a JSON object', 'invalid_json');
  }
  return value as Body;
}

interface TextRules {
  max?: number;
  /** Keep surrounding white space (passwords are used exactly as typed). */
  raw?: boolean;
  allowEmpty?: boolean;
}

function fieldError(key: string, message: string) {
  return badRequest(message, 'validation_error', { field: key });
}

export function requireText<T>(body: Body<T>, key: Key<T>, label: string, rules: TextRules = {}): string {
  const value = body[key];
  if (value === undefined || value === null) throw fieldError(key, `${label} is required`);
  if (typeof value !== 'string') throw fieldError(key, `${label} must be text`);
  const text = rules.raw ? value : value.trim();
  if (text === '' && !rules.allowEmpty) throw fieldError(key, `${label} is required`);
  if (text.length > (rules.max ?? 200))
    throw fieldError(key, `${label} is too long (at most ${rules.max ?? 200} characters)`);
  return text;
}

/** undefined: key absent; null: sent as null (clear the value). */
export function optionalText<T>(
  body: Body<T>,
  key: Key<T>,
  label: string,
  rules: TextRules = {},
): string | null | undefined {
  const value = body[key];
  if (value === undefined) return undefined;
  if (value === null) return null;
  return requireText(body, key, label, { ...rules, allowEmpty: true });
}

export function optionalInt<T>(
  body: Body<T>,
  key: Key<T>,
  label: string,
  range: { min: number; max: number },
): number | null | undefined {
  const value = body[key];
  if (value === undefined) return undefined;
  if (value === null) return null;
  if (typeof value !== 'number' || !Number.isInteger(value)) throw fieldError(key, `${label} must be a whole number`);
  if (value < range.min || value > range.max) {
    throw fieldError(key, `${label} must be between ${range.min} and ${range.max}`);
  }
  return value;
}

export function optionalBool<T>(body: Body<T>, key: Key<T>, label: string): boolean | undefined {
  const value = body[key];
  if (value === undefined) return undefined;
  if (typeof value !== 'boolean') throw fieldError(key, `${label} must be true or false`);
  return value;
}

const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

export function requireEmail<T extends { email: unknown }>(body: Body<T>, key: Key<T> = 'email'): string {
  const email = requireText(body, key, 'Email', { max: 254 }).toLowerCase();
  if (!EMAIL.test(email)) throw fieldError(key, 'Enter a valid email address');
  return email;
}

/** Indian mobile numbers as the app sends them: "+91" and ten digits. */
const INDIAN_MOBILE = /^\+91[6-9]\d{9}$/;

export function requirePhone<T extends { phone: unknown }>(body: Body<T>, key: Key<T> = 'phone'): string {
  const phone = requireText(body, key, 'Mobile number', { max: 20 });
  if (!INDIAN_MOBILE.test(phone)) throw fieldError(key, 'Enter a valid 10-digit mobile number');
  return phone;
}

/** The profile screen lets the number be typed freely: accept "98765 43210" or "+91…", empty clears it. */
export function normalisePhone(text: string, key: string): string | null {
  const compact = text.replace(/[\s-]/g, '');
  if (compact === '') return null;
  const withCode = /^\d{10}$/.test(compact) ? `+91${compact}` : compact;
  if (!INDIAN_MOBILE.test(withCode)) throw fieldError(key, 'Enter a valid 10-digit mobile number');
  return withCode;
}

const ISO_DATE = /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:\.\d{1,9})?)?(?:Z|[+-]\d{2}:?\d{2})?)?$/;

/** Accepts the ISO-8601 forms the app sends; answers the calendar day as the customer meant it. */
export function requireIsoDate<T>(body: Body<T>, key: Key<T>, label: string): { text: string; day: string } {
  const text = requireText(body, key, label, { max: 40 });
  const m = ISO_DATE.exec(text);
  if (!m) throw fieldError(key, `${label} must be an ISO-8601 date`);
  const [, y, mo, d, h, mi, s] = m;
  const date = new Date(Date.UTC(Number(y), Number(mo) - 1, Number(d)));
  const valid =
    date.getUTCMonth() === Number(mo) - 1 &&
    date.getUTCDate() === Number(d) &&
    Number(h ?? 0) < 24 &&
    Number(mi ?? 0) < 60 &&
    Number(s ?? 0) < 60;
  if (!valid) throw fieldError(key, `${label} is not a valid date`);
  return { text, day: `${y}-${mo}-${d}` };
}
