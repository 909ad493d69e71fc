// Attacks on sign-in, sessions and the backend itself, each replayed as it was first carried out.
import assert from 'node:assert/strict';
import { connect, type Socket } from 'node:net';
import { describe, it } from 'node:test';
import { purgeExpired } from './purge';
import { sha256 } from './security';
import { type Answer, type Api, ASHA, DEMO, list, PARTNER, startBackend } from './testkit';

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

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

/** The newest verification link mailed to `to`: opening it (as a mail scanner does) and pressing its button. */
async function verifyLink(to: string) {
  const link = new URL(String((await lastMail(to, 'verify')).link));
  return {
    open: () => api.call('GET', link.pathname + link.search),
    press: () =>
      api.call('POST', link.pathname, {
        raw: new URLSearchParams({ token: link.searchParams.get('token') ?? '' }).toString(),
        headers: { 'Content-Type': 'application/x-www-form-urlencoded', Origin: link.origin },
      }),
  };
}

const resetWith = (token: string, password: string) =>
  api.call('GET', `/dev/reset-password?token=${token}&password=${encodeURIComponent(password)}`);

async function resetPassword(email: string, password: string) {
  await api.call('POST', '/api/auth/forgot-password', { body: { email } });
  const answer = await resetWith(await linkToken(email, 'reset'), password);
  assert.equal(answer.status, 200, answer.text);
}

async function codeSignIn(phone: string) {
  const sent = await api.call('POST', '/api/auth/send-otp', { body: { phone } });
  if (sent.status !== 200) return sent;
  return api.call('POST', '/api/auth/verify-otp', {
    body: { phone, otp: String((await lastMail(phone, 'otp')).code) },
  });
}

/** Confirms the profile's number with the code sent to it, as the signed-in owner of `token`. */
async function confirmNumber(token: string, phone: string) {
  const sent = await api.call('POST', '/api/users/phone/send-code', { token, body: {} });
  if (sent.status !== 200) return sent;
  return api.call('POST', '/api/users/phone/confirm', {
    token,
    body: { otp: String((await lastMail(phone, 'otp')).code) },
  });
}

describe('an account registered by someone else with their own number', () => {
  it("is the owner's again after the reset, whatever the registrant did before it", async () => {
    const victim = 'kavya@example.in';
    const attackerPhone = '+919755500001';
    const planted = await api.call('POST', '/api/auth/register', {
      body: { email: victim, phone: attackerPhone, password: 'Attacker@1', name: 'Kavya', role_id: 3 },
    });
    assert.equal(planted.status, 201);

    // A mail scanner follows the link: that verifies nothing.
    const link = await verifyLink(victim);
    assert.equal((await link.open()).status, 200);
    const early = await api.call('POST', '/api/auth/login', { body: { email: victim, password: 'Attacker@1' } });
    assert.equal(early.body.error, 'email_not_verified', 'a GET of the link verified the address');

    // The owner presses the button; the registrant then signs in with the password they chose.
    assert.equal((await link.press()).status, 200);
    const attacker = await api.login(victim, 'Attacker@1');
    const byCode = await codeSignIn(attackerPhone);
    assert.equal(byCode.body.error, 'phone_not_confirmed', 'a password sign-in confirmed the number');
    // The registrant has the phone, so they can confirm it while signed in...
    assert.equal((await confirmNumber(attacker, attackerPhone)).status, 200);
    const attackerByCode = await codeSignIn(attackerPhone);
    assert.equal(attackerByCode.status, 200, attackerByCode.text);

    // ...until the owner, meeting "email taken", resets the password.
    const own = await api.call('POST', '/api/auth/register', {
      body: { email: victim, phone: '+919755500002', password: 'Kavya@123', name: 'Kavya', role_id: 3 },
    });
    assert.equal(own.body.error, 'email_taken');
    await resetPassword(victim, 'Kavya@123');

    for (const token of [attacker, String(attackerByCode.body.token)]) {
      assert.equal(
        (await api.call('GET', '/api/users/profile', { token })).status,
        401,
        'a session outlived the reset',
      );
    }
    const after = await codeSignIn(attackerPhone);
    assert.equal(after.status, 403, "the registrant signed in by code to the owner's account");
    assert.equal(after.body.error, 'phone_not_confirmed');
    assert.equal(
      (await api.call('POST', '/api/auth/login', { body: { email: victim, password: 'Attacker@1' } })).status,
      401,
    );
    const owner = await api.login(victim, 'Kavya@123');
    assert.equal((await api.call('GET', '/api/users/profile', { token: owner })).status, 200);
  });

  it('drops a number nobody confirmed at the reset', async () => {
    const victim = 'ira@example.in';
    await api.call('POST', '/api/auth/register', {
      body: { email: victim, phone: '+919755500004', password: 'Attacker@1', name: 'Ira', role_id: 3 },
    });
    await resetPassword(victim, 'Ira@12345');
    assert.equal((await (await verifyLink(victim)).press()).status, 200);
    const owner = await api.login(victim, 'Ira@12345');
    assert.equal((await api.call('GET', '/api/users/profile', { token: owner })).body.phone_number, undefined);
  });

  it('leaves code sign-in to a customer who confirms the number in the profile', async () => {
    const email = 'arjun@example.in';
    const phone = '+919755500003';
    await api.call('POST', '/api/auth/register', {
      body: { email, phone, password: 'Arjun@123', name: 'Arjun', role_id: 3 },
    });
    assert.equal((await (await verifyLink(email)).press()).status, 200);
    const token = await api.login(email, 'Arjun@123');
    const early = await codeSignIn(phone);
    assert.equal(early.status, 403, 'a number nobody confirmed signs nobody in');
    assert.equal(early.body.error, 'phone_not_confirmed');

    // A confirmation code confirms, and only for its own account: it signs nobody in.
    assert.equal((await api.call('POST', '/api/users/phone/send-code', { token, body: {} })).status, 200);
    const code = String((await lastMail(phone, 'otp')).code);
    const asSignIn = await api.call('POST', '/api/auth/verify-otp', { body: { phone, otp: code } });
    assert.equal(asSignIn.status, 400);
    assert.equal(asSignIn.body.token, undefined);
    const wrong = code === '000000' ? '111111' : '000000';
    assert.equal((await api.call('POST', '/api/users/phone/confirm', { token, body: { otp: wrong } })).status, 400);
    const confirmed = await api.call('POST', '/api/users/phone/confirm', { token, body: { otp: code } });
    assert.equal(confirmed.status, 200, confirmed.text);
    assert.equal(confirmed.body.phone_number, phone);
    assert.equal((await codeSignIn(phone)).status, 200);
    assert.equal((await api.call('POST', '/api/users/phone/send-code', { token, body: {} })).status, 409);

    // A reset keeps the number but withdraws the confirmation; the owner confirms it again.
    await resetPassword(email, 'Arjun@456');
    assert.equal((await codeSignIn(phone)).status, 403);
    const again = await api.login(email, 'Arjun@456');
    assert.equal((await confirmNumber(again, phone)).status, 200);
    assert.equal((await codeSignIn(phone)).status, 200);

    // A number typed in the profile is only a claim until its code comes back.
    const other = '+919755500005';
    await api.call('PUT', '/api/users/profile', { token: again, body: { phone_number: other } });
    assert.equal((await codeSignIn(other)).body.error, 'phone_not_confirmed');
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

describe('sign-ins racing a reset', () => {
  it('leave no session behind from the old password', async () => {
    clock += 15 * MINUTE;
    const email = 'dev@example.in';
    await api.call('POST', '/api/auth/register', {
      body: { email, phone: '+919755500010', password: 'Old@12345', name: 'Dev', role_id: 3 },
    });
    assert.equal((await (await verifyLink(email)).press()).status, 200);
    await api.call('POST', '/api/auth/forgot-password', { body: { email } });
    const token = await linkToken(email, 'reset');

    // Sign-ins with the old password every few milliseconds while the reset runs.
    const signIns: Promise<Answer>[] = [];
    let resetDone = false;
    const reset = resetWith(token, 'New@12345').then((answer) => {
      resetDone = true;
      return answer;
    });
    while (!resetDone) {
      signIns.push(api.call('POST', '/api/auth/login', { body: { email, password: 'Old@12345' } }));
      await sleep(4);
    }
    assert.equal((await reset).status, 200);
    const tokens = (await Promise.all(signIns)).filter((a) => a.status === 200).map((a) => String(a.body.token));
    for (const session of tokens) {
      const profile = await api.call('GET', '/api/users/profile', { token: session });
      assert.equal(profile.status, 401, `${tokens.length} old-password sessions; one outlived the reset`);
    }
    await api.login(email, 'New@12345');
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
    // Twenty from one client: more than its registration limit, which is not what this is about.
    const racing = startBackend({ limits: { registrationsPerAddress: 20 } });
    const body = (i: number) => ({
      email: 'twins@example.in',
      phone: `+91976660${String(i).padStart(4, '0')}`,
      password: 'Twins@123',
      name: 'Twin',
      role_id: 3,
    });
    const answers = await Promise.all(
      Array.from({ length: 20 }, (_, i) => racing.call('POST', '/api/auth/register', { body: body(i) })),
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

describe('the log', () => {
  it("never holds the token of a failing request's address", async () => {
    const lines: string[] = [];
    const logged = startBackend({ log: (line) => lines.push(line), logSecrets: false });
    const token = 'f'.repeat(64);
    // As when the disk is full: the sign-in cannot store its session.
    logged.backend.db.exec(
      "CREATE TRIGGER full_disk BEFORE INSERT ON sessions BEGIN SELECT RAISE(FAIL, 'database or disk is full'); END",
    );
    const signIn = await logged.call('POST', `/api/auth/login?token=${token}`, { body: DEMO });
    assert.equal(signIn.status, 500);
    assert.ok(
      lines.some((line) => line.includes('/api/auth/login')),
      lines.join('\n'),
    );
    assert.ok(!lines.some((line) => line.includes(token)), lines.join('\n'));
  });
});

describe('headers', () => {
  it('keep every answer out of foreign frames and pages to their own style sheet', async () => {
    await api.call('POST', '/api/auth/forgot-password', { body: { email: ASHA.email } });
    const reset = new URL(String((await lastMail(ASHA.email, 'reset')).link));
    const answers = {
      'reset form': await api.call('GET', reset.pathname + reset.search),
      'verification page': await api.call('GET', '/verify-email?token=x'),
      'JSON answer': await api.call('GET', '/api/options'),
      'not found': await api.call('GET', '/nowhere'),
    };
    for (const [name, answer] of Object.entries(answers)) {
      const csp = answer.headers.get('content-security-policy') ?? '';
      assert.match(csp, /frame-ancestors 'none'/, name);
      assert.match(csp, /default-src 'none'/, name);
      assert.doesNotMatch(csp, /unsafe-inline|script-src/, name);
      const page = name === 'reset form' || name === 'verification page';
      assert.equal(answer.headers.get('referrer-policy'), page ? 'same-origin' : 'no-referrer', name);
      assert.equal(answer.headers.get('x-content-type-options'), 'nosniff', name);
    }
    assert.match(
      answers['reset form'].headers.get('content-security-policy') ?? '',
      /style-src 'sha256-[^']+'; form-action 'self'/,
    );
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

describe('clients that hold connections', () => {
  it(
    'beyond the connection cap are closed at once, and others are served again once they go',
    { timeout: 15_000 },
    async () => {
      const capped = startBackend({ maxConnections: 5 });
      await capped.call('GET', '/api/options');
      const { port } = new URL(capped.base);
      const open = () =>
        new Promise<Socket>((resolve) => {
          const socket = connect(Number(port), '127.0.0.1', () => resolve(socket));
        });
      // The client's own pool may keep one connection; five idle ones fill the cap either way.
      const idle = await Promise.all(Array.from({ length: 5 }, open));
      const extra = await open();
      await new Promise((resolve) => extra.once('close', resolve));
      for (const socket of idle) socket.destroy();
      await sleep(50);
      assert.equal((await capped.call('GET', '/api/options')).status, 200);
    },
  );

  it('that never read a large answer are dropped after the time-out', { timeout: 60_000 }, async () => {
    const slow = startBackend({ answerTimeoutMs: 300 });
    // About 7 MB: more than the kernel's buffers take for a client that never reads.
    for (let i = 0; i < 2; i++) await slow.call('POST', '/dev/bulk', { body: { invoices: 5000 } });
    const token = await slow.login(DEMO.email, DEMO.password);
    const { port } = new URL(slow.base);
    const client = connect(Number(port), '127.0.0.1');
    client.pause();
    // The server's end of this client's connection, to see when the backend lets it go.
    const serverEnd = new Promise<Socket>((resolve) =>
      slow.backend.server.on('connection', (socket) => {
        if (socket.remotePort === client.localPort) resolve(socket);
      }),
    );
    await new Promise((resolve) => client.once('connect', resolve));
    client.write(`GET /api/invoices/my HTTP/1.1\r\nHost: 127.0.0.1\r\nAuthorization: Bearer ${token}\r\n\r\n`);
    const socket = await serverEnd;
    // Ends when the backend drops the connection; without the time-out the test times out instead.
    await new Promise((resolve) => (socket.destroyed ? resolve(null) : socket.once('close', resolve)));
    client.destroy();
    assert.equal((await slow.call('GET', '/api/options')).status, 200);
  });
});
