// A pre-rendered page names the scripts of its own route; the router fetches some more once the main
// bundle has run, which is a round trip and a download too late (on a phone network, 150 ms or more
// before the page can take a tap). This names them in each page's head, so the browser fetches them
// alongside the others:
// - every route layout the page does not name already: the router reads them all as it starts;
// - on the signed-in pages, the signed-in pages' script, which the app loads itself
//   (src/signedIn/loadSignedIn.web.ts).
// `node scripts/preloadStartScripts.mjs <export folder>`; the site works without it too.
import { existsSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

import { routePages } from './webApp.mjs';

const ROOT = dirname(dirname(fileURLToPath(import.meta.url)));
const SCRIPTS = '_expo/static/js/web';
const SIGNED_IN_CHUNK = /^signedInPages-[0-9a-f]+\.js$/;
const LAYOUT_CHUNK = /^_layout-[0-9a-f]+\.js$/;

const preload = (chunk) => `<link rel="preload" href="/${SCRIPTS}/${chunk}" as="script"/>`;

/** Adds the preloads to every page of the export in `outDir`; answers the pages changed. */
export function preloadStartScripts(outDir) {
  const chunks = readdirSync(join(outDir, SCRIPTS));
  const signedIn = chunks.filter((name) => SIGNED_IN_CHUNK.test(name));
  if (signedIn.length !== 1)
    throw new Error(`expected one signed-in pages script in ${outDir}, found ${signedIn.length}`);
  const layouts = chunks.filter((name) => LAYOUT_CHUNK.test(name));
  const signedInPages = new Set(routePages(join(ROOT, 'src', 'app', '(signed-in)')));
  const changed = [];
  for (const page of routePages()) {
    const path = join(outDir, page);
    if (!existsSync(path)) continue;
    const html = readFileSync(path, 'utf8');
    const wanted = [...layouts, ...(signedInPages.has(page) ? signedIn : [])];
    const links = wanted.filter((chunk) => !html.includes(`/${SCRIPTS}/${chunk}"`)).map(preload);
    if (links.length === 0) continue;
    writeFileSync(path, html.replace('</head>', `${links.join('')}</head>`));
    changed.push(page);
  }
  return changed;
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const [outDir = 'dist'] = process.argv.slice(2);
  console.log(`preloadStartScripts: ${preloadStartScripts(outDir).length} pages`);
}
