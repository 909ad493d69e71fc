// Shared set-up of the backend tests: a seeded in-memory backend on a free port.
import assert from 'node:assert/strict';
import type { AddressInfo } from 'node:net';
import { after } from 'node:test';

import { type Backend, type BackendOptions, createBackend } from './app';

export interface Answer {
  status: number;
  // Read loosely; the assertions pin the shapes down. A list answer is under `list`.
  body: Record<string, unknown>;
  /**
   * The answer exactly as received; when it is not JSON, the content is found only here.
   */
  text: string;
  headers: Headers;
}

/**
 * `raw` is sent as it stands and wins over `body`, which is turned into JSON; with neither, the
 * request has no body.
 */
export interface CallOptions {
  token?: string;
  body?: unknown;
  raw?: string;
  headers?: Record<string, string>;
}

export interface Api {
  backend: Backend;
  /**
   * Empty until the first `call` has waited for the server, so make a call before taking the port
   * from it.
   */
  base: string;
  call(method: string, path: string, opts?: CallOptions): Promise<Answer>;
  login(email: string, password: string): Promise<string>;
}

export function startBackend(options: Partial<BackendOptions> = {}): Api {
  // The caller's options are spread last, so a test can override each of these defaults.
  const backend = createBackend({ dbPath: ':memory:', seed: true, devRoutes: true, ...options });
  // Port 0 lets the system pick a free port, known only once the server listens; calls made
  // earlier wait on this promise.
  const ready = new Promise<string>((resolve) =>
    backend.server.listen(0, '127.0.0.1', () =>
      resolve(`http://127.0.0.1:${(backend.server.address() as AddressInfo).port}`),
    ),
  );
  const api: Api = {
    backend,
    base: '',
    async call(method, path, opts = {}) {
      api.base = await ready;
      // `opts.headers` may replace the content type; the token is added afterwards and replaces an
      // `Authorization` given there.
      const headers: Record<string, string> = { 'Content-Type': 'application/json', ...opts.headers };
      if (opts.token !== undefined) headers.Authorization = `Bearer ${opts.token}`;
      const res = await fetch(api.base + path, {
        method,
        headers,
        body: opts.raw ?? (opts.body === undefined ? undefined : JSON.stringify(opts.body)),
      });
      const text = await res.text();
      let body: Record<string, unknown> = {};
      try {
        const parsed: unknown = JSON.parse(text);
        // A top-level array is wrapped, so [1, 2] becomes { list: [1, 2] } and `body` can still be
        // read by key.
        body = Array.isArray(parsed) ? { list: parsed } : (parsed as Record<string, unknown>);
      } catch {
        body = {};
      }
      return { status: res.status, body, text, headers: res.headers };
    },
    async login(email, password) {
      const res = await api.call('POST', '/api/auth/login', { body: { email, password } });
      // Stops here with the answer's text instead of handing an undefined token to later calls.
      if (res.status !== 200 || typeof res.body.token !== 'string')
        throw new Error(`login of ${email} failed: ${res.text}`);
      return res.body.token;
    },
  };
  after(() => backend.close());
  return api;
}

export const DEMO = { email: 'demo@ivorant.in', password: 'Demo@1234' };
export const ASHA = { email: 'asha@ivorant.in', password: 'Asha@1234' };
export const PARTNER = { email: 'partner@ivorant.in', password: 'Partner@123' };
export const UNVERIFIED = { email: 'unverified@ivorant.in', password: 'Verify@123' };

export function list(value: unknown): Record<string, unknown>[] {
  if (!Array.isArray(value)) throw new Error(`expected a list, got ${JSON.stringify(value)}`);
  return value as Record<string, unknown>[];
}

export function obj(value: unknown): Record<string, unknown> {
  // `typeof` gives 'object' for null and for arrays too, hence the two extra checks.
  if (typeof value !== 'object' || value === null || Array.isArray(value)) {
    throw new Error(`expected an object, got ${JSON.stringify(value)}`);
  }
  return value as Record<string, unknown>;
}

/** Reading the development outbox of `api`, and the resets whose links it holds. */
export function mailReader(api: Api) {
  async function outbox(from: Api = api) {
    return list((await from.call('GET', '/dev/outbox')).body.list);
  }

  async function lastMail(to: string, kind: string, from: Api = api) {
    const entries = (await outbox(from)).filter((e) => e.to === to && e.kind === kind);
    // Takes the last match in outbox order: with two resets listed for one address, the second.
    const entry = entries.at(-1);
    assert.ok(entry, `no ${kind} for ${to}`);
    return entry;
  }

  async function linkToken(to: string, kind: 'verify' | 'reset'): Promise<string> {
    return new URL(String((await lastMail(to, kind)).link)).searchParams.get('token') ?? '';
  }

  const resetWith = (token: string, password: string) =>
    api.call('GET', `/dev/reset-password?token=${token}&password=${encodeURIComponent(password)}`);

  // The mail must be asked for first, because `linkToken` reads the latest reset from the outbox.
  async function resetPassword(email: string, password: string) {
    await api.call('POST', '/api/auth/forgot-password', { body: { email } });
    const answer = await resetWith(await linkToken(email, 'reset'), password);
    assert.equal(answer.status, 200, answer.text);
  }
  return { outbox, lastMail, linkToken, resetWith, resetPassword };
}
