// Serves a web export on 127.0.0.1: files as they are, routes as their pre-rendered pages (deep links
// included), anything else as the not-found page. Each file goes out in the best encoding the browser
// accepts (the .br / .gz copies of scripts/precompress.mjs), content-hashed files cached for a year,
// everything else revalidated on every use.
import { Buffer } from 'node:buffer';
import { createHash } from 'node:crypto';
import { createReadStream, existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { createServer } from 'node:http';
import { basename, extname, join, normalize, resolve, sep } from 'node:path';

import { COMPRESSIBLE, ENCODINGS } from './precompress.mjs';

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
  // Inside the root means below it: "dist.env" beside "dist" shares its prefix but not its folder.
  if (file !== base && !file.startsWith(base + sep)) return join(base, 'index.html');
  if (isFile(file)) return file;
  const segments = pathname.split('/').filter(Boolean);
  const fallback = isFile(join(base, '+not-found.html')) ? join(base, '+not-found.html') : join(base, 'index.html');
  return pageFor(base, segments) ?? fallback;
}

/** The hashes of a page's inline scripts (the router's hydration flag), the only inline code it may run. */
function inlineScriptHashes(html) {
  const hashes = [];
  for (const [, attributes, code] of html.matchAll(/<script([^>]*)>([\s\S]*?)<\/script>/g)) {
    if (!/\bsrc=/.test(attributes)) hashes.push(`'sha256-${createHash('sha256').update(code).digest('base64')}'`);
  }
  return hashes;
}

/**
 * Headers of every answer. Pages get a policy that runs only our own scripts and the page's own
 * inline ones, talks only to this server and the backend, and never shows inside another site's
 * frame. Styles stay inline: react-native-web writes its style sheet and style attributes itself.
 */
export function securityHeaders(html, apiOrigin) {
  const headers = { 'Referrer-Policy': 'no-referrer', 'X-Content-Type-Options': 'nosniff', 'X-Frame-Options': 'DENY' };
  const policy = [
    "default-src 'self'",
    ["script-src 'self'", ...(html === undefined ? [] : inlineScriptHashes(html))].join(' '),
    "style-src 'self' 'unsafe-inline'",
    "img-src 'self' data: blob: https:",
    "font-src 'self' data:",
    // blob: for the invoice PDF the page itself built.
    `connect-src 'self' blob: ${apiOrigin ?? 'http: https:'}`,
    // The invoice is printed from a Blob URL in a hidden frame.
    "frame-src 'self' blob:",
    "worker-src 'self'",
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'self'",
    "frame-ancestors 'none'",
  ];
  return { ...headers, 'Content-Security-Policy': policy.join('; ') };
}

const originOf = (url) => {
  try {
    return url ? new URL(url).origin : undefined;
  } catch {
    return undefined;
  }
};

/**
 * `rewrite` ({ from, to }) swaps one string in the served scripts and pages: the browser tests build
 * one export and point each copy they serve at a backend of its own.
 */
export function serveStatic(root, port, host = '127.0.0.1', rewrite) {
  const base = resolve(root);
  // Texts read (and rewritten) once, and their compressed forms, by file and encoding.
  const texts = new Map();
  const prepared = new Map();
  // The backend the pages call: the rewritten address, else the one the build was made with.
  const apiOrigin = originOf(rewrite?.to ?? process.env.EXPO_PUBLIC_API_BASE_URL);
  const server = createServer((req, res) => {
    let file;
    try {
      file = resolveFile(base, decodeURIComponent(new URL(req.url ?? '/', 'http://localhost').pathname));
    } catch {
      file = join(base, 'index.html'); // a malformed escape
    }
    if (!existsSync(file)) {
      // The export is still being built.
      res.writeHead(200, { ...securityHeaders(undefined, apiOrigin), 'Content-Type': 'text/plain' });
      res.end('building');
      return;
    }
    const type = TYPES[extname(file)] ?? 'application/octet-stream';
    const stat = statSync(file);
    const isPage = type.startsWith('text/html');
    // Pages are read for their policy (it names their inline scripts); rewritten files for the swap.
    // Known by name and time, so a file written anew is read anew.
    const version = `${file}:${stat.mtimeMs}`;
    if ((isPage || (rewrite && type.startsWith('application/javascript'))) && !texts.has(version)) {
      const read = readFileSync(file, 'utf8');
      texts.set(version, rewrite ? read.replaceAll(rewrite.from, rewrite.to) : read);
    }
    const text = texts.get(version);
    const compressible = COMPRESSIBLE.has(extname(file));
    const encoding = compressible ? chooseEncoding(req.headers['accept-encoding']) : undefined;
    const headers = {
      ...securityHeaders(isPage ? text : undefined, apiOrigin),
      'Content-Type': type,
      'Cache-Control': cacheControl(file),
      ETag: `"${stat.size.toString(36)}-${Math.trunc(stat.mtimeMs).toString(36)}${encoding ? `-${encoding.name}` : ''}"`,
    };
    if (compressible) headers.Vary = 'Accept-Encoding';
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
    const packed = encoding ? file + encoding.suffix : undefined;
    // A copy older than its file was left by an earlier build; a rewritten text has no copy.
    const copyFits = packed && isFile(packed) && statSync(packed).mtimeMs >= stat.mtimeMs;
    if (copyFits && (!rewrite || text === undefined)) {
      send(readFileSync(packed));
      return;
    }
    if (encoding || text !== undefined) {
      // Compressed here, once: the rewritten text, or a file the export has no copy of.
      const key = `${version}:${encoding?.name ?? ''}`;
      if (!prepared.has(key)) {
        const body = text !== undefined ? Buffer.from(text) : readFileSync(file);
        prepared.set(key, encoding ? encoding.compress(body, true) : body);
      }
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
