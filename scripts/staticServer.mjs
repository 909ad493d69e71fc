// Serves a web export on 127.0.0.1: files as they are, routes as their pre-rendered pages (deep links
// included), anything else as the not-found page.
import { createHash } from 'node:crypto';
import { createReadStream, existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { createServer } from 'node:http';
import { extname, join, normalize, resolve, sep } from 'node:path';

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
  const rewritten = new Map();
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
    const isPage = type.startsWith('text/html');
    if (isPage || (rewrite && type.startsWith('application/javascript'))) {
      if (!rewritten.has(file)) {
        const text = readFileSync(file, 'utf8');
        rewritten.set(file, rewrite ? text.replaceAll(rewrite.from, rewrite.to) : text);
      }
    }
    const text = rewritten.get(file);
    res.writeHead(200, {
      ...securityHeaders(isPage ? text : undefined, apiOrigin),
      'Content-Type': type,
      'Cache-Control': 'no-store',
    });
    if (text !== undefined) {
      res.end(text);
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
