// Serves a web export on 127.0.0.1, answering unknown paths with index.html so deep links work.
import { createReadStream, existsSync, readFileSync, statSync } from 'node:fs';
import { createServer } from 'node:http';
import { extname, join, normalize, resolve } from 'node:path';

const TYPES = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'application/javascript; charset=utf-8',
  '.css': 'text/css',
  '.json': 'application/json',
  '.png': 'image/png',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.woff2': 'font/woff2',
  '.svg': 'image/svg+xml',
};

/** The file a request path maps to inside the export, or index.html for the app's own routes. */
function fileFor(base, pathname) {
  const file = normalize(join(base, decodeURIComponent(pathname)));
  if (file.startsWith(base) && existsSync(file) && !statSync(file).isDirectory()) return file;
  return join(base, 'index.html');
}

/**
 * `rewrite` ({ from, to }) swaps one string in the served scripts and pages: the browser tests build
 * one export and point each copy they serve at a backend of its own.
 */
export function serveStatic(root, port, host = '127.0.0.1', rewrite) {
  const base = resolve(root);
  const rewritten = new Map();
  const server = createServer((req, res) => {
    const file = fileFor(base, new URL(req.url ?? '/', 'http://localhost').pathname);
    if (!existsSync(file)) {
      // The export is still being built.
      res.writeHead(200, { 'Content-Type': 'text/plain' });
      res.end('building');
      return;
    }
    const type = TYPES[extname(file)] ?? 'application/octet-stream';
    res.writeHead(200, { 'Content-Type': type, 'Cache-Control': 'no-store' });
    if (rewrite && (type.startsWith('text/html') || type.startsWith('application/javascript'))) {
      if (!rewritten.has(file)) rewritten.set(file, readFileSync(file, 'utf8').replaceAll(rewrite.from, rewrite.to));
      res.end(rewritten.get(file));
      return;
    }
    createReadStream(file).pipe(res);
  });
  return new Promise((ok, fail) => {
    server.once('error', fail);
    server.listen(port, host, () => ok(server));
  });
}

if (process.argv[1]?.endsWith("staticServer.mjs")) {
  const [root = 'dist', port = process.env.WEB_PORT ?? '8081'] = process.argv.slice(2);
  serveStatic(root, Number(port)).then(() => console.log(`Serving ${root} at http://127.0.0.1:${port}`));
}
