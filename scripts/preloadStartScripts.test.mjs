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

function exportWith(chunks, pages) {
  const dir = mkdtempSync(join(tmpdir(), 'preload-'));
  mkdirSync(join(dir, SCRIPTS), { recursive: true });
  for (const chunk of chunks) writeFileSync(join(dir, SCRIPTS, chunk), '');
  for (const [name, html] of Object.entries(pages)) {
    mkdirSync(dirname(join(dir, name)), { recursive: true });
    writeFileSync(join(dir, name), html);
  }
  return dir;
}

test('names in each head the layouts it lacks, and the signed-in script on signed-in pages only, once', (t) => {
  const pages = {
    'home.html': page(['_layout-aa.js', 'home-11.js', 'entry-00.js']),
    'vehicles/[vehicleId].html': page(['_layout-aa.js', '_layout-bb.js', 'entry-00.js']),
    'auth/login.html': page(['_layout-aa.js', 'login-99.js', 'entry-00.js']),
  };
  const dir = exportWith(['signedInPages-0123abcd.js', '_layout-aa.js', '_layout-bb.js', 'login-99.js'], pages);
  t.after(() => rmSync(dir, { recursive: true, force: true }));
  const head = (name) => readFileSync(join(dir, name), 'utf8').match(/<head>(.*)<\/head>/)[1];

  assert.deepEqual(preloadStartScripts(dir).sort(), ['/auth/login.html', '/home.html', '/vehicles/[vehicleId].html']);
  assert.equal(
    head('home.html'),
    `<title>Ivorant</title>${preload('_layout-bb.js')}${preload('signedInPages-0123abcd.js')}`,
  );
  assert.equal(head('vehicles/[vehicleId].html'), `<title>Ivorant</title>${preload('signedInPages-0123abcd.js')}`);
  assert.equal(head('auth/login.html'), `<title>Ivorant</title>${preload('_layout-bb.js')}`);
  // A second run (a rebuilt bench, say) adds nothing.
  assert.deepEqual(preloadStartScripts(dir), []);
});

test('refuses an export without exactly one signed-in script', (t) => {
  const dir = exportWith([], { 'home.html': page([]) });
  t.after(() => rmSync(dir, { recursive: true, force: true }));
  assert.throws(() => preloadStartScripts(dir), /found 0/);
});
