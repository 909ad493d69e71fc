// The signed-in pages' script is loaded by the app itself once it runs (src/signedIn/loadSignedIn.web.ts),
// which on a signed-in page is after the main bundle has run: a round trip and a download too late.
// This names it in the head of each pre-rendered signed-in page, so the browser fetches it alongside
// the others. `node scripts/preloadSignedIn.mjs <export folder>`; the site works without it too.
import { existsSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

import { routePages } from './webApp.mjs';

const ROOT = dirname(dirname(fileURLToPath(import.meta.url)));
const SCRIPTS = '_expo/static/js/web';
const CHUNK = /^signedInPages-[0-9a-f]+\.js$/;

/** Adds the preload to every signed-in page of the export in `outDir`; answers the pages changed. */
export function preloadSignedIn(outDir) {
  const chunks = readdirSync(join(outDir, SCRIPTS)).filter((name) => CHUNK.test(name));
  if (chunks.length !== 1) throw new Error(`expected one signed-in pages script in ${outDir}, found ${chunks.length}`);
  const link = `<link rel="preload" href="/${SCRIPTS}/${chunks[0]}" as="script"/>`;
  const changed = [];
  for (const page of routePages(join(ROOT, 'src', 'app', '(signed-in)'))) {
    const path = join(outDir, page);
    if (!existsSync(path)) continue;
    const html = readFileSync(path, 'utf8');
    if (html.includes(link)) continue;
    writeFileSync(path, html.replace('</head>', `${link}</head>`));
    changed.push(page);
  }
  return changed;
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const [outDir = 'dist'] = process.argv.slice(2);
  console.log(`preloadSignedIn: ${preloadSignedIn(outDir).length} pages`);
}
