// The blank Expo Router app of our SDK that the bench measures ours against: made once with
// create-expo-app into .cache/bench-blank, and made again when its versions or shape change.
import { existsSync, mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { basename, join } from 'node:path';

import { lastLines, log, ROOT, run } from './benchProcesses.mjs';

const CACHE = join(ROOT, '.cache');
export const BLANK_DIR = join(CACHE, 'bench-blank');

const CREATE_EXPO_APP = 'create-expo-app@4.0.0';
const BLANK_TEMPLATE = 'expo-template-blank-typescript@56.0.35';
// The blank app gets exactly our versions of these.
const BLANK_PACKAGES = [
  'expo',
  'expo-router',
  'react',
  'react-dom',
  'react-native',
  'react-native-web',
  '@expo/metro-runtime',
  'react-native-safe-area-context',
  'react-native-screens',
];
export const BLANK_TEXT = 'Blank Expo Router app';
// The blank app's files; a change here rebuilds it.
const BLANK_SHAPE = 'root layout with a Stack; exported as made and pre-rendered';

function readJson(path) {
  return JSON.parse(readFileSync(path, 'utf8'));
}

function writeJson(path, value) {
  writeFileSync(path, `${JSON.stringify(value, null, 2)}\n`);
}

export async function ensureBlankApp() {
  const ours = readJson(join(ROOT, 'package.json')).dependencies;
  const versions = Object.fromEntries(BLANK_PACKAGES.map((name) => [name, ours[name]]));
  const stampFile = join(BLANK_DIR, '.bench-stamp.json');
  const stamp = JSON.stringify({ CREATE_EXPO_APP, BLANK_TEMPLATE, versions, BLANK_SHAPE });
  if (
    existsSync(stampFile) &&
    readFileSync(stampFile, 'utf8') === stamp &&
    existsSync(join(BLANK_DIR, 'node_modules'))
  ) {
    log('blank app: reusing .cache/bench-blank');
    return;
  }

  log('blank app: creating .cache/bench-blank (once; the install takes about a minute)');
  rmSync(BLANK_DIR, { recursive: true, force: true });
  mkdirSync(CACHE, { recursive: true });
  const created = await run(
    'npx',
    ['--yes', CREATE_EXPO_APP, basename(BLANK_DIR), '--template', BLANK_TEMPLATE, '--no-install', '--no-agents-md'],
    { cwd: CACHE, env: { EXPO_OFFLINE: '1', CI: '1' }, timeoutMs: 300_000 },
  );
  if (created.code !== 0 || !existsSync(join(BLANK_DIR, 'package.json'))) {
    throw new Error(`create-expo-app failed: ${lastLines(created.output, 3)}`);
  }
  // Files the template writes that are not part of a blank app (and its own git repository).
  for (const extra of ['AGENTS.md', 'CLAUDE.md', '.claude', '.git', 'App.tsx', 'index.ts']) {
    rmSync(join(BLANK_DIR, extra), { recursive: true, force: true });
  }

  const pkg = readJson(join(BLANK_DIR, 'package.json'));
  pkg.main = 'expo-router/entry';
  pkg.dependencies = versions;
  writeJson(join(BLANK_DIR, 'package.json'), pkg);

  const appJson = readJson(join(BLANK_DIR, 'app.json'));
  appJson.expo.scheme = 'benchblank';
  appJson.expo.plugins = ['expo-router'];
  writeJson(join(BLANK_DIR, 'app.json'), appJson);

  mkdirSync(join(BLANK_DIR, 'app'), { recursive: true });
  // A root layout, as every real app has one.
  writeFileSync(
    join(BLANK_DIR, 'app', '_layout.tsx'),
    `import { Stack } from 'expo-router';

export default function RootLayout() {
  return <Stack screenOptions={{ headerShown: false }} />;
}
`,
  );
  writeFileSync(
    join(BLANK_DIR, 'app', 'index.tsx'),
    `import { Text, View } from 'react-native';

export default function Index() {
  return (
    <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }}>
      <Text>${BLANK_TEXT}</Text>
    </View>
  );
}
`,
  );

  const installed = await run('npm', ['install', '--no-audit', '--no-fund'], { cwd: BLANK_DIR, timeoutMs: 900_000 });
  if (installed.code !== 0) throw new Error(`npm install of the blank app failed: ${lastLines(installed.output, 3)}`);
  writeFileSync(stampFile, stamp);
}

/**
 * The blank app's web output: 'single' as create-expo-app makes it (the budgets' reference), or
 * 'static' (pre-rendered like ours, for comparison).
 */
export function setBlankOutput(output) {
  const appJson = readJson(join(BLANK_DIR, 'app.json'));
  appJson.expo.web = { ...appJson.expo.web, bundler: 'metro', output };
  writeJson(join(BLANK_DIR, 'app.json'), appJson);
}
