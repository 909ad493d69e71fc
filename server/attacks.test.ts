// Attacks on sign-in and sessions by pages and clients that try too much, each replayed as it
// was first carried out.
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { purgeExpired } from './purge';
import { sha256 } from './security';
import { ASHA, DEMO, mailReader, PARTNER, startBackend } from './testkit';

const MINUTE = 60_000;
let clock = Date.UTC(2026, 0, 5, 9, 0, 0);
const api = startBackend({ now: () => clock, publicUrl: 'https://app.ivorant.example' });
const { resetPassword } = mailReader(api);

describe('pages of other origins', () => {
  const foreign = { Origin: 'http://127.0.0.1:9999' };

  it('can neither read the development outbox nor reset the database', async () => {
    await api.call('POST', '/api/auth/send-otp', { body: { phone: '+919876543210' } });
    const read = await api.call('GET', '/dev/outbox', { headers: foreign });
    assert.equal(read.status, 403);
    assert.equal(read.headers.get('access-control-allow-origin'), null);
    assert.ok(!read.text.includes('otp'));

    const token = await api.login(DEMO.email, DEMO.password);
    // A form post or a text/plain fetch needs no preflight, so the server itself must refuse it.
    const reset = await api.call('POST', '/dev/reset', { headers: { ...foreign, 'Content-Type': 'text/plain' } });
    assert.equal(reset.status, 403);
    assert.equal((await api.call('GET', '/api/users/profile', { token })).status, 200, 'the database was reset');

    const preflight = await api.call('OPTIONS', '/api/vehicles', {
      headers: { ...foreign, 'Access-Control-Request-Method': 'GET' },
    });
    assert.equal(preflight.headers.get('access-control-allow-origin'), null);
  });

  it("are told apart from the app's own origins", async () => {
    const own = await api.call('GET', '/dev/outbox', { headers: { Origin: 'http://127.0.0.1:8081' } });
    assert.equal(own.status, 200);
    assert.equal(own.headers.get('access-control-allow-origin'), 'http://127.0.0.1:8081');
    const lookalike = await api.call('GET', '/api/options', {
      headers: { Origin: 'http://localhost:8081.evil.example' },
    });
    assert.equal(lookalike.status, 403);
  });
});
describe('sign-out', () => {
  it('ends that session on the backend and no other', async () => {
    const phone = await api.login(ASHA.email, ASHA.password);
    const laptop = await api.login(ASHA.email, ASHA.password);
    assert.equal((await api.call('POST', '/api/auth/logout', { token: phone, body: {} })).status, 200);
    assert.equal((await api.call('GET', '/api/users/profile', { token: phone })).status, 401);
    assert.equal((await api.call('GET', '/api/users/profile', { token: laptop })).status, 200);
  });
});
describe('password guessing', () => {
  const login = (email: string, password: string, headers?: Record<string, string>) =>
    api.call('POST', '/api/auth/login', { body: { email, password }, headers });

  it('is stopped per account, with the wait in Retry-After; the owner gets in after it', async () => {
    for (let i = 0; i < 5; i++) assert.equal((await login(ASHA.email, `guess-${i}`)).status, 401);
    const refused = await login(ASHA.email, ASHA.password);
    assert.equal(refused.status, 429, 'the right password must not be tried while guessing is blocked');
    assert.match(String(refused.body.message), /try again in 15 minutes/);
    assert.equal(refused.headers.get('retry-after'), String(15 * 60));

    clock += 15 * MINUTE;
    assert.equal((await login(ASHA.email, ASHA.password)).status, 200);
  });

  it('counts parallel guesses one by one, and the right password inside the burst does not get in', async () => {
    const cases = [
      { name: 'one account', email: (_: number) => ASHA.email, allowed: 5 },
      { name: 'many accounts', email: (i: number) => `burst${i}@example.in`, allowed: 20 },
    ];
    for (const c of cases) {
      clock += 15 * MINUTE;
      const guesses = Array.from({ length: 300 }, (_, i) => login(c.email(i), `guess-${i}`));
      const right = login(ASHA.email, ASHA.password);
      const answers = await Promise.all([...guesses, right]);
      const checked = answers.filter((a) => a.status === 401).length;
      assert.ok(checked <= c.allowed, `${c.name}: ${checked} passwords checked, the limit is ${c.allowed}`);
      assert.equal(answers.filter((a) => a.status !== 401 && a.status !== 429).length, 0, c.name);
      assert.equal((await right).status, 429, `${c.name}: the right password signed in during the burst`);
    }
    clock += 15 * MINUTE;
  });

  it("is lifted for the account by the owner's reset", async () => {
    for (let i = 0; i < 5; i++) await login(ASHA.email, `guess-${i}`);
    assert.equal((await login(ASHA.email, ASHA.password)).status, 429);
    await resetPassword(ASHA.email, 'Asha@5678');
    assert.equal((await login(ASHA.email, 'Asha@5678')).status, 200);
    await resetPassword(ASHA.email, ASHA.password);
    clock += 15 * MINUTE;
  });

  it('is stopped per client address across accounts', async () => {
    for (let i = 0; i < 20; i++) assert.equal((await login(`guess${i}@example.in`, 'Guess@123')).status, 401);
    assert.equal((await login(DEMO.email, DEMO.password)).status, 429);
    clock += 15 * MINUTE;
    assert.equal((await login(DEMO.email, DEMO.password)).status, 200);
  });
});
describe('one-time codes from one client', () => {
  it('reach at most three numbers, counting numbers without an account', async () => {
    clock += 15 * MINUTE;
    const numbers = ['+919876543210', '+919800000002', '+919755509001', '+919755509002', '+919755509003'];
    const answers = [];
    for (const phone of numbers)
      answers.push((await api.call('POST', '/api/auth/send-otp', { body: { phone } })).status);
    assert.deepEqual(answers, [200, 200, 404, 429, 429]);
    // The numbers already used still get their codes.
    assert.equal((await api.call('POST', '/api/auth/send-otp', { body: { phone: numbers[0] } })).status, 200);
  });

  it('stop wrong guesses after ten, across numbers', async () => {
    clock += 15 * MINUTE;
    const statuses = [];
    for (let i = 0; i < 12; i++) {
      const phone = i % 2 === 0 ? '+919876543210' : '+919800000002';
      const answer = await api.call('POST', '/api/auth/verify-otp', { body: { phone, otp: String(100000 + i) } });
      statuses.push(answer.status);
    }
    assert.deepEqual(statuses, [...Array<number>(10).fill(400), 429, 429]);
    clock += 15 * MINUTE;
  });
});
describe('mails and registrations from one client', () => {
  const cases = [
    { path: '/api/auth/forgot-password', body: (i: number) => ({ email: `mail${i}@example.in` }), allowed: 10 },
    { path: '/api/auth/resend-verification', body: (i: number) => ({ email: `mail${i}@example.in` }), allowed: 10 },
    { path: '/api/auth/forgot-password', body: () => ({ email: DEMO.email }), allowed: 3 },
    {
      path: '/api/auth/register',
      body: (i: number) => ({
        email: `bulk${i}@example.in`,
        phone: `+91975552${String(i).padStart(4, '0')}`,
        password: 'Bulk@1234',
        name: 'Bulk',
        role_id: 3,
      }),
      allowed: 10,
    },
  ];
  it('are limited, and parallel requests count one by one', async () => {
    for (const c of cases) {
      clock += 60 * MINUTE;
      const answers = await Promise.all(
        Array.from({ length: 30 }, (_, i) => api.call('POST', c.path, { body: c.body(i) })),
      );
      const through = answers.filter((a) => a.status !== 429).length;
      assert.equal(through, c.allowed, `${c.path} ${JSON.stringify(c.body(0))}`);
      assert.ok(answers.filter((a) => a.status === 429).every((a) => Number(a.headers.get('retry-after')) > 0));
    }
    clock += 60 * MINUTE;
  });
});
describe('partner tokens', () => {
  it('cannot delete or change an account through the customer endpoints', async () => {
    const token = await api.login(PARTNER.email, PARTNER.password);
    const changes: [string, string, unknown][] = [
      ['DELETE', '/api/auth/account', { password: PARTNER.password }],
      ['PUT', '/api/users/profile', { display_name: 'Taken over' }],
      ['PUT', '/api/auth/change-password', { current_password: PARTNER.password, new_password: 'Other@123' }],
      ['POST', '/api/users/phone/send-code', {}],
    ];
    for (const [method, path, body] of changes) {
      assert.equal((await api.call(method, path, { token, body })).status, 403, `${method} ${path}`);
    }
    assert.notEqual((await api.call('GET', '/api/users/profile', { token })).body.display_name, 'Taken over');
    await api.login(PARTNER.email, PARTNER.password);
  });
});
describe('sessions over time', () => {
  const db = api.backend.db;
  const daysAgo = (days: number) => new Date(Date.now() - days * 86_400_000).toISOString();

  it('end after two weeks without use, and at most ten live per account', async () => {
    const idle = await api.login(DEMO.email, DEMO.password);
    const used = await api.login(DEMO.email, DEMO.password);
    db.prepare('UPDATE sessions SET last_used_at = ?').run(daysAgo(15));
    db.prepare('UPDATE sessions SET last_used_at = ? WHERE token_hash = ?').run(daysAgo(13), sha256(used));
    assert.equal((await api.call('GET', '/api/users/profile', { token: idle })).status, 401);
    assert.equal((await api.call('GET', '/api/users/profile', { token: used })).status, 200);

    const tokens = [];
    for (let i = 0; i < 11; i++) tokens.push(await api.login(ASHA.email, ASHA.password));
    const live = db.prepare<[], { n: number }>("SELECT COUNT(*) AS n FROM sessions WHERE user_id = 'usr-asha'").get();
    assert.equal(live?.n, 10);
    assert.equal((await api.call('GET', '/api/users/profile', { token: tokens[0] })).status, 401);
    assert.equal((await api.call('GET', '/api/users/profile', { token: tokens[10] })).status, 200);
  });

  it('and codes and links past their end are purged, live ones kept', () => {
    const count = (table: string) => db.prepare<[], { n: number }>(`SELECT COUNT(*) AS n FROM ${table}`).get()?.n;
    const at = (days: number) => daysAgo(days);
    purgeExpired(db); // what earlier tests left behind
    db.prepare(
      "INSERT INTO sessions (token_hash, user_id, created_at, expires_at, last_used_at) VALUES ('old', 'usr-demo', ?, ?, ?)",
    ).run(at(40), at(10), at(11));
    db.prepare(
      "INSERT INTO otp_codes (phone, code_hash, created_at, expires_at) VALUES ('+919876543210', 'x', ?, ?)",
    ).run(at(1), at(1));
    db.prepare(
      "INSERT INTO email_tokens (token_hash, user_id, purpose, expires_at) VALUES ('old', 'usr-demo', 'reset', ?)",
    ).run(at(1));
    const before = { sessions: count('sessions'), otp_codes: count('otp_codes'), email_tokens: count('email_tokens') };
    purgeExpired(db);
    const after = { sessions: count('sessions'), otp_codes: count('otp_codes'), email_tokens: count('email_tokens') };
    assert.ok(
      Object.values(after).every((n) => (n ?? 0) > 0),
      'live rows were purged too',
    );
    assert.deepEqual(after, {
      sessions: (before.sessions ?? 0) - 1,
      otp_codes: (before.otp_codes ?? 0) - 1,
      email_tokens: (before.email_tokens ?? 0) - 1,
    });
  });
});
