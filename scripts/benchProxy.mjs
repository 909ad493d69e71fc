// A proxy in front of the local backend that holds every request for a fixed delay, preflights
// included (Chromium's own network throttling answers CORS preflights at once, which hides round
// trips), and keeps a log of what passed: method, path, and when it came and was answered.
import { Buffer } from 'node:buffer';
import { createServer, request } from 'node:http';

/** Listens on `port` of 127.0.0.1 and forwards to `target` (an http origin) after `delayMs`. */
export function startDelayingProxy(port, target, delayMs) {
  const log = [];
  let t0 = Date.now();
  const server = createServer((req, res) => {
    const entry = {
      method: req.method,
      path: new URL(req.url ?? '/', 'http://proxy').pathname,
      start: Date.now() - t0,
    };
    log.push(entry);
    const chunks = [];
    req.on('data', (chunk) => chunks.push(chunk));
    req.on('end', () => {
      setTimeout(() => {
        const upstream = request(`${target}${req.url}`, { method: req.method, headers: req.headers }, (answer) => {
          res.writeHead(answer.statusCode ?? 502, answer.headers);
          answer.pipe(res);
          answer.on('end', () => (entry.end = Date.now() - t0));
        });
        upstream.on('error', () => {
          res.writeHead(502);
          res.end();
          entry.end = Date.now() - t0;
        });
        upstream.end(Buffer.concat(chunks));
      }, delayMs);
    });
  });
  return new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, '127.0.0.1', () =>
      resolve({
        log,
        /** Forgets what passed so far and restarts the clock, so that the next flow is counted alone. */
        clear: () => {
          log.splice(0);
          t0 = Date.now();
        },
        close: () => new Promise((done) => server.close(done)),
      }),
    );
  });
}

/**
 * Round trips of a flow: the longest chain of requests in which each one went out only after the
 * one before it had been answered. Requests in flight together count once.
 */
export function roundTrips(entries) {
  const sorted = [...entries].sort((a, b) => a.start - b.start);
  const depth = new Map();
  for (const entry of sorted) {
    const before = sorted.filter((other) => other !== entry && other.end !== undefined && other.end <= entry.start);
    depth.set(entry, 1 + Math.max(0, ...before.map((other) => depth.get(other) ?? 0)));
  }
  return Math.max(0, ...depth.values());
}
