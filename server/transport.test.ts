// Clients that break or load the backend itself (half-sent requests, held connections, failing
// writes, long lists), and what every answer and the log carry.
import assert from 'node:assert/strict';
import { connect, type Socket } from 'node:net';
import { describe, it } from 'node:test';

import { ASHA, DEMO, list, mailReader, startBackend } from './testkit';

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

const MINUTE = 60_000;
/**
 * The shared backend's time, starting at 09:00 UTC on 5 January 2026 (months count from 0). It
 * stands still until a test moves it, and later tests then see the moved time.
 */
let clock = Date.UTC(2026, 0, 5, 9, 0, 0);
const api = startBackend({ now: () => clock, publicUrl: 'https://app.ivorant.example' });
const { lastMail } = mailReader(api);

describe('writes that fail half-way', () => {
  it('answers parallel registrations of one address with one 201 and 409s', async () => {
    // Twenty from one client: more than its registration limit, which is not what this is about.
    const racing = startBackend({ limits: { registrationsPerAddress: 20 } });
    // The email is the same each time but the phones differ, from +919766600000 to +919766600019,
    // so only the email can clash.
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
    // Which registration wins is not fixed, so the statuses are sorted: the single 201 comes
    // before the 409s.
    const statuses = answers.map((a) => a.status).sort();
    assert.deepEqual(statuses, [201, ...Array<number>(19).fill(409)]);
    assert.ok(answers.filter((a) => a.status === 409).every((a) => a.body.error === 'email_taken'));
  });

  it('stores no booking and no request whose notification could not be written', async () => {
    const token = await api.login(DEMO.email, DEMO.password);
    const asha = await api.login(ASHA.email, ASHA.password);
    // Counts straight from the database, past the API. The table name is put into the text because
    // SQL cannot bind a name as a parameter.
    const count = (table: string) =>
      api.backend.db.prepare<[], { n: number }>(`SELECT COUNT(*) AS n FROM ${table}`).get()?.n;
    const before = { bookings: count('bookings'), requests: count('requests') };
    // As when the disk is full: the notification insert fails after the record's own insert.
    api.backend.db.exec(
      "CREATE TRIGGER full_disk BEFORE INSERT ON notifications BEGIN SELECT RAISE(FAIL, 'database or disk is full'); END",
    );
    try {
      // Cutting the ISO text to 19 characters drops the milliseconds and the Z, leaving the form
      // 2026-01-06T09:00:00.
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
      // Dropped even when an assertion fails, since later tests use the same database and would
      // find their notifications refused.
      api.backend.db.exec('DROP TRIGGER full_disk');
    }
    // RAISE(FAIL) stops the statement but leaves the transaction's earlier changes in place, so
    // equal counts mean the backend itself undid the record's insert.
    assert.deepEqual({ bookings: count('bookings'), requests: count('requests') }, before);
  });
});
describe('load from one customer', () => {
  it('a list of 5,000 invoices does not hold up the small requests of others', async () => {
    const token = await api.login(DEMO.email, DEMO.password);
    assert.equal((await api.call('POST', '/dev/bulk', { body: { invoices: 5000 } })).status, 200);
    let listed = false;
    // Not awaited here, so that the small requests below run beside it; the flag tells the loop
    // when the list has arrived.
    const big = api.call('GET', '/api/invoices/my', { token }).then((answer) => {
      listed = true;
      return answer;
    });
    // Small requests one after another while the list is built: several are answered before it.
    let answeredMeanwhile = 0;
    while (!listed) {
      const small = await api.call('GET', '/api/options');
      assert.equal(small.status, 200);
      // Checked again because the list may have arrived while this small request was under way;
      // such a request does not count.
      if (!listed) answeredMeanwhile += 1;
    }
    const answer = await big;
    // The 5,000 invoices just added and the three this customer already had.
    assert.equal(list(answer.body.invoices).length, 5003);
    assert.ok(
      answeredMeanwhile >= 5,
      `only ${answeredMeanwhile} small requests were answered while the list was built`,
    );
    const dates = list(answer.body.invoices).map((i) => String(i.service_date));
    // `sort` works in place, so it is given a copy; without that, the list would be compared with
    // itself and pass in whatever order it came.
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
    // Runs past the expected limit on purpose: 20 requests succeed, the 21st is refused and ends
    // the loop, and 25 only bounds it if no refusal comes.
    for (let i = 0; i < 25; i++) {
      const sent = await api.call('POST', '/api/requests', { token, body: ask });
      if (sent.status !== 201) {
        assert.equal(sent.status, 429, sent.text);
        // A missing header reads as null, which Number turns into 0, so this fails for it as well.
        assert.ok(Number(sent.headers.get('retry-after')) > 0);
        break;
      }
      created += 1;
      // Cancelling keeps the number of pending requests down, so that the hourly limit is what
      // stops the loop and not the cap tested below.
      await api.call('PUT', `/api/requests/${String(sent.body.id)}/cancel`, { token });
    }
    assert.equal(created, 20, 'send-and-cancel cycles must stop at the hourly limit');
    // Moves past the hourly window; otherwise the request below would get 429 before the pending
    // cap could show.
    clock += 60 * MINUTE;

    // Pending requests are capped too: with ten waiting, the eleventh is refused.
    const now = new Date(clock).toISOString();
    // Written straight to the table, as sending them through the API would use up the hourly
    // limit. They go to another recipient than `ask` does, so the cap has to count across
    // recipients.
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
    // The address is filled in by the first call; without one, `new URL` would throw on an empty
    // base.
    await slow.call('GET', '/api/options');
    const { port } = new URL(slow.base);
    const socket = connect(Number(port), '127.0.0.1');
    // Stops in the middle of a header, without the blank line that ends the head, so the server
    // goes on waiting for the rest.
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
    // The email and password are right, so the sign-in gets as far as storing the session and
    // fails there, with the token in its address.
    const signIn = await logged.call('POST', `/api/auth/login?token=${token}`, { body: DEMO });
    assert.equal(signIn.status, 500);
    // The request must have been logged at all; with an empty log the check for the token would
    // pass without proving anything.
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
      // With no `script-src`, scripts fall back to `default-src 'none'` and none may run.
      assert.doesNotMatch(csp, /unsafe-inline|script-src/, name);
      const page = name === 'reset form' || name === 'verification page';
      // The pages may send their address as referrer to their own origin only; the other answers
      // allow none at all.
      assert.equal(answer.headers.get('referrer-policy'), page ? 'same-origin' : 'no-referrer', name);
      assert.equal(answer.headers.get('x-content-type-options'), 'nosniff', name);
    }
    assert.match(
      answers['reset form'].headers.get('content-security-policy') ?? '',
      /style-src 'sha256-[^']+'; form-action 'self'/,
    );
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
      // Resolves as soon as the TCP connection stands, which also happens for one over the cap:
      // the server closes it only after it was accepted.
      const open = () =>
        new Promise<Socket>((resolve) => {
          const socket = connect(Number(port), '127.0.0.1', () => resolve(socket));
        });
      // The client's own pool may keep one connection; five idle ones fill the cap either way.
      const idle = await Promise.all(Array.from({ length: 5 }, open));
      const extra = await open();
      // If the server kept this sixth connection open, the wait would end only with the test's own
      // time-out.
      await new Promise((resolve) => extra.once('close', resolve));
      for (const socket of idle) socket.destroy();
      // Gives the server time to notice the closed sockets; until then they still count towards
      // the cap.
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
    // Nothing is read from the socket, so the buffers fill up and the server's writing stalls.
    client.pause();
    // The server's end of this client's connection, to see when the backend lets it go.
    const serverEnd = new Promise<Socket>((resolve) =>
      slow.backend.server.on('connection', (socket) => {
        // The port tells this client's connection apart from those `fetch` opens to the same
        // server.
        if (socket.remotePort === client.localPort) resolve(socket);
      }),
    );
    // The listener above is already in place, as the server may report the connection before the
    // client does.
    await new Promise((resolve) => client.once('connect', resolve));
    client.write(`GET /api/invoices/my HTTP/1.1\r\nHost: 127.0.0.1\r\nAuthorization: Bearer ${token}\r\n\r\n`);
    const socket = await serverEnd;
    // Ends when the backend drops the connection; without the time-out the test times out instead.
    await new Promise((resolve) => (socket.destroyed ? resolve(null) : socket.once('close', resolve)));
    client.destroy();
    // Dropping one client must leave the backend able to serve others.
    assert.equal((await slow.call('GET', '/api/options')).status, 200);
  });
});
