// A pre-rendered page names the scripts of its own route at the end of its body, after the fonts its
// head preloads, and the router fetches some more once the main bundle has run. On a phone network
// that costs the first tap twice: the main bundle, the largest file, waits behind every font for a
// connection, and the late scripts cost a round trip each. This names in each page's head, first
// thing and largest first, every script the page starts with:
// - the page's own scripts;
// - every route layout: the router reads them all as it starts;
// - on the signed-in pages, the signed-in pages' script, which the app loads itself
//   (src/signedIn/loadSignedIn.web.ts).
// `node scripts/preloadStartScripts.mjs <export folder>`; the site works without it too.
import { existsSync, readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

import { routePages } from './webApp.mjs';

const ROOT = dirname(dirname(fileURLToPath(import.meta.url)));
const SCRIPTS = '_expo/static/js/web';
const SIGNED_IN_CHUNK = /^signedInPages-[0-9a-f]+\.js$/;
const LAYOUT_CHUNK = /^_layout-[0-9a-f]+\.js$/;

const preload = (chunk) => `<link rel="preload" href="/${SCRIPTS}/${chunk}" as="script"/>`;
const PAGE_SCRIPT = new RegExp(`<script src="/${SCRIPTS}/([^"/]+\\.js)"`, 'g');
// The preloads go right after the character set, which must stay within the page's first bytes
// (else right after <head>).
const CHARSET = /<meta charSet="utf-8"\/>/i;

/** Adds the preloads to every page of the export in `outDir`; answers the pages changed. */
export function preloadStartScripts(outDir) {
  const chunks = readdirSync(join(outDir, SCRIPTS));
  const signedIn = chunks.filter((name) => SIGNED_IN_CHUNK.test(name));
  if (signedIn.length !== 1)
    throw new Error(`expected one signed-in pages script in ${outDir}, found ${signedIn.length}`);
  const layouts = chunks.filter((name) => LAYOUT_CHUNK.test(name));
  const bytes = (chunk) => statSync(join(outDir, SCRIPTS, chunk)).size;
  const signedInPages = new Set(routePages(join(ROOT, 'src', 'app', '(signed-in)')));
  const changed = [];
  for (const page of routePages()) {
    const path = join(outDir, page);
    if (!existsSync(path)) continue;
    const html = readFileSync(path, 'utf8');
    const own = [...html.matchAll(PAGE_SCRIPT)].map(([, chunk]) => chunk);
    const wanted = new Set([...own, ...layouts, ...(signedInPages.has(page) ? signedIn : [])]);
    const links = [...wanted]
      .filter((chunk) => !html.includes(preload(chunk)))
      .sort((a, b) => bytes(b) - bytes(a))
      .map(preload);
    if (links.length === 0) continue;
    const start = CHARSET.test(html) ? CHARSET : /<head>/i;
    writeFileSync(
      path,
      html.replace(start, (tag) => tag + links.join('')),
    );
    changed.push(page);
  }
  return changed;
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const [outDir = 'dist'] = process.argv.slice(2);
  console.log(`preloadStartScripts: ${preloadStartScripts(outDir).length} pages`);
}
