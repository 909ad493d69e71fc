// Shared by the app and the local backend, so it imports nothing.

/** A JSON value. */
export type Json = null | boolean | number | string | Json[] | JsonObject;

/**
 * A JSON object. A key may read as undefined: a decoded object lacks it, and a key set to
 * undefined is left out when the object is written (that is how optional keys are omitted).
 */
export type JsonObject = { [key: string]: Json | undefined };

export function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}
