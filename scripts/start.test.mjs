// `npm start` is what a newcomer runs first: it must leave the working tree as it found it, or the
// formatter check of `npm test` fails afterwards on files nobody changed.
import assert from 'node:assert/strict';
import { execFileSync, spawn } from 'node:child_process';
import { existsSync, readFileSync, rmSync } from 'node:fs';
import { resolve } from 'node:path';
import { test } from 'node:test';

import { freePort, sleep } from './localPorts.mjs';

const ROOT = resolve(import.meta.dirname, '..');
const gitStatus = () => execFileSync('git', ['status', '--porcelain'], { cwd: ROOT, encoding: 'utf8' });

async function answers(url) {
  try {
    return (await fetch(url)).ok;
  } catch {
    return false;
  }
}

test(
  'npm start hydrates its pages and leaves git status and tsconfig.json as they were',
  { timeout: 240_000 },
  async () => {
    const before = gitStatus();
    const tsconfig = readFileSync(resolve(ROOT, 'tsconfig.json'), 'utf8');
    // Written by the dev server at every start (and ignored by git): its return marks the moment the
    // dev server has set up its type files, tsconfig.json among them.
    const envTypes = resolve(ROOT, 'expo-env.d.ts');
    rmSync(envTypes, { force: true });

    const [apiPort, webPort] = [await freePort(), await freePort()];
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
        if (existsSync(envTypes) && (await answers(`http://127.0.0.1:${webPort}/`))) break;
        await sleep(500);
      }
      // A pre-rendered page that is replaced instead of hydrated drops the focus and what was typed.
      const page = await (await fetch(`http://127.0.0.1:${webPort}/auth/login`)).text();
      assert.match(page, /__EXPO_ROUTER_HYDRATE__=true/);
    } finally {
      process.kill(-child.pid, 'SIGTERM');
      await exited;
    }

    assert.equal(readFileSync(resolve(ROOT, 'tsconfig.json'), 'utf8'), tsconfig);
    assert.equal(gitStatus(), before);
  },
);
