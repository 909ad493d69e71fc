import { execFileSync } from 'node:child_process';
import { cpSync, mkdtempSync, readdirSync, readFileSync, renameSync, rmSync, statSync, writeFileSync } from 'node:fs';
import type { Server } from 'node:http';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

import type { Page } from '@playwright/test';

import { checkpoint, expect, test } from './fixtures';
import { E2E_API_URL, E2E_DIST, E2E_EXPORT_API_URL, E2E_WEB_PORT } from './ports.mjs';
import { COMPILE_HINT } from '../scripts/compileHints.cjs';
import { serveStatic } from '../scripts/staticServer.mjs';

const ROOT = resolve(__dirname, '..');

// The script is an ES module of its own (the test runner would compile it to CommonJS): ask node.
const routePages = (): string[] =>
  JSON.parse(
    execFileSync(
      process.execPath,
      ['-e', "import('./scripts/webApp.mjs').then((m) => console.log(JSON.stringify(m.routePages())))"],
      { cwd: ROOT, encoding: 'utf8' },
    ),
  );
const writeWebApp = (out: string) => execFileSync(process.execPath, ['scripts/webApp.mjs', out], { cwd: ROOT });

/** Every file under `dir`, as paths relative to it. */
function filesUnder(dir: string, prefix = ''): string[] {
  return readdirSync(dir).flatMap((entry) =>
    statSync(join(dir, entry)).isDirectory()
      ? filesUnder(join(dir, entry), `${prefix}${entry}/`)
      : [`${prefix}${entry}`],
  );
}

async function siteKept(page: Page): Promise<void> {
  await page.evaluate(() => navigator.serviceWorker.ready);
  await expect.poll(() => page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);
}

/** Width and height from a PNG's header. */
function pngSize(bytes: Buffer): [number, number] {
  return [bytes.readUInt32BE(16), bytes.readUInt32BE(20)];
}

test.describe('the installable web app', () => {
  test('links a manifest with its icons, and passes the browser’s installability check', async ({ page }) => {
    await page.goto('/auth/login');
    await siteKept(page);
    const href = await page.locator('link[rel="manifest"]').getAttribute('href');
    const manifest = await (await page.request.get(href ?? '')).json();
    expect(manifest).toMatchObject({
      name: 'Ivorant',
      short_name: 'Ivorant',
      display: 'standalone',
      start_url: '/home',
      theme_color: '#1B1F26',
      background_color: '#F5F7FA',
    });
    const icons = manifest.icons as { src: string; sizes: string; purpose?: string }[];
    expect(icons.map((icon) => `${icon.sizes} ${icon.purpose ?? 'any'}`).sort()).toEqual([
      '192x192 any',
      '192x192 maskable',
      '512x512 any',
      '512x512 maskable',
    ]);
    for (const icon of icons) {
      const answer = await page.request.get(icon.src);
      expect(answer.headers()['content-type'], icon.src).toBe('image/png');
      expect(pngSize(await answer.body()).join('x'), icon.src).toBe(icon.sizes);
    }

    const cdp = await page.context().newCDPSession(page);
    // A test browser is always "incognito" to this check; any other reason is ours.
    await expect
      .poll(async () => {
        const { installabilityErrors } = await cdp.send('Page.getInstallabilityErrors');
        return installabilityErrors.map((error) => error.errorId).filter((id) => id !== 'in-incognito');
      })
      .toEqual([]);
  });

  test.describe('the plain export', () => {
    // The static server answers a missing file with the not-found page, so a file is there when its
    // answer has the type its name says.
    const TYPES: Record<string, string> = {
      js: 'application/javascript',
      woff2: 'font/woff2',
      png: 'image/png',
      ico: 'image/x-icon',
      webmanifest: 'application/manifest+json',
      json: 'application/json',
    };

    test('serves every file that any page, script or the manifest names', async ({ baseURL }) => {
      const named = new Set<string>();
      const wrong: string[] = [];
      const check = async (path: string) => {
        const answer = await fetch(new URL(path, baseURL));
        const extension = path.split('.').pop() ?? '';
        const type = answer.headers.get('content-type') ?? '';
        if (!answer.ok || !type.startsWith(TYPES[extension] ?? 'text/html'))
          wrong.push(`${path}: ${answer.status} ${type}`);
        return answer.text();
      };
      for (const page of routePages()) {
        const html = await check(page);
        for (const match of html.matchAll(/(?:src|href)="(\/[^"]+)"|url\((\/[^)]+)\)/g))
          named.add(match[1] ?? match[2]);
      }
      const manifest = JSON.parse(await check('/manifest.webmanifest')) as { icons: { src: string }[] };
      for (const icon of manifest.icons) named.add(icon.src);
      named.add('/sw.js');
      named.add('/sw-pages.js');
      for (const path of named) await check(path);
      expect(wrong).toEqual([]);
      expect(named.size).toBeGreaterThan(20); // pages, scripts, fonts, icons, the worker
    });

    test('marks every script for compiling while it downloads', () => {
      const scripts = join(ROOT, E2E_DIST, '_expo/static/js/web');
      const names = readdirSync(scripts).filter((name) => name.endsWith('.js'));
      const unmarked = names.filter((name) => !readFileSync(join(scripts, name), 'utf8').startsWith(COMPILE_HINT));
      expect(unmarked).toEqual([]);
      expect(names.length).toBeGreaterThan(10);
    });

    test('ships the web files the scripts make from the current sources', async () => {
      const fresh = mkdtempSync(join(tmpdir(), 'ivorant-web-'));
      try {
        writeWebApp(fresh);
        for (const file of filesUnder(fresh)) {
          expect(readFileSync(join(ROOT, 'public', file)).equals(readFileSync(join(fresh, file))), file).toBe(true);
        }
        // The worker itself is written by hand; the scripts make everything else.
        expect(filesUnder(join(ROOT, 'public')).sort()).toEqual([...filesUnder(fresh), 'sw.js'].sort());
      } finally {
        rmSync(fresh, { recursive: true, force: true });
      }
    });
  });

  test('offers the next build once it is downloaded, and Reload opens it whole', async ({ page }) => {
    // The next build: the same site with its entry script changed, as a new deployment would bring.
    const next = mkdtempSync(join(tmpdir(), 'ivorant-next-'));
    cpSync(resolve(ROOT, E2E_DIST), next, { recursive: true });
    const scripts = join(next, '_expo', 'static', 'js', 'web');
    const entry = readdirSync(scripts).find((name) => name.startsWith('entry-')) ?? '';
    const nextEntry = `entry-${'a'.repeat(32)}.js`;
    renameSync(join(scripts, entry), join(scripts, nextEntry));
    writeFileSync(
      join(scripts, nextEntry),
      `globalThis.__build = 2;\n${readFileSync(join(scripts, nextEntry), 'utf8')}`,
    );
    for (const file of filesUnder(next).filter((name) => name.endsWith('.html'))) {
      writeFileSync(join(next, file), readFileSync(join(next, file), 'utf8').replaceAll(entry, nextEntry));
    }

    const port = E2E_WEB_PORT + 60;
    const rewrite = { from: E2E_EXPORT_API_URL, to: E2E_API_URL };
    const stop = (server: Server) => new Promise((done) => (server.closeAllConnections(), server.close(done)));
    let site = await serveStatic(resolve(ROOT, E2E_DIST), port, '127.0.0.1', rewrite);
    try {
      const url = `http://127.0.0.1:${port}/auth/login`;
      await page.goto(url);
      await siteKept(page);
      await stop(site);
      site = await serveStatic(next, port, '127.0.0.1', rewrite);

      await page.goto(url);
      await expect(page.getByText('A new version is ready —')).toBeVisible();
      await checkpoint(page, 'update-prompt');
      // Until the customer chooses, the page runs the build it opened with.
      expect(await page.evaluate(() => (globalThis as { __build?: number }).__build)).toBeUndefined();
      await page.getByRole('button', { name: 'Reload' }).click();
      // The page loads again meanwhile: a look in between meets no page.
      await expect
        .poll(() => page.evaluate(() => (globalThis as { __build?: number }).__build).catch(() => undefined))
        .toBe(2);
      const entries = await page.evaluate(() =>
        [...document.scripts].map((script) => script.src).filter((src) => src.includes('/entry-')),
      );
      expect(entries.map((src) => src.split('/').pop())).toEqual([nextEntry]);
      await expect(page.getByText('A new version is ready —')).toHaveCount(0);
    } finally {
      await stop(site);
      rmSync(next, { recursive: true, force: true });
    }
  });
});
