/*
 * Checks over real HTTP which encoding, cache headers and bytes the static server sends for a
 * small export written to a temp folder. The sample files are written, compressed copies are made
 * beside them, and a server on a free port is asked for them with a client that keeps the bytes as
 * sent, so each test can unpack and compare them. The choice of encoding is also tested directly,
 * without a server. The tests of the plain export share one folder and server, and the last of
 * them changes `index.html`, so a test that expects the original page must run before it.
 */
import assert from 'node:assert/strict';
import { Buffer } from 'node:buffer';
import { mkdirSync, mkdtempSync, rmSync, utimesSync, writeFileSync } from 'node:fs';
import { request } from 'node:http';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { after, before, describe, it } from 'node:test';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';

import { precompress } from './precompress.mjs';
import { chooseEncoding, serveStatic } from './staticServer.mjs';

/**
 * The 32 hex digits before `.js` are what make the server treat the file as content-hashed; it
 * looks for at least 16.
 */
const BUNDLE = '_expo/static/js/web/entry-0123456789abcdef0123456789abcdef.js';
/**
 * The address occurs once, so the single `replace` in the rewrite test gives the same text as the
 * server's `replaceAll`. The repeated filler makes sure compression shrinks the file.
 */
const SCRIPT = `console.log("http://backend.test");\n${'const filler = 1;\n'.repeat(400)}`;
const PAGE = `<!doctype html><title>Sign in</title><script src="/${BUNDLE}"></script>${' '.repeat(2000)}`;
const FILES = {
  [BUNDLE]: SCRIPT,
  'auth/login.html': PAGE,
  'index.html': PAGE,
  'fonts/Poppins_400Regular.woff2': 'wOF2 already compressed',
  'sw.js': `self.addEventListener("fetch", () => {});${' '.repeat(2000)}`,
};

function makeExport() {
  const dir = mkdtempSync(join(tmpdir(), 'static-'));
  for (const [name, content] of Object.entries(FILES)) {
    // Names such as `auth/login.html` need their folders first; `recursive` also accepts a folder
    // that is already there.
    mkdirSync(dirname(join(dir, name)), { recursive: true });
    writeFileSync(join(dir, name), content);
  }
  return dir;
}

/** A raw GET (no decoding on our side), answering status, headers and the bytes as sent. */
function get(base, path, headers = {}) {
  return new Promise((resolve, reject) => {
    const req = request(`${base}${path}`, { headers }, (res) => {
      // Kept as buffers until the end: turning compressed chunks into strings would corrupt them.
      const chunks = [];
      res.on('data', (chunk) => chunks.push(chunk));
      res.on('end', () => resolve({ status: res.statusCode, headers: res.headers, body: Buffer.concat(chunks) }));
    });
    req.on('error', reject);
    req.end();
  });
}

function decoded(res) {
  const encoding = res.headers['content-encoding'];
  if (encoding === 'br') return brotliDecompressSync(res.body).toString();
  if (encoding === 'gzip') return gunzipSync(res.body).toString();
  return res.body.toString();
}

async function serve(dir, rewrite) {
  const server = await serveStatic(dir, 0, '127.0.0.1', rewrite);
  return { server, base: `http://127.0.0.1:${server.address().port}` };
}

describe('choosing an encoding', () => {
  // A name's own weight beats the wildcard: in `*;q=0, gzip` brotli falls back to 0 while gzip
  // counts as 1. With equal weights, or a bare `*`, brotli wins because the server tries it first.
  const cases = [
    ['gzip, deflate, br, zstd', 'br'],
    ['gzip', 'gzip'],
    ['br;q=0, gzip;q=0.5', 'gzip'],
    ['BR;Q=1.0', 'br'],
    ['*', 'br'],
    ['*;q=0, gzip', 'gzip'],
    ['identity', undefined],
    ['gzip;q=0, br;q=0', undefined],
    ['', undefined],
    [undefined, undefined],
  ];
  for (const [header, expected] of cases) {
    it(`"${header}" → ${expected ?? 'as it is'}`, () => assert.equal(chooseEncoding(header)?.name, expected));
  }
});

describe('serving an export', () => {
  let dir;
  let served;
  before(async () => {
    dir = makeExport();
    // Run after the files are written, so that the copies are not older than their files and the
    // server may send them.
    precompress(dir);
    served = await serve(dir);
  });
  after(() => {
    served.server.close();
    rmSync(dir, { recursive: true, force: true });
  });

  it('sends each file in the best encoding accepted, with the caching its name allows', async () => {
    const cases = [
      // path, Accept-Encoding, encoding sent, Cache-Control, content
      [`/${BUNDLE}`, 'gzip, deflate, br', 'br', 'public, max-age=31536000, immutable', SCRIPT],
      [`/${BUNDLE}`, 'gzip', 'gzip', 'public, max-age=31536000, immutable', SCRIPT],
      [`/${BUNDLE}`, undefined, undefined, 'public, max-age=31536000, immutable', SCRIPT],
      ['/auth/login', 'br', 'br', 'no-cache', PAGE],
      ['/', 'gzip', 'gzip', 'no-cache', PAGE],
      ['/sw.js', 'br', 'br', 'no-cache', FILES['sw.js']],
      ['/fonts/Poppins_400Regular.woff2', 'br', undefined, 'no-cache', FILES['fonts/Poppins_400Regular.woff2']],
    ];
    for (const [path, accept, encoding, cache, content] of cases) {
      // The header is left out rather than set to undefined, which Node's `request` rejects with
      // an error.
      const res = await get(served.base, path, accept ? { 'Accept-Encoding': accept } : {});
      const label = `${path} with ${accept}`;
      assert.equal(res.status, 200, label);
      assert.equal(res.headers['content-encoding'], encoding, label);
      assert.equal(res.headers['cache-control'], cache, label);
      // The length must count the bytes sent, after compression, not those of the original file.
      assert.equal(Number(res.headers['content-length']), res.body.length, label);
      assert.equal(decoded(res), content, label);
      if (encoding) assert.ok(res.body.length < Buffer.byteLength(content), `${label} is smaller`);
    }
  });

  it('answers a repeat of the same version with 304, per encoding', async () => {
    const first = await get(served.base, '/auth/login', { 'Accept-Encoding': 'br' });
    // The tag ends in the encoding's name, so the one received here matches only while brotli is
    // chosen again.
    const again = await get(served.base, '/auth/login', {
      'Accept-Encoding': 'br',
      'If-None-Match': first.headers.etag,
    });
    assert.equal(again.status, 304);
    assert.equal(again.body.length, 0);
    // A browser that now takes gzip only must not be told its brotli copy is still good.
    const other = await get(served.base, '/auth/login', {
      'Accept-Encoding': 'gzip',
      'If-None-Match': first.headers.etag,
    });
    assert.equal(other.status, 200);
    assert.equal(other.headers['content-encoding'], 'gzip');
    assert.match(first.headers.vary ?? '', /Accept-Encoding/);
  });

  it('never sends a compressed copy older than its file', async () => {
    const file = join(dir, 'index.html');
    writeFileSync(file, `${PAGE}<p>rebuilt</p>`);
    // A minute ahead, so the page is clearly newer than its copies: the server still accepts a
    // copy with an equal time, and a quick rewrite could land on the same one.
    const later = new Date(Date.now() + 60_000);
    utimesSync(file, later, later);
    const res = await get(served.base, '/', { 'Accept-Encoding': 'br' });
    // Still brotli, because the server compresses the new page itself when the copy is too old.
    assert.equal(res.headers['content-encoding'], 'br');
    assert.equal(decoded(res), `${PAGE}<p>rebuilt</p>`);
  });
});

describe('serving an export with a rewrite', () => {
  it('compresses what it rewrote, not the copies made before', async () => {
    const dir = makeExport();
    precompress(dir);
    // Nothing connects to the new address; it only has to show up in the served script.
    const served = await serve(dir, { from: 'http://backend.test', to: 'http://127.0.0.1:9' });
    try {
      for (const accept of ['br', 'gzip', undefined]) {
        const res = await get(served.base, `/${BUNDLE}`, accept ? { 'Accept-Encoding': accept } : {});
        // `accept` doubles as the expected encoding; undefined stands for a header that is absent.
        assert.equal(res.headers['content-encoding'], accept, String(accept));
        assert.equal(decoded(res), SCRIPT.replace('http://backend.test', 'http://127.0.0.1:9'), String(accept));
      }
    } finally {
      served.server.close();
      rmSync(dir, { recursive: true, force: true });
    }
  });
});
