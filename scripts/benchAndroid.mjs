// The size of an app's Android JS bundle (Hermes bytecode), from an `expo export --platform android`.
import { existsSync, readdirSync, rmSync, statSync } from 'node:fs';
import { join } from 'node:path';

import { fmtBytes, fmtRatio, na } from './benchTable.mjs';

/** Bytes of the bundle files an export wrote (the .hbc or .js files under _expo/static/js/android). */
export function androidBundleBytes(outDir) {
  const dir = join(outDir, '_expo', 'static', 'js', 'android');
  if (!existsSync(dir)) return undefined;
  const files = readdirSync(dir).filter((name) => /\.(hbc|js)$/.test(name));
  return files.reduce((total, name) => total + statSync(join(dir, name)).size, 0);
}

/** Exports `projectDir` for Android with `run` (the bench's command runner) and answers its bundle's bytes. */
export async function exportAndroid(run, projectDir, outDir, env = {}) {
  rmSync(outDir, { recursive: true, force: true });
  const result = await run('npx', ['expo', 'export', '--platform', 'android', '--output-dir', outDir], {
    cwd: projectDir,
    env: { EXPO_OFFLINE: '1', CI: '1', ...env },
    timeoutMs: 900_000,
  });
  const bytes = androidBundleBytes(outDir);
  if (result.code !== 0 || bytes === undefined) {
    throw new Error(`android export failed: ${result.output.trim().split('\n').slice(-2).join(' ')}`);
  }
  return bytes;
}

export function androidRows(app, blank, reason) {
  if (!app || !blank) return [['Android JS bundle (B)', na(reason), '', '', '', '']];
  return [['Android JS bundle (B)', fmtBytes(app), fmtBytes(blank), fmtRatio(app / blank), '', '']];
}
