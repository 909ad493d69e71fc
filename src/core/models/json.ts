import { DateTimeValue } from '@/core/utils/dateTime';
import { isJsonObject, type Json, type JsonObject } from '@/core/wire/json';

/** The one failure every record decoder throws. */
export class DecodeError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'DecodeError';
  }
}

export function asObject(value: unknown, what = 'value'): JsonObject {
  if (!isJsonObject(value)) throw new DecodeError(`${what} is not an object`);
  return value;
}

export function asList(value: unknown, what = 'value'): Json[] {
  if (!Array.isArray(value)) throw new DecodeError(`${what} is not a list`);
  return value as Json[];
}

/** Decodes every element of a JSON list; one bad element fails the whole list. */
export function decodeList<T>(value: unknown, fromJson: (json: unknown) => T, what = 'list'): T[] {
  return asList(value, what).map((element) => fromJson(element));
}

function present(json: JsonObject, key: string): boolean {
  return json[key] !== undefined && json[key] !== null;
}

export function requireString(json: JsonObject, key: string): string {
  const value = json[key];
  if (typeof value !== 'string') throw new DecodeError(`${key} must be text`);
  return value;
}

export function optionalString(json: JsonObject, key: string): string | undefined {
  if (!present(json, key)) return undefined;
  return requireString(json, key);
}

export function requireInt(json: JsonObject, key: string): number {
  const value = json[key];
  if (typeof value !== 'number' || !Number.isInteger(value)) {
    throw new DecodeError(`${key} must be a whole number`);
  }
  return value;
}

export function optionalInt(json: JsonObject, key: string): number | undefined {
  if (!present(json, key)) return undefined;
  return requireInt(json, key);
}

export function requireBool(json: JsonObject, key: string): boolean {
  const value = json[key];
  if (typeof value !== 'boolean') throw new DecodeError(`${key} must be a boolean`);
  return value;
}

export function optionalBool(json: JsonObject, key: string): boolean | undefined {
  if (!present(json, key)) return undefined;
  return requireBool(json, key);
}

export function optionalObject(json: JsonObject, key: string): JsonObject | undefined {
  if (!present(json, key)) return undefined;
  return asObject(json[key], key);
}

/** The text form of any JSON value: numbers and booleans written out, null as "null". */
export function textForm(value: unknown): string {
  if (typeof value === 'string') return value;
  if (value === null || value === undefined) return 'null';
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  return JSON.stringify(value);
}

const DECIMAL = /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/;

/** Parses a decimal number from text; anything else gives undefined. */
function parseDecimal(text: string): number | undefined {
  const trimmed = text.trim();
  if (!DECIMAL.test(trimmed)) return undefined;
  return Number(trimmed);
}

/** An amount or coordinate that may arrive as a number or as text; never fails. */
export function lenientNumber(value: unknown): number | undefined {
  if (value === null || value === undefined) return undefined;
  return parseDecimal(textForm(value));
}

/** A required date-time text that must parse. */
export function strictDate(json: JsonObject, key: string): DateTimeValue {
  const parsed = DateTimeValue.parse(requireString(json, key));
  if (!parsed) throw new DecodeError(`${key} is not a date`);
  return parsed;
}

/** An optional date-time: must be text when present, but text that does not parse is no failure. */
export function lenientDate(json: JsonObject, key: string): DateTimeValue | undefined {
  const text = optionalString(json, key);
  return text === undefined ? undefined : (DateTimeValue.parse(text) ?? undefined);
}

/** Any JSON value as a list of texts; anything but a list gives the empty list. */
export function toStringList(value: unknown): string[] {
  if (!Array.isArray(value)) return [];
  return value.map((element) => textForm(element));
}
