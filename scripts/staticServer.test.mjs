// The static server that serves a web build: nothing outside its root, and pages under a policy.
import assert from 'node:assert/strict';
import { mkdirSync, mkdtempSync, writeFileSync } from 'node:fs';
import { request } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, describe, it } from 'node:test';

import { serveStatic } from './staticServer.mjs';

/**
 * The served folder is a child of the temp folder, so `dist.env` really exists one step outside it
 * and a path that got out would have something to find.
 */
const top = mkdtempSync(join(tmpdir(), 'static-'));
const root = join(top, 'dist');
mkdirSync(root);
writeFileSync(join(root, 'index.html'), '<html><script>globalThis.ready=true;</script><body>app</body></html>');
writeFileSync(join(root, 'app.js'), 'console.log(1)');
// Beside the root, sharing its name as a prefix.
writeFileSync(join(top, 'dist.env'), 'SECRET=beside-the-root');
writeFileSync(join(top, 'secret.txt'), 'SECRET=above-the-root');

/**
 * Port 0 takes a free port. Neither served file contains an "x", so the swap leaves both as
 * written, while its `to` address still becomes the backend named in the policy.
 */
const server = await serveStatic(root, 0, '127.0.0.1', { from: 'x', to: 'http://127.0.0.1:5999' });
after(() => server.close());

/** A request with its path exactly as written (fetch would tidy "..%2f" up). */
function get(path) {
  return new Promise((resolve, reject) => {
    const req = request({ host: '127.0.0.1', port: server.address().port, path }, (res) => {
      let body = '';
      res.on('data', (chunk) => (body += chunk));
      res.on('end', () => resolve({ status: res.statusCode, headers: res.headers, body }));
    });
    req.on('error', reject);
    req.end();
  });
}

describe('the static server', () => {
  it('serves nothing outside its root, however the path is written', async () => {
    // The first path passes URL parsing unchanged and decodes to `/../dist.env`, which only the
    // server's own root check stops; the plain `/../` one is already collapsed to `/dist.env` by
    // URL parsing.
    for (const path of [
      '/..%2fdist.env',
      '/..%2f..%2fsecret.txt',
      '/../dist.env',
      '/%2e%2e/dist.env',
      '/..%5cdist.env',
    ]) {
      const answer = await get(path);
      // Refused paths are answered with the index page and status 200, so the body is what tells.
      assert.doesNotMatch(answer.body, /SECRET/, path);
    }
    assert.equal((await get('/app.js')).body, 'console.log(1)');
  });

  it("sends a policy that allows the page's own inline script and keeps it out of frames", async () => {
    const page = await get('/');
    const csp = page.headers['content-security-policy'];
    // The digest covers exactly the text between the script tags; one extra space there would
    // change it.
    const hash =
      "'sha256-" +
      (await import('node:crypto')).createHash('sha256').update('globalThis.ready=true;').digest('base64') +
      "'";
    assert.match(csp, /frame-ancestors 'none'/);
    assert.ok(csp.includes(`script-src 'self' ${hash}`), csp);
    // Cut down to one directive, because `style-src` does contain 'unsafe-inline'.
    assert.doesNotMatch(csp.match(/script-src[^;]*/)[0], /unsafe/);
    assert.match(csp, /connect-src 'self' blob: http:\/\/127\.0\.0\.1:5999;/);
    for (const answer of [page, await get('/app.js')]) {
      assert.equal(answer.headers['referrer-policy'], 'no-referrer');
      assert.equal(answer.headers['x-content-type-options'], 'nosniff');
      assert.equal(answer.headers['x-frame-options'], 'DENY');
    }
  });
});
