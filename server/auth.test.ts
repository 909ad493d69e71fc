import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { ASHA, DEMO, obj, mailReader, PARTNER, startBackend, UNVERIFIED } from './testkit';

// Every request here comes from one address; the limits per address have tests of their own.
const api = startBackend({
  limits: { codeNumbersPerAddress: 100, registrationsPerAddress: 100, mailsPerAddress: 100 },
});
const { outbox } = mailReader(api);

async function latestCode(phone: string): Promise<string> {
  const entry = (await outbox()).filter((e) => e.to === phone && e.kind === 'otp').at(-1);
  assert.ok(entry && typeof entry.code === 'string', `no code for ${phone}`);
  return entry.code;
}

describe('e-mail sign-in outcomes', () => {
  const cases: { name: string; body: unknown; status: number; error?: string; role?: number }[] = [
    { name: 'customer', body: { email: DEMO.email, password: DEMO.password }, status: 200, role: 3 },
    {
      name: 'e-mail in other capitals',
      body: { email: 'Demo@Ivorant.IN', password: DEMO.password },
      status: 200,
      role: 3,
    },
    { name: 'partner gets a session and role 2', body: PARTNER, status: 200, role: 2 },
    {
      name: 'wrong password',
      body: { email: DEMO.email, password: 'Demo@12345' },
      status: 401,
      error: 'invalid_credentials',
    },
    {
      name: 'password with an extra blank is wrong',
      body: { email: DEMO.email, password: `${DEMO.password} ` },
      status: 401,
    },
    {
      name: 'unknown e-mail',
      body: { email: 'nobody@ivorant.in', password: 'whatever1' },
      status: 401,
      error: 'invalid_credentials',
    },
    { name: 'unverified e-mail', body: UNVERIFIED, status: 403, error: 'email_not_verified' },
    { name: 'missing password', body: { email: DEMO.email }, status: 400, error: 'validation_error' },
    { name: 'numeric password', body: { email: DEMO.email, password: 1234 }, status: 400, error: 'validation_error' },
  ];
  for (const c of cases) {
    it(c.name, async () => {
      const res = await api.call('POST', '/api/auth/login', { body: c.body });
      assert.equal(res.status, c.status, res.text);
      if (c.status === 200) {
        assert.match(String(res.body.token), /^[0-9a-f]{64}$/);
        const user = obj(res.body.user);
        assert.equal(user.role_id, c.role);
        assert.equal(typeof user.id, 'string');
        assert.equal(typeof user.email, 'string');
        assert.equal(user.is_active, true);
        assert.ok(!('password_hash' in user));
      } else {
        assert.equal(typeof res.body.message, 'string');
        assert.ok(String(res.body.message).length > 0);
        assert.equal(res.body.token, undefined);
        if (c.error) assert.equal(res.body.error, c.error);
      }
    });
  }

  it('the unverified refusal names the address to verify', async () => {
    const res = await api.call('POST', '/api/auth/login', { body: UNVERIFIED });
    assert.equal(res.body.email, UNVERIFIED.email);
  });

  it('an unverified account with a wrong password learns nothing about verification', async () => {
    const res = await api.call('POST', '/api/auth/login', { body: { email: UNVERIFIED.email, password: 'nope-nope' } });
    assert.equal(res.status, 401);
  });
});

describe('one-time codes', () => {
  it('answers send-otp by account', async () => {
    const cases = [
      { phone: '+919876543210', status: 200, role: 3 },
      { phone: '+919800000002', status: 200, role: 2 },
      { phone: '+919000000001', status: 404 },
      { phone: '9876543210', status: 400 },
      { phone: '+91987654321', status: 400 },
      { phone: '+919800000004', status: 403 }, // the unverified customer
    ];
    for (const c of cases) {
      const res = await api.call('POST', '/api/auth/send-otp', { body: { phone: c.phone } });
      assert.equal(res.status, c.status, `${c.phone}: ${res.text}`);
      if (c.role) assert.equal(res.body.role_id, c.role);
      if (c.status >= 400) assert.equal(typeof res.body.message, 'string');
    }
  });

  it('signs in with the latest code only, and each code works once', async () => {
    const phone = '+919812345678';
    await api.call('POST', '/api/auth/send-otp', { body: { phone } });
    const first = await latestCode(phone);
    await api.call('POST', '/api/auth/send-otp', { body: { phone } });
    const second = await latestCode(phone);
    assert.match(second, /^\d{6}$/);

    if (first !== second) {
      const old = await api.call('POST', '/api/auth/verify-otp', { body: { phone, otp: first } });
      assert.equal(old.status, 400, 'an older code must no longer work');
    }
    const ok = await api.call('POST', '/api/auth/verify-otp', { body: { phone, otp: second } });
    assert.equal(ok.status, 200, ok.text);
    assert.equal(obj(ok.body.user).email, ASHA.email);
    const profile = await api.call('GET', '/api/users/profile', { token: String(ok.body.token) });
    assert.equal(profile.body.display_name, 'Asha Verma');

    const again = await api.call('POST', '/api/auth/verify-otp', { body: { phone, otp: second } });
    assert.equal(again.status, 400);
  });

  it('refuses a wrong code and gives up after five wrong tries', async () => {
    const phone = '+919876543210';
    await api.call('POST', '/api/auth/send-otp', { body: { phone } });
    const code = await latestCode(phone);
    const wrong = code === '000000' ? '111111' : '000000';
    for (let i = 0; i < 5; i++) {
      const res = await api.call('POST', '/api/auth/verify-otp', { body: { phone, otp: wrong } });
      assert.equal(res.status, 400);
    }
    const late = await api.call('POST', '/api/auth/verify-otp', { body: { phone, otp: code } });
    assert.equal(late.status, 400, 'the right code after five wrong ones must not sign in');
  });

  it('answers verify-otp for a number without account with 404', async () => {
    const res = await api.call('POST', '/api/auth/verify-otp', { body: { phone: '+919000000009', otp: '123456' } });
    assert.equal(res.status, 404);
  });

  it('signs a partner in by code with role 2 in the user', async () => {
    const phone = '+919800000002';
    await api.call('POST', '/api/auth/send-otp', { body: { phone } });
    const res = await api.call('POST', '/api/auth/verify-otp', { body: { phone, otp: await latestCode(phone) } });
    assert.equal(res.status, 200);
    assert.equal(obj(res.body.user).role_id, 2);
  });
});

describe('sessions', () => {
  it('refuses protected routes without a valid bearer token', async () => {
    const routes: [string, string][] = [
      ['GET', '/api/users/profile'],
      ['GET', '/api/vehicles'],
      ['GET', '/api/vehicles/lookup?reg=MH12AB1234'],
      ['GET', '/api/bookings'],
      ['GET', '/api/notifications'],
      ['GET', '/api/invoices/my'],
      ['GET', '/api/vehicle-services/vehicles'],
      ['GET', '/api/requests/received'],
      ['GET', '/api/user-preferences'],
      ['PUT', '/api/auth/change-password'],
      ['DELETE', '/api/auth/account'],
    ];
    for (const token of [undefined, '', 'not-a-token', 'a'.repeat(64)]) {
      for (const [method, path] of routes) {
        const res = await api.call(method, path, { token, body: method === 'GET' ? undefined : {} });
        assert.equal(res.status, 401, `${method} ${path} with ${String(token)}`);
        assert.equal(typeof res.body.message, 'string');
      }
    }
  });

  it('keeps only hashes of tokens and passwords in the database', async () => {
    const token = await api.login(DEMO.email, DEMO.password);
    const db = api.backend.db;
    const sessions = db.prepare<[], { token_hash: string }>('SELECT token_hash FROM sessions').all();
    assert.ok(sessions.length > 0);
    assert.ok(sessions.every((s) => s.token_hash !== token));
    const hash = db
      .prepare<[], { password_hash: string }>("SELECT password_hash FROM users WHERE id = 'usr-demo'")
      .get();
    assert.ok(hash && !hash.password_hash.includes(DEMO.password));
  });

  it('partner sessions cannot read customer data', async () => {
    const token = await api.login(PARTNER.email, PARTNER.password);
    assert.equal((await api.call('GET', '/api/users/profile', { token })).status, 200);
    assert.equal((await api.call('GET', '/api/vehicles', { token })).status, 403);
  });
});
