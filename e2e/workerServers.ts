import { spawn, type ChildProcess } from 'node:child_process';
import type { Server } from 'node:http';
import { resolve } from 'node:path';

import { E2E_API_PORT, E2E_API_URL, E2E_DIST, E2E_EXPORT_API_URL, E2E_WEB_PORT, E2E_WEB_URL } from './ports.mjs';
import { serveStatic } from '../scripts/staticServer.mjs';

const ROOT = resolve(__dirname, '..');

export interface WorkerServers {
  webUrl: string;
  apiUrl: string;
  stop(): Promise<void>;
}

/** A backend of its own (in-memory database, demo data) on `port`, letting pages from `webOrigin` call it. */
export async function startBackend(port: number, webOrigin: string): Promise<{ stop(): Promise<void> }> {
  const backend = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
    cwd: ROOT,
    env: {
      ...process.env,
      API_PORT: String(port),
      PORT: String(port),
      HOST: '127.0.0.1',
      DB_PATH: ':memory:',
      DEV_ROUTES: '1',
      CORS_ORIGINS: webOrigin,
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  const kill = () => backend.kill('SIGKILL');
  process.once('exit', kill);
  try {
    await waitForBackend(backend, `http://127.0.0.1:${port}`);
  } catch (error) {
    kill();
    throw error;
  }
  return {
    async stop() {
      process.off('exit', kill);
      if (backend.exitCode !== null) return;
      const exited = new Promise((done) => backend.once('exit', done));
      backend.kill('SIGTERM');
      await exited;
    },
  };
}

/** Starts this worker's own backend (in-memory database) and static server for the shared export. */
export async function startWorkerServers(): Promise<WorkerServers> {
  const backend = await startBackend(E2E_API_PORT, E2E_WEB_URL);
  let webServer: Server;
  try {
    webServer = await serveStatic(resolve(ROOT, E2E_DIST), E2E_WEB_PORT, '127.0.0.1', {
      from: E2E_EXPORT_API_URL,
      to: E2E_API_URL,
    });
  } catch (error) {
    await backend.stop();
    throw error;
  }
  return {
    webUrl: E2E_WEB_URL,
    apiUrl: E2E_API_URL,
    async stop() {
      await new Promise<void>((done) => {
        webServer.closeAllConnections();
        webServer.close(() => done());
      });
      await backend.stop();
    },
  };
}

/** Resolves once this backend says it listens; fails with its output when it exits first or stays silent. */
function waitForBackend(backend: ChildProcess, url: string): Promise<void> {
  return new Promise((ready, fail) => {
    let output = '';
    const timer = setTimeout(() => fail(new Error(`backend on ${url} did not start within 60 s:\n${output}`)), 60_000);
    const collect = (chunk: Buffer) => {
      output += chunk.toString();
      if (/listening on/i.test(output)) {
        clearTimeout(timer);
        ready();
      }
    };
    backend.stdout?.on('data', collect);
    backend.stderr?.on('data', collect);
    backend.once('exit', (code) => {
      clearTimeout(timer);
      fail(new Error(`backend on ${url} exited with ${code}:\n${output}`));
    });
  });
}
