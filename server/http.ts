import type { IncomingMessage, ServerResponse } from 'node:http';

import { isJsonObject, type Json, type JsonObject } from '../src/core/wire/json';

export type Method = 'GET' | 'POST' | 'PUT' | 'DELETE';

/** A refusal that becomes `{ message, error, ...extra }` with its status. */
export class HttpError extends Error {
  /** Keys the refusal's body adds. */
  readonly extra: JsonObject;
  readonly headers: Record<string, string>;

  constructor(
    readonly status: number,
    message: string,
    readonly code: string,
    { extra = {}, headers = {} }: { extra?: JsonObject; headers?: Record<string, string> } = {},
  ) {
    super(message);
    this.extra = extra;
    this.headers = headers;
  }
}

export const badRequest = (message: string, code = 'validation_error', extra: JsonObject = {}) =>
  new HttpError(400, message, code, { extra });
export const notFound = (message = 'Not found') => new HttpError(404, message, 'not_found');
export const conflict = (message: string, code = 'conflict') => new HttpError(409, message, code);
export const forbidden = (message: string, code = 'forbidden') => new HttpError(403, message, code);

export interface Reply {
  status: number;
  body: Json;
  /** A page for a person following an e-mailed link, sent instead of `body`. */
  html?: string;
  /** `body` already written as JSON text. */
  json?: string;
  /** Headers of its own, e.g. a page's Content-Security-Policy. */
  headers?: Record<string, string>;
}

export const ok = (body: Json): Reply => ({ status: 200, body });
export const created = (body: Json): Reply => ({ status: 201, body });

export const tooManyRequests = (message: string, retryAfterMs: number) =>
  new HttpError(429, message, 'rate_limited', {
    headers: { 'Retry-After': String(Math.max(1, Math.ceil(retryAfterMs / 1000))) },
  });

export function sendJson(res: ServerResponse, status: number, body: Json, headers: Record<string, string> = {}): void {
  sendRaw(res, status, JSON.stringify(body), { headers });
}

// No answer of ours runs script, loads anything or may be framed; a page loosens this for itself.
const SECURITY_HEADERS = {
  'Content-Security-Policy': "default-src 'none'; frame-ancestors 'none'; base-uri 'none'; form-action 'none'",
  'Referrer-Policy': 'no-referrer',
  'X-Content-Type-Options': 'nosniff',
  'X-Frame-Options': 'DENY',
};

// CORS headers are set on the response earlier in the pipeline (see cors.ts); writeHead keeps them.
export function sendRaw(
  res: ServerResponse,
  status: number,
  text: string,
  { type = 'application/json; charset=utf-8', headers = {} }: { type?: string; headers?: Record<string, string> } = {},
): void {
  if (res.headersSent || res.destroyed) return;
  res.writeHead(status, {
    ...SECURITY_HEADERS,
    ...headers,
    'Content-Type': type,
    'Content-Length': Buffer.byteLength(text),
    'Cache-Control': 'no-store',
  });
  res.end(text);
}

export function errorBody(err: HttpError): JsonObject {
  return { ...err.extra, message: err.message, error: err.code };
}

/**
 * Reads the request body up to `limit` bytes. A larger body is drained (so the client still
 * gets our answer instead of a reset connection) and refused with 413; a huge one is cut off.
 */
export function readBody(req: IncomingMessage, limit: number): Promise<string> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    let size = 0;
    let tooLarge = false;
    req.on('data', (chunk: Buffer) => {
      size += chunk.length;
      if (size > limit) {
        tooLarge = true;
        chunks.length = 0;
        if (size > limit * 100) req.destroy();
        return;
      }
      chunks.push(chunk);
    });
    req.on('end', () => {
      if (tooLarge) reject(new HttpError(413, 'Request body is too large', 'payload_too_large'));
      else resolve(Buffer.concat(chunks).toString('utf8'));
    });
    req.on('error', reject);
  });
}

/** JSON, or the fields of an HTML form (the reset page posts one). */
export function parseBody(text: string, contentType = ''): unknown {
  if (contentType.startsWith('application/x-www-form-urlencoded')) return Object.fromEntries(new URLSearchParams(text));
  return parseJsonBody(text);
}

function parseJsonBody(text: string): unknown {
  if (text.trim() === '') return {};
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    throw badRequest('Request body is not valid JSON', 'invalid_json');
  }
  if (!isJsonObject(value)) {
    throw badRequest('Request body must be a JSON object', 'invalid_json');
  }
  return value;
}

// ---- routing ----

export type Access = 'public' | 'user' | 'customer';

export interface RouteMatch<H> {
  handler: H;
  access: Access;
  params: Record<string, string>;
}

interface Route<H> {
  method: Method;
  segments: string[];
  literals: number;
  access: Access;
  handler: H;
}

function splitPath(path: string): string[] {
  return path.split('/').filter((s) => s !== '');
}

/** A small router: `/api/vehicles/:id`; literal segments win over parameters. */
export class Router<H> {
  private readonly routes: Route<H>[] = [];

  add(method: Method, pattern: string, access: Access, handler: H): void {
    const segments = splitPath(pattern);
    const literals = segments.filter((s) => !s.startsWith(':')).length;
    this.routes.push({ method, segments, literals, access, handler });
  }

  get(pattern: string, access: Access, handler: H): void {
    this.add('GET', pattern, access, handler);
  }
  post(pattern: string, access: Access, handler: H): void {
    this.add('POST', pattern, access, handler);
  }
  put(pattern: string, access: Access, handler: H): void {
    this.add('PUT', pattern, access, handler);
  }
  delete(pattern: string, access: Access, handler: H): void {
    this.add('DELETE', pattern, access, handler);
  }

  /** The route for this method and path, `'method'` when only other methods match, or null. */
  match(method: string, rawPath: string): RouteMatch<H> | 'method' | null {
    const parts = splitPath(rawPath);
    let best: { route: Route<H>; params: Record<string, string> } | null = null;
    let otherMethod = false;
    for (const route of this.routes) {
      const params = matchSegments(route.segments, parts);
      if (!params) continue;
      if (route.method !== method) {
        otherMethod = true;
        continue;
      }
      if (!best || route.literals > best.route.literals) best = { route, params };
    }
    if (best) return { handler: best.route.handler, access: best.route.access, params: best.params };
    return otherMethod ? 'method' : null;
  }
}

function matchSegments(pattern: string[], parts: string[]): Record<string, string> | null {
  if (pattern.length !== parts.length) return null;
  const params: Record<string, string> = {};
  for (let i = 0; i < pattern.length; i++) {
    const p = pattern[i];
    const raw = parts[i];
    if (p.startsWith(':')) {
      // Each parameter is one decoded segment: an encoded "../x" never changes the route.
      let value: string;
      try {
        value = decodeURIComponent(raw);
      } catch {
        return null;
      }
      params[p.slice(1)] = value;
    } else if (p !== raw) {
      return null;
    }
  }
  return params;
}

export const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));
