// Writes what the web export needs besides the bundles into public/, which `expo export` copies as it
// stands: the subset fonts (scripts/webFonts.mjs), the home-screen icons made from assets/icon.png,
// the web manifest and the service worker's list of pre-rendered pages (the worker itself is
// public/sw.js, written by hand). The files are kept in the repository, so a plain
// `npx expo export --platform web` gives a complete site; run this again after changing the icon, the
// routes or the texts and icons the app draws (a test checks they match).
//   node scripts/webApp.mjs [output folder, default public]
import { mkdirSync, readdirSync, statSync, writeFileSync } from 'node:fs';
import { dirname, join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';

import Jimp from 'jimp-compact';

import { writeWebFonts } from './webFonts.mjs';

const ROOT = dirname(dirname(fileURLToPath(import.meta.url)));
const APP_DIR = join(ROOT, 'src', 'app');

// The theme's primary colour and page background.
const THEME_COLOR = '#1B1F26';
const BACKGROUND_COLOR = '#F5F7FA';
const ICON_SIZES = [192, 512];

export const MANIFEST_PATH = '/manifest.webmanifest';

/** The page the export pre-renders for each route file: groups dropped, `index` kept. */
export function routePages(dir = APP_DIR) {
  const pages = [];
  const walk = (folder) => {
    for (const entry of readdirSync(folder).sort()) {
      const path = join(folder, entry);
      if (statSync(path).isDirectory()) walk(path);
      else if (/\.tsx?$/.test(entry) && !/^_layout\.|^\+html\.|\.test\./.test(entry)) {
        const route = relative(dir, path)
          .replace(/\.tsx?$/, '')
          .split('/')
          .filter((segment) => !/^\(.*\)$/.test(segment))
          .join('/');
        pages.push(`/${route}.html`);
      }
    }
  };
  walk(dir);
  return pages;
}

export function manifest() {
  return {
    name: 'Ivorant',
    short_name: 'Ivorant',
    description: 'Your vehicles, service bookings, history and invoices.',
    id: '/',
    start_url: '/home',
    scope: '/',
    display: 'standalone',
    orientation: 'portrait',
    theme_color: THEME_COLOR,
    background_color: BACKGROUND_COLOR,
    icons: [
      ...ICON_SIZES.map((size) => ({ src: `/icons/icon-${size}.png`, sizes: `${size}x${size}`, type: 'image/png' })),
      ...ICON_SIZES.map((size) => ({
        src: `/icons/maskable-${size}.png`,
        sizes: `${size}x${size}`,
        type: 'image/png',
        purpose: 'maskable',
      })),
    ],
  };
}

/** The icon scaled to `size`; the maskable one with the mark shrunk into the safe zone on the icon's colour. */
async function icon(size, maskable) {
  const source = await Jimp.read(join(ROOT, 'assets', 'icon.png'));
  if (!maskable) return source.resize(size, size, Jimp.RESIZE_BICUBIC).getBufferAsync(Jimp.MIME_PNG);
  const inner = Math.round(size * 0.8);
  const canvas = new Jimp(size, size, THEME_COLOR);
  canvas.composite(source.resize(inner, inner, Jimp.RESIZE_BICUBIC), (size - inner) / 2, (size - inner) / 2);
  return canvas.getBufferAsync(Jimp.MIME_PNG);
}

/** The page list the service worker (public/sw.js) imports. */
export function serviceWorkerPages() {
  return `self.ROUTE_PAGES = ${JSON.stringify(routePages())};\n`;
}

export async function writeWebApp(out = join(ROOT, 'public')) {
  mkdirSync(join(out, 'icons'), { recursive: true });
  for (const size of ICON_SIZES) {
    writeFileSync(join(out, 'icons', `icon-${size}.png`), await icon(size, false));
    writeFileSync(join(out, 'icons', `maskable-${size}.png`), await icon(size, true));
  }
  writeFileSync(join(out, 'manifest.webmanifest'), `${JSON.stringify(manifest(), null, 2)}\n`);
  writeFileSync(join(out, 'sw-pages.js'), serviceWorkerPages());
  return writeWebFonts(join(out, 'fonts'));
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const out = process.argv[2] ?? join(ROOT, 'public');
  writeWebApp(out).then((fonts) =>
    console.log(`web app files in ${relative(ROOT, out) || '.'}: icons, manifest, sw-pages.js, ${fonts}`),
  );
}
