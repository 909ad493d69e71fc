// Checks the Android and iOS side of the app as far as a machine without a phone, an emulator or
// the native toolchains can: both Hermes bundles build, the native projects generate (every config
// plugin resolves) for a store build and for the development build, plain HTTP is allowed in the
// development build alone, and the installed native modules match the SDK. Offline throughout.
import { Buffer } from 'node:buffer';
import { spawn } from 'node:child_process';
import { cpSync, existsSync, mkdtempSync, readdirSync, readFileSync, rmSync, statSync, symlinkSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

const root = path.join(path.dirname(new URL(import.meta.url).pathname), '..');
const expoCli = path.join(root, 'node_modules', 'expo', 'bin', 'cli');
const work = mkdtempSync(path.join(tmpdir(), 'ivorant-native-'));
const offline = { ...process.env, CI: '1', EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1' };
// Every Hermes bytecode file starts with this magic number (little-endian 0x1F1903C103BC1FC6).
const HERMES_MAGIC = Buffer.from([0xc6, 0x1f, 0xbc, 0x03, 0xc1, 0x03, 0x19, 0x1f]);
const PLATFORMS = ['android', 'ios'];

function expo(args, { cwd = root, env = offline } = {}) {
  return new Promise((resolve) => {
    const child = spawn(process.execPath, [expoCli, ...args], { cwd, env, stdio: ['ignore', 'pipe', 'pipe'] });
    let output = '';
    child.stdout.on('data', (chunk) => (output += chunk));
    child.stderr.on('data', (chunk) => (output += chunk));
    child.on('close', (code) => resolve({ ok: code === 0, output }));
  });
}

/** A copy of the project to generate native folders in, so this checkout stays as it is. */
function projectCopy(name) {
  const copy = path.join(work, name);
  const skipped = [
    'node_modules',
    '.git',
    '.cache',
    '.expo',
    'dist',
    'android',
    'ios',
    'test-results',
    'e2e/artifacts',
    'server/data',
  ];
  cpSync(root, copy, {
    recursive: true,
    filter: (source) => {
      const relative = path.relative(root, source).split(path.sep).join('/');
      return !skipped.some((folder) => relative === folder || relative.startsWith(`${folder}/`));
    },
  });
  symlinkSync(path.join(root, 'node_modules'), path.join(copy, 'node_modules'), 'dir');
  return copy;
}

const read = (file) => (existsSync(file) ? readFileSync(file, 'utf8') : '');
const androidMain = (project) => path.join(project, 'android', 'app', 'src', 'main');

async function exportBundles() {
  const out = path.join(work, 'export');
  const run = await expo(['export', ...PLATFORMS.flatMap((p) => ['--platform', p]), '--output-dir', out]);
  if (!run.ok) return { ...run, problems: ['expo export failed'] };
  const problems = [];
  const sizes = [];
  for (const platform of PLATFORMS) {
    const folder = path.join(out, '_expo', 'static', 'js', platform);
    const bundles = existsSync(folder) ? readdirSync(folder).filter((name) => name.endsWith('.hbc')) : [];
    if (bundles.length === 0) problems.push(`no Hermes bundle (.hbc) for ${platform}`);
    for (const name of bundles) {
      const file = path.join(folder, name);
      if (!readFileSync(file).subarray(0, HERMES_MAGIC.length).equals(HERMES_MAGIC)) {
        problems.push(`${platform}/${name} is not Hermes bytecode`);
      }
      sizes.push(`${platform} bundle ${(statSync(file).size / 1e6).toFixed(2)} MB`);
    }
  }
  return { ...run, problems, notes: sizes };
}

async function prebuild(name, env) {
  const project = projectCopy(name);
  const run = await expo(['prebuild', '--no-install', '--platform', 'all'], {
    cwd: project,
    env: { ...offline, ...env },
  });
  if (!run.ok) return { ...run, problems: ['expo prebuild failed'] };
  const problems = [];
  const manifest = read(path.join(androidMain(project), 'AndroidManifest.xml'));
  const securityConfig = read(path.join(androidMain(project), 'res', 'xml', 'network_security_config.xml'));
  const cleartextAllowed =
    /usesCleartextTraffic="true"/.test(manifest) || /cleartextTrafficPermitted="true"/.test(securityConfig);
  if (env.IVORANT_EMULATOR_HTTP === '1') {
    if (!manifest.includes('android:networkSecurityConfig="@xml/network_security_config"')) {
      problems.push('the development build has no network security config');
    }
    const permitted = [...securityConfig.matchAll(/<domain[^>]*>([^<]+)<\/domain>/g)].map((match) => match[1]);
    if (permitted.join() !== '10.0.2.2' || !/<base-config cleartextTrafficPermitted="false"/.test(securityConfig)) {
      problems.push(
        `the development build allows plain HTTP beyond 10.0.2.2: ${permitted.join(', ') || 'none listed'}`,
      );
    }
  } else if (cleartextAllowed) {
    problems.push('a store build allows plain HTTP');
  }
  const iosFolders = readdirSync(path.join(project, 'ios'));
  const infoPlist = iosFolders.map((folder) => read(path.join(project, 'ios', folder, 'Info.plist'))).join('');
  if (!/<key>UIStatusBarStyle<\/key>\s*<string>UIStatusBarStyleDarkContent<\/string>/.test(infoPlist)) {
    problems.push('iOS does not start with dark status bar content');
  }
  return { ...run, problems };
}

async function dependencyCheck() {
  // Offline this compares the installed native modules with the SDK's own version list.
  const run = await expo(['install', '--check']);
  return { ...run, problems: run.ok ? [] : ['native module versions do not match the SDK'] };
}

const started = Date.now();
const steps = {
  'Android and iOS bundles (Hermes)': exportBundles(),
  'prebuild, store build': prebuild('store', { IVORANT_EMULATOR_HTTP: '' }),
  'prebuild, development build': prebuild('development', { IVORANT_EMULATOR_HTTP: '1' }),
  'native module versions': dependencyCheck(),
};
let failed = false;
try {
  for (const [name, pending] of Object.entries(steps)) {
    const { problems, notes = [], output } = await pending;
    const ok = problems.length === 0;
    failed ||= !ok;
    console.log(`${ok ? 'ok  ' : 'FAIL'} ${name}${notes.length ? ` (${notes.join(', ')})` : ''}`);
    for (const problem of problems) console.log(`     ${problem}`);
    if (!ok) console.log(output.split('\n').slice(-40).join('\n'));
  }
} finally {
  rmSync(work, { recursive: true, force: true });
}
console.log(`native checks ${failed ? 'failed' : 'passed'} in ${Math.round((Date.now() - started) / 1000)} s`);
process.exit(failed ? 1 : 0);
