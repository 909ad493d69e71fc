// Attacks on sign-in, sessions and the backend itself, each replayed as it was first carried out.
import assert from 'node:assert/strict';
import { connect } from 'node:net';
import { describe, it } from 'node:test';
import { type Api, ASHA, DEMO, list, startBackend } from './testkit';

const MINUTE = 60_000;
let clock = Date.UTC(2026, 0, 5, 9, 0, 0);
const api = startBackend({ now: () => clock, publicUrl: 'https://app.ivorant.example' });

async function lastMail(to: string, kind: string, from: Api = api) {
  const entries = list((await from.call('GET', '/dev/outbox')).body.list).filter((e) => e.to === to && e.kind === kind);
  const entry = entries.at(-1);
  assert.ok(entry, `no ${kind} for ${to}`);
  return entry;
}

async function linkToken(to: string, kind: 'verify' | 'reset'): Promise<string> {
  return new URL(String((await lastMail(to, kind)).link)).searchParams.get('token') ?? '';
}

/** Opens the newest verification link mailed to `to`, as its reader would. */
async function followVerifyLink(to: string) {
  const link = new URL(String((await lastMail(to, 'verify')).link));
  return api.call('GET', link.pathname + link.search);
}

const resetWith = (token: string, password: string) =>
  api.call('GET', `/dev/reset-password?token=${token}&password=${encodeURIComponent(password)}`);

async function codeSignIn(phone: string) {
  const sent = await api.call('POST', '/api/auth/send-otp', { body: { phone } });
  if (sent.status !== 200) return sent;
  return api.call('POST', '/api/auth/verify-otp', {
    body: { phone, otp: String((await lastMail(phone, 'otp')).code) },
  });
}

describe('an account registered by someone else with their own number', () => {
  it('is taken back by the e-mail owner, and the registrant cannot sign in by code', async () => {
    const victim = 'kavya@example.in';
    const attackerPhone = '+919755500001';
    const planted = await api.call('POST', '/api/auth/register', {
      body: { email: victim, phone: attackerPhone, password: 'Attacker@1', name: 'Kavya', role_id: 3 },
    });
    assert.equal(planted.status, 201);

    // The real owner meets "email taken", resets the password and verifies the address.
    const own = await api.call('POST', '/api/auth/register', {
      body: { email: victim, phone: '+919755500002', password: 'Kavya@123', name: 'Kavya', role_id: 3 },
    });
    assert.equal(own.body.error, 'email_taken');
    await api.call('POST', '/api/auth/forgot-password', { body: { email: victim } });
    assert.equal((await resetWith(await linkToken(victim, 'reset'), 'Kavya@123')).status, 200);
    await api.call('POST', '/api/auth/resend-verification', { body: { email: victim } });
    assert.equal((await followVerifyLink(victim)).status, 200);

    const attacker = await codeSignIn(attackerPhone);
    assert.notEqual(attacker.status, 200, "the registrant signed in by code to the owner's account");
    const owner = await api.login(victim, 'Kavya@123');
    assert.equal((await api.call('GET', '/api/users/profile', { token: owner })).body.phone_number, undefined);
  });

  it('leaves code sign-in to a customer who registers, verifies and signs in', async () => {
    const email = 'arjun@example.in';
    const phone = '+919755500003';
    await api.call('POST', '/api/auth/register', {
      body: { email, phone, password: 'Arjun@123', name: 'Arjun', role_id: 3 },
    });
    assert.equal((await followVerifyLink(email)).status, 200);
    const early = await codeSignIn(phone);
    assert.equal(early.status, 403, 'a number nobody confirmed signs nobody in');
    assert.equal(early.body.error, 'phone_not_confirmed');

    await api.login(email, 'Arjun@123');
    const byCode = await codeSignIn(phone);
    assert.equal(byCode.status, 200, byCode.text);

    // A reset by the owner keeps a number the owner confirmed.
    await api.call('POST', '/api/auth/forgot-password', { body: { email } });
    await resetWith(await linkToken(email, 'reset'), 'Arjun@456');
    assert.equal((await codeSignIn(phone)).status, 200);
  });
});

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

  it('is stopped per client address across accounts', async () => {
    for (let i = 0; i < 20; i++) assert.equal((await login(`guess${i}@example.in`, 'Guess@123')).status, 401);
    assert.equal((await login(DEMO.email, DEMO.password)).status, 429);
    clock += 15 * MINUTE;
    assert.equal((await login(DEMO.email, DEMO.password)).status, 200);
  });
});

describe('reset links', () => {
  const email = DEMO.email;
  const forgot = (headers?: Record<string, string>) =>
    api.call('POST', '/api/auth/forgot-password', { body: { email }, headers });

  it('only the newest works, once, and not after a password change', async () => {
    await forgot();
    const older = await linkToken(email, 'reset');
    await forgot();
    const newer = await linkToken(email, 'reset');
    assert.equal((await resetWith(older, 'Older@123')).status, 400, 'a newer link voids the older one');
    assert.equal((await resetWith(newer, 'Newer@123')).status, 200);
    assert.equal((await resetWith(newer, 'Again@123')).status, 400);

    await forgot();
    const pending = await linkToken(email, 'reset');
    const token = await api.login(email, 'Newer@123');
    const changed = await api.call('PUT', '/api/auth/change-password', {
      token,
      body: { current_password: 'Newer@123', new_password: DEMO.password },
    });
    assert.equal(changed.status, 200);
    assert.equal((await resetWith(pending, 'Stolen@123')).status, 400, 'a password change voids the links still out');
  });

  it('start with the public address, whatever Host the request named', async () => {
    await forgot({ Host: 'evil.example' });
    const link = new URL(String((await lastMail(email, 'reset')).link));
    assert.equal(link.origin, 'https://app.ivorant.example');
    assert.equal(link.pathname, '/reset-password');
  });
});

describe('in production', () => {
  it('prints no codes or links, and the mailed links lead to pages that exist', async () => {
    const lines: string[] = [];
    const prod = startBackend({ devRoutes: false, logSecrets: false, log: (line) => lines.push(line) });
    await prod.call('POST', '/api/auth/send-otp', { body: { phone: '+919876543210' } });
    await prod.call('POST', '/api/auth/forgot-password', { body: { email: DEMO.email } });
    const [otp, reset] = prod.backend.svc.outbox.list();
    assert.ok(otp.code && reset.link);
    assert.ok(lines.length >= 2);
    assert.ok(
      !lines.some((line) => line.includes(String(otp.code)) || line.includes(String(reset.link))),
      lines.join('\n'),
    );

    const link = new URL(reset.link);
    const form = await prod.call('GET', link.pathname + link.search);
    assert.equal(form.status, 200);
    const sent = await prod.call('POST', link.pathname, {
      raw: new URLSearchParams({ token: link.searchParams.get('token') ?? '', new_password: 'Prod@1234' }).toString(),
      headers: { 'Content-Type': 'application/x-www-form-urlencoded', Origin: link.origin },
    });
    assert.equal(sent.status, 200, sent.text);
    await prod.login(DEMO.email, 'Prod@1234');
  });
});

describe('writes that fail half-way', () => {
  it('answers parallel registrations of one address with one 201 and 409s', async () => {
    const body = (i: number) => ({
      email: 'twins@example.in',
      phone: `+91976660${String(i).padStart(4, '0')}`,
      password: 'Twins@123',
      name: 'Twin',
      role_id: 3,
    });
    const answers = await Promise.all(
      Array.from({ length: 20 }, (_, i) => api.call('POST', '/api/auth/register', { body: body(i) })),
    );
    const statuses = answers.map((a) => a.status).sort();
    assert.deepEqual(statuses, [201, ...Array<number>(19).fill(409)]);
    assert.ok(answers.filter((a) => a.status === 409).every((a) => a.body.error === 'email_taken'));
  });

  it('stores no booking and no request whose notification could not be written', async () => {
    const token = await api.login(DEMO.email, DEMO.password);
    const asha = await api.login(ASHA.email, ASHA.password);
    const count = (table: string) =>
      api.backend.db.prepare<[], { n: number }>(`SELECT COUNT(*) AS n FROM ${table}`).get()?.n;
    const before = { bookings: count('bookings'), requests: count('requests') };
    // As when the disk is full: the notification insert fails after the record's own insert.
    api.backend.db.exec(
      "CREATE TRIGGER full_disk BEFORE INSERT ON notifications BEGIN SELECT RAISE(FAIL, 'database or disk is full'); END",
    );
    try {
      const booking = await api.call('POST', '/api/bookings', {
        token,
        body: {
          vehicle_id: 'veh-swift',
          service_center_id: 'sc-speedfix',
          service_type: 'General Service',
          booking_date: new Date(Date.now() + 86_400_000).toISOString().slice(0, 19),
        },
      });
      assert.equal(booking.status, 500);
      const request = await api.call('POST', '/api/requests', {
        token: asha,
        body: {
          type: 'vehicle_access',
          to_user_id: DEMO.email,
          entity_type: 'vehicle',
          entity_id: 'veh-swift',
          role: 'user',
        },
      });
      assert.equal(request.status, 500);
    } finally {
      api.backend.db.exec('DROP TRIGGER full_disk');
    }
    assert.deepEqual({ bookings: count('bookings'), requests: count('requests') }, before);
  });
});

describe('load from one customer', () => {
  it('a list of 5,000 invoices does not hold up the small requests of others', async () => {
    const token = await api.login(DEMO.email, DEMO.password);
    assert.equal((await api.call('POST', '/dev/bulk', { body: { invoices: 5000 } })).status, 200);
    let listed = false;
    const big = api.call('GET', '/api/invoices/my', { token }).then((answer) => {
      listed = true;
      return answer;
    });
    // Small requests one after another while the list is built: several are answered before it.
    let answeredMeanwhile = 0;
    while (!listed) {
      const small = await api.call('GET', '/api/options');
      assert.equal(small.status, 200);
      if (!listed) answeredMeanwhile += 1;
    }
    const answer = await big;
    assert.equal(list(answer.body.invoices).length, 5003);
    assert.ok(
      answeredMeanwhile >= 5,
      `only ${answeredMeanwhile} small requests were answered while the list was built`,
    );
    const dates = list(answer.body.invoices).map((i) => String(i.service_date));
    assert.deepEqual(dates, [...dates].sort().reverse(), 'newest first across pages');
    assert.equal(new Set(list(answer.body.invoices).map((i) => i.id)).size, 5003, 'no invoice twice');
  });

  it('one sender cannot flood another customer with requests', async () => {
    const token = await api.login(ASHA.email, ASHA.password);
    const ask = {
      type: 'vehicle_access',
      to_user_id: DEMO.email,
      entity_type: 'vehicle',
      entity_id: 'veh-activa',
      role: 'user',
    };
    let created = 0;
    for (let i = 0; i < 25; i++) {
      const sent = await api.call('POST', '/api/requests', { token, body: ask });
      if (sent.status !== 201) {
        assert.equal(sent.status, 429, sent.text);
        assert.ok(Number(sent.headers.get('retry-after')) > 0);
        break;
      }
      created += 1;
      await api.call('PUT', `/api/requests/${String(sent.body.id)}/cancel`, { token });
    }
    assert.equal(created, 20, 'send-and-cancel cycles must stop at the hourly limit');
    clock += 60 * MINUTE;

    // Pending requests are capped too: with ten waiting, the eleventh is refused.
    const now = new Date(clock).toISOString();
    const insert = api.backend.db.prepare(
      `INSERT INTO requests (id, type, status, from_user_id, to_user_id, entity_type, entity_id, created_at, updated_at)
       VALUES (?, 'vehicle_access', 'pending', 'usr-asha', 'usr-partner', 'vehicle', ?, ?, ?)`,
    );
    for (let i = 0; i < 10; i++) insert.run(`req-flood-${i}`, `veh-x${i}`, now, now);
    const eleventh = await api.call('POST', '/api/requests', { token, body: ask });
    assert.equal(eleventh.status, 409);
    assert.equal(eleventh.body.error, 'too_many_pending');
  });
});

describe('slow clients', () => {
  it('a half-sent request is cut off after the header time-out', { timeout: 15_000 }, async () => {
    const slow = startBackend({ headersTimeoutMs: 300 });
    await slow.call('GET', '/api/options');
    const { port } = new URL(slow.base);
    const socket = connect(Number(port), '127.0.0.1');
    socket.write('GET /api/options HTTP/1.1\r\nHost: 127.0.0.1\r\nX-Slow: ');
    let answer = '';
    socket.on('data', (chunk) => (answer += String(chunk)));
    await new Promise((resolve) => socket.on('close', resolve));
    assert.match(answer, /^HTTP\/1\.1 408/);
  });
});
