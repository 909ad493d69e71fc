import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { ASHA, DEMO, list, obj, PARTNER, startBackend, UNVERIFIED } from './testkit';

// Every request here comes from one address; the limits per address have tests of their own.
const api = startBackend({
  limits: { codeNumbersPerAddress: 100, registrationsPerAddress: 100, mailsPerAddress: 100 },
});

async function outbox() {
  return list((await api.call('GET', '/dev/outbox')).body.list);
}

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

describe('registration and verification', () => {
  const fresh = {
    email: 'Neha@Example.com',
    phone: '+919711112222',
    password: 'Neha@123',
    name: 'Neha Gupta',
    role_id: 3,
  };

  it('registers an unverified customer who verifies through the outbox link', async () => {
    const reg = await api.call('POST', '/api/auth/register', { body: fresh });
    assert.equal(reg.status, 201, reg.text);

    const login = await api.call('POST', '/api/auth/login', {
      body: { email: 'neha@example.com', password: fresh.password },
    });
    assert.equal(login.status, 403);
    assert.equal(login.body.error, 'email_not_verified');

    const mail = (await outbox()).filter((e) => e.kind === 'verify' && e.to === 'neha@example.com').at(-1);
    assert.ok(mail && typeof mail.link === 'string');
    const link = new URL(mail.link);
    assert.equal(link.origin, api.base, 'links start with the public address');
    // Opening the link shows a button; only pressing it (a form post) verifies.
    const opened = await api.call('GET', link.pathname + link.search);
    assert.equal(opened.status, 200, opened.text);
    assert.match(opened.headers.get('content-type') ?? '', /text\/html/);
    assert.match(opened.text, /<form method="post" action="\/verify-email"/);
    const press = () =>
      api.call('POST', link.pathname, {
        raw: new URLSearchParams({ token: link.searchParams.get('token') ?? '' }).toString(),
        headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
      });
    const verified = await press();
    assert.equal(verified.status, 200, verified.text);
    assert.match(verified.text, /Email verified/);
    assert.equal((await press()).status, 400, 'a verification link works once');

    const token = await api.login('neha@example.com', fresh.password);
    const profile = await api.call('GET', '/api/users/profile', { token });
    assert.equal(profile.body.role_id, 3);
    assert.equal(profile.body.display_name, 'Neha Gupta');
    assert.equal(profile.body.phone_number, fresh.phone);
  });

  it('refuses bad registrations with a message', async () => {
    const cases: { body: Record<string, unknown>; status: number }[] = [
      { body: { ...fresh }, status: 409 }, // same e-mail again
      { body: { ...fresh, email: 'other@example.com' }, status: 409 }, // same phone
      { body: { ...fresh, email: 'p@example.com', phone: '+919711110000', role_id: 2 }, status: 400 },
      { body: { ...fresh, email: 'p@example.com', phone: '+919711110000', role_id: '3' }, status: 400 },
      { body: { ...fresh, email: 'p@example.com', phone: '+919711110000', password: '12345' }, status: 400 },
      { body: { ...fresh, email: 'not-an-email', phone: '+919711110000' }, status: 400 },
      { body: { ...fresh, email: 'p@example.com', phone: '+91 97111 10000' }, status: 400 },
      { body: { ...fresh, email: 'p@example.com', phone: '+919711110000', name: '   ' }, status: 400 },
    ];
    for (const c of cases) {
      const res = await api.call('POST', '/api/auth/register', { body: c.body });
      assert.equal(res.status, c.status, `${JSON.stringify(c.body)}: ${res.text}`);
      assert.equal(typeof res.body.message, 'string');
      assert.equal(typeof res.body.error, 'string');
    }
  });

  it('sends a reset link only for known addresses but answers alike', async () => {
    const before = (await outbox()).length;
    const unknown = await api.call('POST', '/api/auth/forgot-password', { body: { email: 'ghost@example.com' } });
    const known = await api.call('POST', '/api/auth/forgot-password', { body: { email: 'neha@example.com' } });
    assert.equal(unknown.status, 200);
    assert.equal(known.status, 200);
    assert.equal(unknown.body.message, known.body.message);
    const added = (await outbox()).slice(before);
    assert.deepEqual(
      added.map((e) => [e.kind, e.to]),
      [['reset', 'neha@example.com']],
    );

    // The link opens a form; sending it sets the password.
    const link = new URL(String(added[0].link));
    const form = await api.call('GET', link.pathname + link.search);
    assert.equal(form.status, 200);
    assert.match(form.text, /<form method="post"/);
    const token = link.searchParams.get('token') ?? '';
    const reset = await api.call('POST', link.pathname, {
      raw: new URLSearchParams({ token, new_password: 'Neha@456' }).toString(),
      headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
    });
    assert.equal(reset.status, 200, reset.text);
    assert.match(reset.text, /Password changed/);
    await api.login('neha@example.com', 'Neha@456');
  });

  it('resends verification mail for unverified accounts only', async () => {
    const before = (await outbox()).length;
    for (const email of [UNVERIFIED.email, DEMO.email, 'ghost@example.com']) {
      const res = await api.call('POST', '/api/auth/resend-verification', { body: { email } });
      assert.equal(res.status, 200);
    }
    const added = (await outbox()).slice(before);
    assert.deepEqual(
      added.map((e) => e.to),
      [UNVERIFIED.email],
    );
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

describe('password change and account deletion', () => {
  it('checks the current password and ends the other sessions', async () => {
    const email = 'ravi@example.com';
    await api.call('POST', '/api/auth/register', {
      body: { email, phone: '+919722223333', password: 'Ravi@123', name: 'Ravi', role_id: 3 },
    });
    api.backend.db.prepare('UPDATE users SET email_verified = 1 WHERE email = ?').run(email);
    const here = await api.login(email, 'Ravi@123');
    const elsewhere = await api.login(email, 'Ravi@123');

    const wrong = await api.call('PUT', '/api/auth/change-password', {
      token: here,
      body: { current_password: 'Ravi@999', new_password: 'Ravi@456' },
    });
    assert.equal(wrong.status, 400);
    assert.match(String(wrong.body.message), /current password/i);

    const short = await api.call('PUT', '/api/auth/change-password', {
      token: here,
      body: { current_password: 'Ravi@123', new_password: '12345' },
    });
    assert.equal(short.status, 400);

    const changed = await api.call('PUT', '/api/auth/change-password', {
      token: here,
      body: { current_password: 'Ravi@123', new_password: 'Ravi@456' },
    });
    assert.equal(changed.status, 200, changed.text);
    assert.equal((await api.call('GET', '/api/users/profile', { token: here })).status, 200);
    assert.equal((await api.call('GET', '/api/users/profile', { token: elsewhere })).status, 401);
    assert.equal((await api.call('POST', '/api/auth/login', { body: { email, password: 'Ravi@123' } })).status, 401);
    await api.login(email, 'Ravi@456');
  });

  it('deletes the account with its data, with or without a password', async () => {
    const email = 'meera@example.com';
    await api.call('POST', '/api/auth/register', {
      body: { email, phone: '+919733334444', password: 'Meera@123', name: 'Meera', role_id: 3 },
    });
    api.backend.db.prepare('UPDATE users SET email_verified = 1 WHERE email = ?').run(email);
    const token = await api.login(email, 'Meera@123');
    const car = await api.call('POST', '/api/vehicles', {
      token,
      body: { vehicle_type: 'car', brand: 'Tata', model: 'Nexon', registration_number: 'DL01ZZ0001' },
    });
    assert.equal(car.status, 201);

    const wrong = await api.call('DELETE', '/api/auth/account', { token, body: { password: 'nope-nope' } });
    assert.equal(wrong.status, 400);
    assert.equal((await api.call('GET', '/api/users/profile', { token })).status, 200);

    const deleted = await api.call('DELETE', '/api/auth/account', { token });
    assert.equal(deleted.status, 200, deleted.text);
    assert.equal((await api.call('GET', '/api/users/profile', { token })).status, 401);
    assert.equal((await api.call('POST', '/api/auth/login', { body: { email, password: 'Meera@123' } })).status, 401);
    const lookup = await api.call('GET', '/api/vehicles/lookup?reg=DL01ZZ0001', {
      token: await api.login(DEMO.email, DEMO.password),
    });
    assert.deepEqual(lookup.body, { exists: false });
  });
});

describe('profile', () => {
  it('updates name and number, normalising and checking the number', async () => {
    const token = await api.login(ASHA.email, ASHA.password);
    const cases: { body: Record<string, unknown>; status: number; phone?: string | undefined; name?: string }[] = [
      {
        body: { display_name: '  Asha V.  ', phone_number: '98123 45678' },
        status: 200,
        phone: '+919812345678',
        name: 'Asha V.',
      },
      { body: { display_name: 'Asha Verma', phone_number: '' }, status: 200, phone: undefined, name: 'Asha Verma' },
      { body: { display_name: 'Asha Verma', phone_number: '+919876543210' }, status: 409 }, // Rahul's number
      { body: { display_name: 'Asha Verma', phone_number: '12345' }, status: 400 },
      { body: { display_name: 42 }, status: 400 },
      {
        body: { display_name: 'Asha Verma', phone_number: '+919812345678' },
        status: 200,
        phone: '+919812345678',
        name: 'Asha Verma',
      },
    ];
    for (const c of cases) {
      const res = await api.call('PUT', '/api/users/profile', { token, body: c.body });
      assert.equal(res.status, c.status, `${JSON.stringify(c.body)}: ${res.text}`);
      if (c.status !== 200) continue;
      const profile = await api.call('GET', '/api/users/profile', { token });
      assert.equal(profile.body.phone_number, c.phone);
      assert.equal(profile.body.display_name, c.name);
    }
  });
});
