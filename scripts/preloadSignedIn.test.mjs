import assert from 'node:assert/strict';
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { test } from 'node:test';

import { preloadSignedIn } from './preloadSignedIn.mjs';

const PAGE = '<html><head><title>Ivorant</title></head><body><script src="/entry.js" defer></script></body></html>';

function exportWith(chunks, pages) {
  const dir = mkdtempSync(join(tmpdir(), 'preload-'));
  mkdirSync(join(dir, '_expo/static/js/web'), { recursive: true });
  for (const chunk of chunks) writeFileSync(join(dir, '_expo/static/js/web', chunk), '');
  for (const page of pages) {
    mkdirSync(dirname(join(dir, page)), { recursive: true });
    writeFileSync(join(dir, page), PAGE);
  }
  return dir;
}

test('names the signed-in script in the head of signed-in pages only, once', (t) => {
  const dir = exportWith(
    ['signedInPages-0123abcd.js', 'login-99.js'],
    ['home.html', 'vehicles/[vehicleId].html', 'auth/login.html', 'index.html'],
  );
  t.after(() => rmSync(dir, { recursive: true, force: true }));
  const link = '<link rel="preload" href="/_expo/static/js/web/signedInPages-0123abcd.js" as="script"/>';

  assert.deepEqual(preloadSignedIn(dir).sort(), ['/home.html', '/vehicles/[vehicleId].html']);
  for (const page of ['home.html', 'vehicles/[vehicleId].html']) {
    const html = readFileSync(join(dir, page), 'utf8');
    assert.ok(html.includes(`${link}</head>`), page);
  }
  for (const page of ['auth/login.html', 'index.html']) assert.equal(readFileSync(join(dir, page), 'utf8'), PAGE);
  // A second run (a rebuilt bench, say) adds nothing.
  assert.deepEqual(preloadSignedIn(dir), []);
  assert.equal(readFileSync(join(dir, 'home.html'), 'utf8').split(link).length, 2);
});

test('refuses an export without exactly one signed-in script', (t) => {
  const dir = exportWith([], ['home.html']);
  t.after(() => rmSync(dir, { recursive: true, force: true }));
  assert.throws(() => preloadSignedIn(dir), /found 0/);
});
