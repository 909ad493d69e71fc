// Web exports of either app and what their scripts weigh: in all, and per npm package from the
// source maps (printed when a size budget is over).
import { existsSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { basename, join } from 'node:path';
import { gzipSync } from 'node:zlib';

import { lastLines, log, ROOT, run } from './benchProcesses.mjs';
import { fmtBytes, printTable } from './benchTable.mjs';
import { sleep } from './localPorts.mjs';
import { precompress } from './precompress.mjs';
import { preloadStartScripts } from './preloadStartScripts.mjs';
import { sizesByPackage } from './sourceMapSizes.mjs';

export async function exportWeb(
  projectDir,
  outDir,
  { env = {}, attempts = 1, sourceMaps = false, clear = false } = {},
) {
  const args = ['expo', 'export', '--platform', 'web', '--output-dir', outDir];
  if (sourceMaps) args.push('--source-maps', 'external');
  // Metro's cache does not notice a changed EXPO_PUBLIC_ value and would keep an older backend address.
  if (clear) args.push('--clear');
  for (let attempt = 1; ; attempt += 1) {
    rmSync(outDir, { recursive: true, force: true });
    const result = await run('npx', args, {
      cwd: projectDir,
      env: { EXPO_OFFLINE: '1', CI: '1', ...env },
      timeoutMs: 600_000,
    });
    if (result.code === 0 && existsSync(join(outDir, 'index.html'))) {
      // As `npm run build:web` makes the site (ours only has signed-in pages), and as a host serves
      // it: brotli and gzip copies beside each file.
      if (projectDir === ROOT) preloadStartScripts(outDir);
      precompress(outDir);
      return;
    }
    if (attempt >= attempts) throw new Error(`export failed: ${lastLines(result.output, 4)}`);
    // Someone's half-written file breaks the build now and then; it is usually fixed soon.
    log(
      `export of ${basename(projectDir)} failed (attempt ${attempt}); retrying in 60 s:\n${lastLines(result.output, 4)}`,
    );
    await sleep(60_000);
  }
}

export function jsFiles(outDir) {
  const files = [];
  const walk = (dir) => {
    for (const entry of readdirSync(dir, { withFileTypes: true })) {
      const path = join(dir, entry.name);
      if (entry.isDirectory()) walk(path);
      else if (entry.name.endsWith('.js')) files.push(path);
    }
  };
  const jsDir = join(outDir, '_expo', 'static', 'js');
  if (existsSync(jsDir)) walk(jsDir);
  return files.map((path) => {
    const content = readFileSync(path);
    return { name: basename(path), path, bytes: content.length, gzip: gzipSync(content).length };
  });
}

/** "entry-0a1b….js" → "entry": chunk names without their content hash. */
const chunkName = (file) => file.replace(/-[0-9a-f]{16,}\.js$/, '');

/**
 * Bytes per package over an export made with source maps, scaled to each file's real size; `early`
 * counts the files matching `loadedFirst` (files of the measured export: the same chunk carries
 * another content hash here, so it is matched by name and nearest size).
 */
export function packageSizes(outDir, loadedFirst = []) {
  const files = jsFiles(outDir);
  const early = new Set(
    loadedFirst.map((loaded) => {
      const distance = (file) => Math.abs(file.bytes - loaded.bytes);
      const sameName = files.filter((file) => chunkName(file.name) === chunkName(loaded.name));
      return sameName.sort((a, b) => distance(a) - distance(b))[0]?.path;
    }),
  );
  const totals = new Map();
  for (const file of files) {
    const mapPath = `${file.path}.map`;
    if (!existsSync(mapPath)) continue;
    const sizes = sizesByPackage(readFileSync(file.path, 'utf8'), JSON.parse(readFileSync(mapPath, 'utf8')));
    const chars = [...sizes.values()].reduce((a, b) => a + b, 0) || 1;
    for (const [name, size] of sizes) {
      const entry = totals.get(name) ?? { all: 0, early: 0 };
      const bytes = (size / chars) * file.bytes;
      entry.all += bytes;
      if (early.has(file.path)) entry.early += bytes;
      totals.set(name, entry);
    }
  }
  return totals;
}

/** The largest packages of our web JS (from the source maps), beside the blank app's. */
export function printLargestPackages(title, ours, blank, loadedFirst) {
  const top = [...ours].sort((a, b) => b[1].all - a[1].all).slice(0, 15);
  console.log('');
  console.log(title);
  printTable(
    ['Package', 'All JS (B)', 'Before the login screen (B)', 'Blank app, all JS (B)'],
    top.map(([name, entry]) => [
      name,
      fmtBytes(entry.all),
      loadedFirst ? fmtBytes(entry.early) : 'n/a',
      blank.has(name) ? fmtBytes(blank.get(name).all) : '0',
    ]),
  );
}
