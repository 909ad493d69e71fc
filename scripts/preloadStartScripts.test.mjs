import assert from 'node:assert/strict';
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { test } from 'node:test';

import { preloadStartScripts } from './preloadStartScripts.mjs';

const SCRIPTS = '/_expo/static/js/web';
const page = (scripts) =>
  `<html><head><title>Ivorant</title></head><body>${scripts.map((name) => `<script src="${SCRIPTS}/${name}" defer></script>`).join('')}</body></html>`;
const preload = (name) => `<link rel="preload" href="${SCRIPTS}/${name}" as="script"/>`;

/** An export of `chunks` ({ name: bytes }) and `pages` ({ path: html }). */
function exportWith(chunks, pages) {
  const dir = mkdtempSync(join(tmpdir(), 'preload-'));
  mkdirSync(join(dir, SCRIPTS), { recursive: true });
  for (const [chunk, bytes] of Object.entries(chunks)) writeFileSync(join(dir, SCRIPTS, chunk), 'x'.repeat(bytes));
  for (const [name, html] of Object.entries(pages)) {
    mkdirSync(dirname(join(dir, name)), { recursive: true });
    writeFileSync(join(dir, name), html);
  }
  return dir;
}

test('names first in each head, largest first, what the page starts with: its scripts, the layouts, and on signed-in pages the signed-in script', (t) => {
  const pages = {
    'home.html': page(['_layout-aa.js', 'home-11.js', 'entry-00.js']),
    'auth/login.html': page(['_layout-aa.js', 'login-99.js', 'entry-00.js']).replace(
      '<head>',
      '<head><meta charSet="utf-8"/>',
    ),
  };
  const chunks = {
    'entry-00.js': 900,
    'signedInPages-0123abcd.js': 500,
    'home-11.js': 30,
    'login-99.js': 20,
    '_layout-aa.js': 10,
    '_layout-bb.js': 5,
  };
  const dir = exportWith(chunks, pages);
  t.after(() => rmSync(dir, { recursive: true, force: true }));
  const head = (name) => readFileSync(join(dir, name), 'utf8').match(/<head>(.*)<\/head>/)[1];
  const preloads = (...names) => names.map(preload).join('');

  assert.deepEqual(preloadStartScripts(dir).sort(), ['/auth/login.html', '/home.html']);
  assert.equal(
    head('home.html'),
    `${preloads('entry-00.js', 'signedInPages-0123abcd.js', 'home-11.js', '_layout-aa.js', '_layout-bb.js')}<title>Ivorant</title>`,
  );
  // After the character set, which must stay among the page's first bytes.
  assert.equal(
    head('auth/login.html'),
    `<meta charSet="utf-8"/>${preloads('entry-00.js', 'login-99.js', '_layout-aa.js', '_layout-bb.js')}<title>Ivorant</title>`,
  );
  // A second run (a rebuilt bench, say) adds nothing.
  assert.deepEqual(preloadStartScripts(dir), []);
});

test('refuses an export without exactly one signed-in script', (t) => {
  const dir = exportWith({}, { 'home.html': page([]) });
  t.after(() => rmSync(dir, { recursive: true, force: true }));
  assert.throws(() => preloadStartScripts(dir), /found 0/);
});
