import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { dirname, join, relative } from 'node:path';

// What the browser loads for the sign-in pages: every module their route files reach by static
// imports, resolved as the web build resolves them. A dynamic import() is a separate script and
// is not followed: that is the point.
const SRC = join(__dirname, '..');
const EXTENSIONS = ['.web.tsx', '.web.ts', '.tsx', '.ts', '/index.ts', '/index.tsx'];
const STATIC_IMPORT = /^\s*(?:import|export)\s+(?!type\b)(?:[^'";]*?\sfrom\s+)?'([^']+)'/gm;

function resolveSource(from: string, specifier: string): string | undefined {
  const base = specifier.startsWith('@/')
    ? join(SRC, specifier.slice(2))
    : specifier.startsWith('.')
      ? join(dirname(from), specifier)
      : undefined;
  if (!base) return undefined; // a package
  return [base, ...EXTENSIONS.map((extension) => base + extension)].find(
    (path) => existsSync(path) && !readdirSafe(path),
  );
}

const readdirSafe = (path: string) => {
  try {
    readdirSync(path);
    return true;
  } catch {
    return false;
  }
};

function reached(entries: string[]): Set<string> {
  const seen = new Set<string>();
  const queue = [...entries];
  while (queue.length) {
    const file = queue.pop()!;
    if (seen.has(file)) continue;
    seen.add(file);
    for (const [, specifier] of readFileSync(file, 'utf8').matchAll(STATIC_IMPORT)) {
      const target = resolveSource(file, specifier);
      if (target) queue.push(target);
    }
  }
  return new Set([...seen].map((file) => relative(SRC, file)));
}

const signInRoutes = [
  'app/_layout.tsx',
  'app/index.tsx',
  'app/+not-found.tsx',
  ...readdirSync(join(SRC, 'app/auth')).map((name) => `app/auth/${name}`),
].map((path) => join(SRC, path));

describe('the sign-in pages', () => {
  const modules = reached(signInRoutes);

  it('reach the modules they draw with (the scan follows imports)', () => {
    expect([...modules]).toEqual(
      expect.arrayContaining([
        'features/auth/screens/LoginScreen.tsx',
        'core/providers/authProvider.ts',
        'core/providers/sessionStores.ts',
        'shared/widgets/paper.ts',
        'signedIn/loadSignedIn.web.ts',
      ]),
    );
  });

  it.each([
    ['the signed-in pages', /^signedIn\/(signedInPages|loadSignedIn\.ts$)/],
    ['another feature than sign-in', /^features\/(?!auth\/)/],
    ['the customer stores', /^core\/providers\/(customerStores|vehicle|booking|notification|request|settings|options)/],
    ['the reminders', /^core\/reminders\//],
    ["Paper's signed-in controls", /^shared\/widgets\/paperControls/],
  ])('carry none of %s', (_, pattern) => {
    expect([...modules].filter((path) => pattern.test(path))).toEqual([]);
  });
});
