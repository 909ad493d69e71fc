// Registration, verification, password changes, account deletion and the profile.
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { ASHA, DEMO, mailReader, startBackend, UNVERIFIED } from './testkit';

// Every request here comes from one address; the limits per address have tests of their own.
const api = startBackend({
  limits: { codeNumbersPerAddress: 100, registrationsPerAddress: 100, mailsPerAddress: 100 },
});
const { outbox } = mailReader(api);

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
