// The processes the bench starts (exports, backends, installs), each in its own process group so
// that stopping one also stops what npx started under it; stopAll() ends whatever is still running.
import { spawn } from 'node:child_process';
import { dirname } from 'node:path';
import { fileURLToPath } from 'node:url';

export const ROOT = dirname(dirname(fileURLToPath(import.meta.url)));

const running = new Set();

export function log(line) {
  process.stderr.write(`· ${line}\n`);
}

/** The first line of an error, for an "n/a (why)" cell. */
export function why(error) {
  return String(error?.message ?? error)
    .split('\n')[0]
    .slice(0, 160);
}

/** Starts a command in its own process group, so that stopping it also stops what npx started. */
export function start(command, args, { cwd = ROOT, env = {} } = {}) {
  const child = spawn(command, args, {
    cwd,
    env: { ...process.env, ...env },
    detached: true,
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  child.output = '';
  const keep = (chunk) => {
    child.output = (child.output + chunk).slice(-200_000);
  };
  child.stdout.on('data', keep);
  child.stderr.on('data', keep);
  child.exited = new Promise((resolve) => child.on('close', (code) => resolve(code ?? 1)));
  running.add(child);
  void child.exited.then(() => running.delete(child));
  return child;
}

function signalGroup(child, signal) {
  try {
    process.kill(-child.pid, signal);
  } catch {
    // already gone
  }
}

export async function stop(child) {
  if (!running.has(child)) return;
  signalGroup(child, 'SIGTERM');
  const timer = setTimeout(() => signalGroup(child, 'SIGKILL'), 5_000);
  await child.exited;
  clearTimeout(timer);
}

/** Runs a command to its end; resolves with its exit code and output (never rejects). */
export async function run(command, args, { cwd, env, timeoutMs = 600_000 } = {}) {
  const child = start(command, args, { cwd, env });
  const timer = setTimeout(() => signalGroup(child, 'SIGKILL'), timeoutMs);
  const code = await child.exited;
  clearTimeout(timer);
  return { code, output: child.output };
}

export function lastLines(text, count = 8) {
  return text.trim().split('\n').slice(-count).join('\n');
}

export async function stopAll() {
  await Promise.all([...running].map((child) => stop(child)));
}

/** Whether a started process is still running. */
export const isRunning = (child) => running.has(child);
