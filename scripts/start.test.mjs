// `npm start` is what a newcomer runs first: its sign-in page must take typing from the moment it
// shows, and it must leave the working tree as it found it, or the formatter check of `npm test`
// fails afterwards on files nobody changed.
import assert from 'node:assert/strict';
import { execFileSync, spawn } from 'node:child_process';
import { existsSync, readFileSync, rmSync } from 'node:fs';
import { resolve } from 'node:path';
import { test } from 'node:test';

import { freePort, sleep } from './localPorts.mjs';
import { typeBeforeStart } from './startTyping.mjs';

const ROOT = resolve(import.meta.dirname, '..');
const gitStatus = () => execFileSync('git', ['status', '--porcelain'], { cwd: ROOT, encoding: 'utf8' });

async function answers(url) {
  try {
    return (await fetch(url)).ok;
  } catch {
    return false;
  }
}

test('npm start', { timeout: 300_000 }, async (t) => {
  const before = gitStatus();
  const tsconfig = readFileSync(resolve(ROOT, 'tsconfig.json'), 'utf8');
  // Written by the dev server at every start (and ignored by git): its return marks the moment the
  // dev server has set up its type files, tsconfig.json among them.
  const envTypes = resolve(ROOT, 'expo-env.d.ts');
  rmSync(envTypes, { force: true });

  const [apiPort, webPort] = [await freePort(), await freePort()];
  const webUrl = `http://127.0.0.1:${webPort}`;
  const child = spawn('npm', ['start'], {
    cwd: ROOT,
    env: { ...process.env, API_PORT: String(apiPort), WEB_PORT: String(webPort), CI: '1' },
    stdio: ['ignore', 'pipe', 'pipe'],
    detached: true,
  });
  let output = '';
  child.stdout.on('data', (chunk) => (output += chunk));
  child.stderr.on('data', (chunk) => (output += chunk));
  const exited = new Promise((done) => child.once('exit', done));
  try {
    for (;;) {
      if (child.exitCode !== null) assert.fail(`npm start ended early:\n${output}`);
      if (existsSync(envTypes) && (await answers(`${webUrl}/`))) break;
      await sleep(500);
    }

    await t.test('its pages hydrate, and every face they name is served', async () => {
      // A pre-rendered page that is replaced instead of hydrated drops the focus and what was typed.
      const page = await (await fetch(`${webUrl}/auth/login`)).text();
      assert.match(page, /__EXPO_ROUTER_HYDRATE__=true/);
      const faces = [...new Set(page.match(/\/fonts\/[\w-]+\.woff2/g))];
      assert.ok(faces.length > 0, 'the page names its faces');
      for (const face of faces) assert.equal((await fetch(`${webUrl}${face}`)).status, 200, face);
    });

    await t.test('every letter typed into the sign-in page before its script has run arrives', async () => {
      const email = 'demo@ivorant.in';
      const typed = await typeBeforeStart(webUrl, { email, password: 'Demo@1234', splitAt: 9 });
      assert.equal(typed.typedBeforeStart, email.slice(0, 9)); // the page took typing before it started
      assert.equal(typed.value, email);
      assert.ok(typed.focused, 'the field keeps the focus');
      assert.match(typed.url, /\/home$/); // what was typed is the form's, not only the browser's
      assert.deepEqual(typed.failed, []);
    });
  } finally {
    process.kill(-child.pid, 'SIGTERM');
    await exited;
  }

  await t.test('leaves git status and tsconfig.json as they were', () => {
    assert.equal(readFileSync(resolve(ROOT, 'tsconfig.json'), 'utf8'), tsconfig);
    assert.equal(gitStatus(), before);
  });
});
