import type { Server } from 'node:http';
import { createServer, type Socket, connect } from 'node:net';
import { resolve } from 'node:path';

import { E2E_API_PORT, E2E_DIST, E2E_EXPORT_API_URL, E2E_WEB_PORT } from './ports.mjs';
import { startBackend } from './workerServers';
import { serveStatic } from '../scripts/staticServer.mjs';

const ROOT = resolve(__dirname, '..');
// Ports of their own, beside the worker's servers (which the fixtures start for every test).
const WEB_PORT = E2E_WEB_PORT + 50;
const API_PORT = E2E_API_PORT + 50;
const BACKEND_PORT = E2E_API_PORT + 70;

export interface NetworkServers {
  webUrl: string;
  apiUrl: string;
  /** No network: nothing listens at the site's or the backend's address any more. */
  takeAway(): Promise<void>;
  bringBack(): Promise<void>;
  stop(): Promise<void>;
}

/**
 * The site and a backend that can be taken away and brought back. The backend's address is a plain
 * TCP relay to a backend process that keeps its in-memory data (sessions included), so when the
 * network returns the customer's session still stands; while taken away, connections to both
 * addresses are refused, as with the processes stopped.
 */
export async function startNetworkServers(): Promise<NetworkServers> {
  const webUrl = `http://127.0.0.1:${WEB_PORT}`;
  const apiUrl = `http://127.0.0.1:${API_PORT}`;
  const backend = await startBackend(BACKEND_PORT, webUrl);
  let site: Server | undefined;
  let relay: ReturnType<typeof createServer> | undefined;
  const sockets = new Set<Socket>();

  const bringBack = async () => {
    site = await serveStatic(resolve(ROOT, E2E_DIST), WEB_PORT, '127.0.0.1', { from: E2E_EXPORT_API_URL, to: apiUrl });
    relay = createServer((client) => {
      const upstream = connect(BACKEND_PORT, '127.0.0.1');
      for (const socket of [client, upstream]) {
        sockets.add(socket);
        socket.on('close', () => sockets.delete(socket));
        socket.on('error', () => socket.destroy());
      }
      client.pipe(upstream).pipe(client);
    });
    await new Promise<void>((done) => relay?.listen(API_PORT, '127.0.0.1', done));
  };

  const takeAway = async () => {
    for (const socket of sockets) socket.destroy();
    await Promise.all([
      new Promise<void>((done) => (site ? (site.closeAllConnections(), site.close(() => done())) : done())),
      new Promise<void>((done) => (relay ? relay.close(() => done()) : done())),
    ]);
    site = undefined;
    relay = undefined;
  };

  await bringBack();
  return {
    webUrl,
    apiUrl,
    takeAway,
    bringBack,
    async stop() {
      await takeAway();
      await backend.stop();
    },
  };
}
