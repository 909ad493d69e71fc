// The backend as `npm run server` starts it: its settings and its start-up failures.
import assert from 'node:assert/strict';
import { type ChildProcess, spawn } from 'node:child_process';
import { existsSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, describe, it } from 'node:test';

import Database from 'better-sqlite3';

import { addDays, localDay } from './context';
import { openDatabase } from './db';
import { seed } from './seed';

/**
 * One fresh folder for the whole run, with a random suffix so that parallel runs do not meet. The
 * tests share it, so each uses its own file name, and it also serves as the "folder" case below.
 */
const dir = mkdtempSync(join(tmpdir(), 'ivorant-startup-'));
/**
 * Backends still running. Each removes itself when it closes, so what is left at the end belongs
 * to tests that never reached their `stop`.
 */
const children = new Set<ChildProcess>();
// Leftover processes are killed before the folder goes, as they may still hold database files in
// it.
after(() => {
  for (const child of children) child.kill('SIGKILL');
  rmSync(dir, { recursive: true, force: true });
});
// A backend that should have refused to start would otherwise keep a test waiting for ever.
const LIMIT = { timeout: 60_000 };

/**
 * `output` is a function because the text keeps growing; a plain string would freeze it at the
 * moment of starting. `code` settles when the process has ended, with null if a signal ended it.
 */
interface Started {
  code: Promise<number | null>;
  output: () => string;
  stop: () => Promise<void>;
}

function startMain(env: Record<string, string>): Started {
  // A copy, so that the deletions below do not change the test process's own environment.
  const inherited = { ...process.env };
  // These settings would otherwise leak in from the shell that runs the tests. They are removed
  // first and the test's own `env` is laid on top, so a setting the test does not name is truly
  // unset.
  for (const name of ['NODE_ENV', 'DEV_ROUTES', 'CORS_ORIGINS', 'PUBLIC_URL', 'API_PORT', 'PORT', 'DB_PATH'])
    delete inherited[name];
  const child = spawn(process.execPath, ['--import', 'tsx', join(__dirname, 'main.ts')], {
    env: { ...inherited, ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  children.add(child);
  child.on('close', () => children.delete(child));
  // Both streams are gathered in one string, so a check for a single line covers stdout and stderr
  // together.
  let output = '';
  child.stdout.on('data', (chunk) => (output += String(chunk)));
  child.stderr.on('data', (chunk) => (output += String(chunk)));
  // Waits for 'close' rather than 'exit', because 'close' comes after the output streams have
  // ended. Once `code` has settled, `output()` is complete.
  const code = new Promise<number | null>((resolve) => child.on('close', resolve));
  return {
    code,
    output: () => output,
    // Waiting for the end matters: the next step may reuse or delete what the process held. If it
    // has already ended, `code` is settled and this returns at once.
    stop: async () => {
      child.kill('SIGTERM');
      await code;
    },
  };
}

/**
 * The address the backend says it listens on. It is started on port 0 and takes a free port of its
 * own: a port found free beforehand may be taken by another test's server before it binds it, and
 * a request to that port would then reach the other server.
 */
async function listening(started: Started): Promise<string> {
  // Looks every 50 ms and has no deadline of its own; the suite's LIMIT ends a wait that leads
  // nowhere.
  for (;;) {
    const port = /listening on http:\/\/\S+:(\d+)/.exec(started.output())?.[1];
    if (port) return `http://127.0.0.1:${port}`;
    // Peeks at `code` without waiting for it. A settled exit code is listed first and wins the
    // race; otherwise the plain null wins and the loop goes on.
    if ((await Promise.race([started.code, null])) !== null) throw new Error(`the backend ended: ${started.output()}`);
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
}

describe('start-up failures', LIMIT, () => {
  const notDatabase = join(dir, 'notes.txt');
  writeFileSync(notDatabase, 'shopping list\n');
  // Each case is a label, the DB_PATH to try and the message expected. The first path names a file
  // that does not exist inside a folder that does.
  const cases: [string, string, RegExp][] = [
    ['a mistyped path', join(dir, 'ivorant.sqlit'), /no database at DB_PATH/],
    ['a folder', dir, /cannot open the database/],
    ['a file that is no database', notDatabase, /cannot open the database.*not a database/],
  ];
  for (const [name, path, message] of cases) {
    it(`${name} ends with one clear line and exit code 1`, async () => {
      const started = startMain({ DB_PATH: path, API_PORT: '0' });
      assert.equal(await started.code, 1);
      // Trimming drops the final newline, so "message\n" counts as one line and not two.
      const lines = started.output().trim().split('\n');
      assert.equal(lines.length, 1, started.output());
      assert.match(lines[0], message);
      assert.ok(!/\n\s+at /.test(started.output()), 'no stack trace');
    });
  }

  // SQLite creates a missing file by default when it opens one, so a refused start could still
  // leave an empty database behind. The exit is awaited first, because the file's absence proves
  // nothing while the process is still starting.
  it('creates no database at a mistyped path', async () => {
    const path = join(dir, 'typo.sqlite');
    const started = startMain({ DB_PATH: path, API_PORT: '0' });
    await started.code;
    assert.equal(existsSync(path), false);
  });
});

describe('settings', LIMIT, () => {
  it('keeps the /dev routes off unless DEV_ROUTES=1, whatever NODE_ENV says', async () => {
    for (const [env, status] of [
      [{}, 404],
      [{ NODE_ENV: 'development' }, 404],
      [{ DEV_ROUTES: '1' }, 200],
    ] as const) {
      // Each round is a separate process with its own in-memory database, so nothing carries over
      // from one setting to the next.
      const started = startMain({ ...env, DB_PATH: ':memory:', API_PORT: '0' });
      try {
        const base = await listening(started);
        assert.equal((await fetch(`${base}/dev/outbox`)).status, status, JSON.stringify(env));
      } finally {
        await started.stop();
      }
    }
  });

  it('allows the origins of CORS_ORIGINS and builds links from PUBLIC_URL', async () => {
    const started = startMain({
      DB_PATH: ':memory:',
      PORT: '0', // the older name still works
      DEV_ROUTES: '1',
      CORS_ORIGINS: 'http://127.0.0.1:9100, https://app.example',
      PUBLIC_URL: 'https://api.example',
    });
    try {
      const base = await listening(started);
      // Node's fetch lets the Origin header be set by hand, which a browser does not allow.
      const from = (origin: string) => fetch(`${base}/api/options`, { headers: { Origin: origin } });
      // This origin is the second in the list, after a comma and a space, so the check also covers
      // splitting and trimming.
      assert.equal(
        (await from('https://app.example')).headers.get('access-control-allow-origin'),
        'https://app.example',
      );
      assert.equal((await from('http://localhost:8081')).status, 403, 'the default origins give way to the list');
      // Relies on the demo account being present in the new in-memory database. The answer is not
      // checked here; without a mail, reading `mail.link` below would fail.
      await fetch(`${base}/api/auth/forgot-password`, {
        method: 'POST',
        body: JSON.stringify({ email: 'demo@ivorant.in' }),
      });
      const [mail] = (await (await fetch(`${base}/dev/outbox`)).json()) as { link: string }[];
      assert.match(mail.link, /^https:\/\/api\.example\/reset-password\?token=/);
    } finally {
      await started.stop();
    }
  });

  // DEV_ROUTES is on although NODE_ENV is production: the test needs the outbox route to learn the
  // code it then looks for in the output.
  it('prints no codes in production', async () => {
    const started = startMain({ DB_PATH: ':memory:', API_PORT: '0', NODE_ENV: 'production', DEV_ROUTES: '1' });
    try {
      const base = await listening(started);
      await fetch(`${base}/api/auth/send-otp`, { method: 'POST', body: JSON.stringify({ phone: '+919876543210' }) });
      const [otp] = (await (await fetch(`${base}/dev/outbox`)).json()) as { code: string }[];
      // Proves first that the message was logged at all. Without this, the next check would also
      // pass on empty output.
      assert.ok(started.output().includes('[outbox] otp'));
      assert.ok(!started.output().includes(otp.code), started.output());
    } finally {
      await started.stop();
    }
  });
});

describe('an older database file', () => {
  it('gets the confirmed-number column, and verified accounts keep code sign-in', () => {
    const path = join(dir, 'older.sqlite');
    const older = new Database(path);
    // This table has neither `phone_verified` nor `auth_epoch`, so both must be added on opening.
    // The two users differ in `email_verified`, 1 for usr-a and 0 for usr-b, and the same values
    // are expected in `phone_verified`.
    older.exec(`CREATE TABLE users (id TEXT PRIMARY KEY, email TEXT NOT NULL UNIQUE COLLATE NOCASE, phone_number TEXT UNIQUE,
      display_name TEXT, avatar_url TEXT, role_id INTEGER NOT NULL, is_active INTEGER NOT NULL DEFAULT 1,
      email_verified INTEGER NOT NULL DEFAULT 0, password_hash TEXT NOT NULL, created_at TEXT NOT NULL, updated_at TEXT NOT NULL);
      INSERT INTO users VALUES ('usr-a', 'a@example.in', '+919700000001', 'A', NULL, 3, 1, 1, 'x', 't', 't'),
                               ('usr-b', 'b@example.in', '+919700000002', 'B', NULL, 3, 1, 0, 'x', 't', 't');`);
    older.close();
    const db = openDatabase(path, { create: false });
    try {
      assert.deepEqual(db.prepare('SELECT id, phone_verified FROM users ORDER BY id').all(), [
        { id: 'usr-a', phone_verified: 1 },
        { id: 'usr-b', phone_verified: 0 },
      ]);
      // Its sessions go on until the first new password or verification.
      assert.deepEqual(db.prepare('SELECT DISTINCT auth_epoch FROM users').all(), [{ auth_epoch: 0 }]);
    } finally {
      db.close();
    }
  });
});

describe('a database file from before sessions tracked their use', () => {
  it('keeps its sessions live, counted from when they were made, and its codes as sign-in codes', () => {
    const path = join(dir, 'sessions.sqlite');
    const older = new Database(path);
    // One timestamp serves as the creation time and as the value expected in `last_used_at`, so
    // the comparison below can be exact.
    const now = new Date().toISOString();
    const later = new Date(Date.now() + 86_400_000).toISOString();
    // Here `sessions` lacks `last_used_at` and `otp_codes` lacks `purpose`. The session expires a
    // day from now, so it is live when the file is opened.
    older.exec(`CREATE TABLE sessions (token_hash TEXT PRIMARY KEY, user_id TEXT NOT NULL, created_at TEXT NOT NULL,
      expires_at TEXT NOT NULL);
      INSERT INTO sessions VALUES ('h', 'usr-a', '${now}', '${later}');
      CREATE TABLE otp_codes (id INTEGER PRIMARY KEY AUTOINCREMENT, phone TEXT NOT NULL, code_hash TEXT NOT NULL,
      created_at TEXT NOT NULL, expires_at TEXT NOT NULL, attempts INTEGER NOT NULL DEFAULT 0, used INTEGER NOT NULL DEFAULT 0);
      INSERT INTO otp_codes (phone, code_hash, created_at, expires_at) VALUES ('+919700000001', 'c', '${now}', '${later}');`);
    older.close();
    const db = openDatabase(path, { create: false });
    try {
      // The value has to be a recent time: `userForHeader` accepts a session only if
      // `last_used_at` lies within the idle limit.
      assert.deepEqual(db.prepare('SELECT last_used_at FROM sessions').all(), [{ last_used_at: now }]);
      assert.deepEqual(db.prepare('SELECT purpose FROM otp_codes').all(), [{ purpose: 'sign_in' }]);
    } finally {
      db.close();
    }
  });
});

describe('service-due sweep at start', LIMIT, () => {
  it('writes the reminders that fall today before the first request is answered', async () => {
    const path = join(dir, 'reminders.sqlite');
    const db = openDatabase(path);
    seed(db);
    // The next service is put exactly seven days from the local day, so its "due in 7 days"
    // reminder falls today. The row is added after seeding because it refers to the seeded vehicle
    // and user.
    db.prepare(
      `INSERT INTO vehicle_services (id, vehicle_id, user_id, service_date, next_service_date, service_type, created_at, updated_at)
       VALUES ('svc-today', 'veh-swift', 'usr-demo', ?, ?, 'General Service', ?, ?)`,
    ).run(`${localDay()}T08:00:00.000Z`, addDays(localDay(), 7), 't', 't');
    // Closed before the backend starts, so the new process opens the finished file with no other
    // connection on it.
    db.close();
    const started = startMain({ DB_PATH: path, API_PORT: '0' });
    try {
      const base = await listening(started);
      const login = await fetch(`${base}/api/auth/login`, {
        method: 'POST',
        body: JSON.stringify({ email: 'demo@ivorant.in', password: 'Demo@1234' }),
      });
      const { token } = (await login.json()) as { token: string };
      const answer = await fetch(`${base}/api/notifications`, { headers: { Authorization: `Bearer ${token}` } });
      const { notifications } = (await answer.json()) as { notifications: { title: string; entity_id: string }[] };
      // Filtering by title leaves other notifications aside. Comparing the whole list also catches
      // a reminder written twice, which would give two entries.
      assert.deepEqual(
        notifications.filter((n) => n.title === 'Service due in 7 days').map((n) => n.entity_id),
        ['veh-swift'],
      );
    } finally {
      await started.stop();
    }
  });
});
