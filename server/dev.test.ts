/*
 * Checks the HTTP conventions shared by all routes and the /dev tools for faults, bulk data, reset
 * and booking progress. The first groups share one backend, and fault rules stay in force until
 * they are used up or deleted, so a test that leaves one behind affects those after it. Tests that
 * change the demo data therefore rely on their order. The last group starts its own backend to see
 * how it behaves without the dev routes.
 */
import assert from 'node:assert/strict';
import type { AddressInfo } from 'node:net';
import { describe, it } from 'node:test';

import { createBackend } from './app';
import { DEMO, list, startBackend } from './testkit';

const api = startBackend();

describe('HTTP conventions', () => {
  it("answers the app's origin's preflight and every answer to it with CORS headers", async () => {
    const origin = 'http://localhost:8081';
    await api.call('GET', '/api/options');
    const pre = await fetch(`${api.base}/api/vehicles`, {
      method: 'OPTIONS',
      headers: { Origin: origin, 'Access-Control-Request-Method': 'POST' },
    });
    assert.equal(pre.status, 204);
    assert.equal(pre.headers.get('access-control-allow-origin'), origin);
    // The header is a comma-separated list, so each name is searched for on its own and the order
    // stays free.
    assert.match(pre.headers.get('access-control-allow-headers') ?? '', /Authorization/);
    assert.match(pre.headers.get('access-control-allow-headers') ?? '', /Content-Type/);
    for (const m of ['GET', 'POST', 'PUT', 'DELETE'])
      assert.match(pre.headers.get('access-control-allow-methods') ?? '', new RegExp(m));
    // As long as Chromium keeps a preflight: fewer round trips for a returning page.
    assert.equal(pre.headers.get('access-control-max-age'), '7200');
    // Sent without a token to get an error on purpose. Refusals need the CORS grant as well, or
    // the browser would hide the 401 from the page.
    const refused = await api.call('GET', '/api/vehicles', { headers: { Origin: origin } });
    assert.equal(refused.status, 401);
    assert.equal(refused.headers.get('access-control-allow-origin'), origin);
    // Tells caches that the answer depends on the Origin header, so a grant for one origin is not
    // reused for another.
    assert.equal(refused.headers.get('vary'), 'Origin');
  });

  it('refuses bodies that are too large, not JSON or not an object', async () => {
    // The first body is valid JSON but carries a password of 204,800 characters, so only its size
    // can be the reason for the 413. The second breaks off midway; the last two parse well but are
    // not objects.
    const cases: [string, number][] = [
      [JSON.stringify({ email: 'a@b.co', password: 'x'.repeat(200 * 1024) }), 413],
      ['{"email": ', 400],
      ['[1, 2]', 400],
      ['"text"', 400],
    ];
    // raw sends the text as it stands, which the broken JSON needs. The message shows only 30
    // characters so that a failure does not print the huge body.
    for (const [raw, status] of cases) {
      const res = await api.call('POST', '/api/auth/login', { raw });
      assert.equal(res.status, status, raw.slice(0, 30));
      assert.equal(typeof res.body.message, 'string');
      assert.equal(typeof res.body.error, 'string');
    }
  });

  it('answers unknown paths with 404 and wrong methods with 405', async () => {
    assert.equal((await api.call('GET', '/api/nothing-here')).status, 404);
    // The path exists but does not take this method, which is told apart from an unknown path.
    assert.equal((await api.call('PATCH', '/api/vehicles')).status, 405);
  });
});

describe('fault injection', () => {
  it('replaces answers by rule, counts uses and can be cleared', async () => {
    // Three kinds of fault: a replaced answer that lasts for two uses, a body of broken JSON under
    // a wildcard path, and a connection cut for POST only. The last two have no use count, so they
    // hold until the rules are deleted.
    const set = await api.call('POST', '/dev/faults', {
      body: {
        rules: [
          { method: 'GET', path: '/api/options', status: 503, body: { message: 'Down for maintenance' }, times: 2 },
          { path: '/api/service-centers*', status: 200, rawBody: '{"centers": [{"id": 1}' },
          { path: '/api/vehicles', method: 'POST', cut: true },
        ],
      },
    });
    assert.equal(set.status, 200, set.text);

    for (let i = 0; i < 2; i++) {
      const res = await api.call('GET', '/api/options');
      assert.equal(res.status, 503);
      assert.deepEqual(res.body, { message: 'Down for maintenance' });
    }
    assert.equal((await api.call('GET', '/api/options')).status, 200, 'the rule is spent after two uses');

    // The trailing * also covers longer paths such as this one. The text is compared because the
    // body, with its brackets left open, cannot be parsed.
    const raw = await api.call('GET', '/api/service-centers/sc-speedfix');
    assert.equal(raw.text, '{"centers": [{"id": 1}');
    // A cut connection gives no status at all, so the call itself rejects.
    await assert.rejects(api.call('POST', '/api/vehicles', { body: {} }));
    // A rule for POST leaves GET alone.
    assert.equal((await api.call('GET', '/api/vehicles')).status, 401);

    // Has to happen before the test ends, since the wildcard rule would go on breaking the service
    // centre answers.
    assert.equal((await api.call('DELETE', '/dev/faults')).status, 200);
    assert.equal((await api.call('GET', '/api/service-centers')).status, 200);
    assert.ok(list((await api.call('GET', '/api/service-centers')).body.centers).length > 0);
  });

  it('delays an answer without replacing it', async () => {
    // With neither a status nor a body, the rule only holds back the real answer.
    await api.call('POST', '/dev/faults', { body: { rules: [{ path: '/api/options', delayMs: 300, times: 1 }] } });
    const start = Date.now();
    const res = await api.call('GET', '/api/options');
    // The limit is a little under the 300 ms asked for, because timers and the clock's whole
    // milliseconds may differ slightly.
    assert.ok(Date.now() - start >= 280);
    assert.equal(res.body.booking_advance_days, 90);
  });

  it('refuses malformed rules', async () => {
    // In turn: no path, a path without its leading slash, a status below 100, a rule that could
    // never be used, and a value that is not a list.
    for (const rules of [
      [{ status: 500 }],
      [{ path: 'api/x' }],
      [{ path: '/x', status: 99 }],
      [{ path: '/x', times: 0 }],
      'all',
    ]) {
      const res = await api.call('POST', '/dev/faults', { body: { rules } });
      assert.equal(res.status, 400, JSON.stringify(rules));
    }
  });
});

describe('bulk data and reset', () => {
  it('adds records for the demo customer and reset brings the demo data back', async () => {
    const token = await api.login(DEMO.email, DEMO.password);
    const count = async (path: string, key: string) => list((await api.call('GET', path, { token })).body[key]).length;
    // Taken first because the checks below compare differences; the demo data may grow without
    // breaking them.
    const before = {
      notifications: await count('/api/notifications', 'notifications'),
      bookings: await count('/api/bookings', 'bookings'),
      invoices: await count('/api/invoices/my', 'invoices'),
    };
    const res = await api.call('POST', '/dev/bulk', { body: { notifications: 1000, bookings: 300, invoices: 200 } });
    assert.equal(res.status, 200, res.text);
    // Also shows that the list is not cut to a page: all 1000 added entries arrive in a single
    // answer.
    assert.equal(await count('/api/notifications', 'notifications'), before.notifications + 1000);
    assert.equal(await count('/api/bookings', 'bookings'), before.bookings + 300);
    assert.equal(await count('/api/invoices/my', 'invoices'), before.invoices + 200);
    // Old bulk services do not change which service is the latest.
    const latest = await api.call('GET', '/api/vehicle-services/latest', { token });
    assert.equal((latest.body.service as { id: string }).id, 'svc-activa-2');

    // A negative count is refused, not treated as zero.
    assert.equal((await api.call('POST', '/dev/bulk', { body: { invoices: -1 } })).status, 400);

    assert.equal((await api.call('POST', '/dev/reset')).status, 200);
    assert.equal((await api.call('GET', '/api/users/profile', { token })).status, 401, 'reset ends all sessions');
    // The old token ended with the reset, so counting again takes a new sign-in.
    const fresh = await api.login(DEMO.email, DEMO.password);
    const after = list((await api.call('GET', '/api/notifications', { token: fresh })).body.notifications).length;
    assert.equal(after, before.notifications);
  });

  it('moves a booking along and files its service and invoice when completed', async () => {
    const token = await api.login(DEMO.email, DEMO.password);
    // The steps go in the order of a real booking, each starting from the status the one before
    // has set. bk-pending comes from the demo data, which the reset above has restored.
    for (const status of ['confirmed', 'in-progress', 'completed']) {
      const res = await api.call('POST', '/dev/bookings/bk-pending/status', { body: { status } });
      assert.equal(res.status, 200, res.text);
      assert.equal(res.body.status, status);
    }
    const history = list((await api.call('GET', '/api/vehicle-services/veh-swift', { token })).body.services);
    // The new service gets an id the test cannot know, so it is found through the booking it came
    // from, and its id then leads to the invoice.
    const filed = history.find((s) => s.booking_id === 'bk-pending');
    assert.ok(filed);
    const invoice = await api.call('GET', `/api/invoices/service/${String(filed.id)}`, { token });
    assert.equal(invoice.status, 200);
    const notes = list((await api.call('GET', '/api/notifications', { token })).body.notifications);
    assert.ok(notes.some((n) => n.type === 'invoice' && n.entity_id === invoice.body.id));
    assert.ok(
      notes.some((n) => n.type === 'booking_update' && n.entity_id === 'bk-pending' && n.title === 'Service started'),
    );
  });
});

describe('without dev routes', () => {
  it('has no /dev routes and no fault hook', async () => {
    // Dev routes are not asked for here, so they must be absent by default.
    const prod = createBackend({ dbPath: ':memory:', seed: true, latencyMs: 150 });
    // Port 0 lets the system pick a free one, so this server cannot collide with the shared
    // backend. The port can be read only once listening has begun, hence the wait.
    await new Promise<void>((resolve) => prod.server.listen(0, '127.0.0.1', resolve));
    const base = `http://127.0.0.1:${(prod.server.address() as AddressInfo).port}`;
    try {
      for (const [method, path] of [
        ['GET', '/dev/outbox'],
        ['POST', '/dev/reset'],
        ['POST', '/dev/faults'],
        ['POST', '/dev/bulk'],
      ]) {
        // fetch throws when a GET carries a body, so only POST sends one.
        const res = await fetch(base + path, { method, body: method === 'POST' ? '{}' : undefined });
        assert.equal(res.status, 404, path);
      }
      const start = Date.now();
      const options = await fetch(`${base}/api/options`);
      assert.equal(options.status, 200);
      // Slightly below the configured 150 ms, to allow for timer rounding.
      assert.ok(Date.now() - start >= 140, 'latency is added before answers');
    } finally {
      // Runs even when a check fails; a server left listening would keep the test process alive.
      await prod.close();
    }
  });
});
