// Serves a web export on 127.0.0.1: files as they are, routes as their pre-rendered pages (deep links
// included), anything else as the not-found page.
import { createReadStream, existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { createServer } from 'node:http';
import { extname, join, normalize, resolve } from 'node:path';

const TYPES = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'application/javascript; charset=utf-8',
  '.css': 'text/css',
  '.json': 'application/json',
  '.webmanifest': 'application/manifest+json',
  '.png': 'image/png',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.woff2': 'font/woff2',
  '.svg': 'image/svg+xml',
};

const isFile = (path) => existsSync(path) && statSync(path).isFile();

/** The page pre-rendered for a route: `a/b.html` or `a/b/index.html`, a `[param]` standing in for any segment. */
function pageFor(dir, segments) {
  const [first, ...rest] = segments;
  if (first === undefined) return isFile(join(dir, 'index.html')) ? join(dir, 'index.html') : undefined;
  const entries = existsSync(dir) && statSync(dir).isDirectory() ? readdirSync(dir) : [];
  const params = entries.filter((entry) => /^\[[^.\]][^\]]*\](\.html)?$/.test(entry));
  for (const name of [first, ...params.map((entry) => entry.replace(/\.html$/, ''))]) {
    if (rest.length === 0 && isFile(join(dir, `${name}.html`))) return join(dir, `${name}.html`);
    const inside = pageFor(join(dir, name), rest);
    if (inside) return inside;
  }
  return undefined;
}

/** The file answering a request path: the file itself, the route's page, else the not-found page. */
export function resolveFile(base, pathname) {
  const file = normalize(join(base, pathname));
  if (!file.startsWith(base)) return join(base, 'index.html');
  if (isFile(file)) return file;
  const segments = pathname.split('/').filter(Boolean);
  const fallback = isFile(join(base, '+not-found.html')) ? join(base, '+not-found.html') : join(base, 'index.html');
  return pageFor(base, segments) ?? fallback;
}

/**
 * `rewrite` ({ from, to }) swaps one string in the served scripts and pages: the browser tests build
 * one export and point each copy they serve at a backend of its own.
 */
export function serveStatic(root, port, host = '127.0.0.1', rewrite) {
  const base = resolve(root);
  const rewritten = new Map();
  const server = createServer((req, res) => {
    let file;
    try {
      file = resolveFile(base, decodeURIComponent(new URL(req.url ?? '/', 'http://localhost').pathname));
    } catch {
      file = join(base, 'index.html'); // a malformed escape
    }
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

if (process.argv[1]?.endsWith('staticServer.mjs')) {
  const [root = 'dist', port = process.env.WEB_PORT ?? '8081'] = process.argv.slice(2);
  serveStatic(root, Number(port)).then(() => console.log(`Serving ${root} at http://127.0.0.1:${port}`));
}
