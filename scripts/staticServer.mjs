// Serves a web export on 127.0.0.1: files as they are, routes as their pre-rendered pages (deep links
// included), anything else as the not-found page. Each file goes out in the best encoding the browser
// accepts (the .br / .gz copies of scripts/precompress.mjs), content-hashed files cached for a year,
// everything else revalidated on every use.
import { createReadStream, existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { Buffer } from 'node:buffer';
import { createServer } from 'node:http';
import { basename, extname, join, normalize, resolve } from 'node:path';

import { COMPRESSIBLE, ENCODINGS } from './precompress.mjs';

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

const isFile = (path) => existsSync(path) && statSync(path).isFile();

/** Metro names its bundles and assets after a hash of their content (`entry-<md5>.js`, `icon.<md5>@2x.png`). */
const HASHED = /[.-][0-9a-f]{16,}(@\d+x)?\.\w+$/;

/** A hashed file never changes under its name; anything else (pages, fonts, favicon) may, so it is revalidated. */
export function cacheControl(file) {
  return HASHED.test(basename(file)) ? 'public, max-age=31536000, immutable' : 'no-cache';
}

/**
 * The encoding to send, from an Accept-Encoding header: the first of ours (brotli, then gzip) that
 * the browser accepts with a weight above 0; undefined for the file as it is.
 */
export function chooseEncoding(acceptEncoding = '') {
  const weights = new Map();
  for (const part of acceptEncoding.split(',')) {
    const [name, ...params] = part.trim().toLowerCase().split(';');
    if (!name) continue;
    const q = params.map((param) => param.trim()).find((param) => param.startsWith('q='));
    const weight = q === undefined ? 1 : Number(q.slice(2));
    weights.set(name, Number.isNaN(weight) ? 0 : weight);
  }
  const accepted = (name) => (weights.get(name) ?? weights.get('*') ?? 0) > 0;
  return ENCODINGS.find((encoding) => accepted(encoding.name));
}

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
  const prepared = new Map();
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
    const stat = statSync(file);
    const headers = { 'Content-Type': type, 'Cache-Control': cacheControl(file) };
    const compressible = COMPRESSIBLE.has(extname(file));
    const encoding = compressible ? chooseEncoding(req.headers['accept-encoding']) : undefined;
    if (compressible) headers.Vary = 'Accept-Encoding';
    headers.ETag = `"${stat.size.toString(36)}-${Math.trunc(stat.mtimeMs).toString(36)}${encoding ? `-${encoding.name}` : ''}"`;
    if (req.headers['if-none-match'] === headers.ETag) {
      res.writeHead(304, headers);
      res.end();
      return;
    }
    if (encoding) headers['Content-Encoding'] = encoding.name;
    const send = (body) => {
      res.writeHead(200, { ...headers, 'Content-Length': body.length });
      res.end(req.method === 'HEAD' ? undefined : body);
    };
    if (rewrite && (type.startsWith('text/html') || type.startsWith('application/javascript'))) {
      // Rewritten once per file and encoding; the copies on disk hold the text before the rewrite.
      const key = `${file}:${encoding?.name ?? ''}`;
      if (!prepared.has(key)) {
        const text = Buffer.from(readFileSync(file, 'utf8').replaceAll(rewrite.from, rewrite.to));
        prepared.set(key, encoding ? encoding.compress(text, true) : text);
      }
      send(prepared.get(key));
      return;
    }
    const packed = encoding ? file + encoding.suffix : undefined;
    // A copy older than its file was left by an earlier build.
    if (packed && isFile(packed) && statSync(packed).mtimeMs >= stat.mtimeMs) {
      send(readFileSync(packed));
      return;
    }
    if (encoding) {
      // A file without a copy of its own (an export that was not precompressed): packed here once.
      const key = `${file}:${encoding.name}`;
      if (!prepared.has(key)) prepared.set(key, encoding.compress(readFileSync(file), true));
      send(prepared.get(key));
      return;
    }
    res.writeHead(200, { ...headers, 'Content-Length': stat.size });
    if (req.method === 'HEAD') res.end();
    else createReadStream(file).pipe(res);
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
