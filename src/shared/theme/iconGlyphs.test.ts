import { readdirSync, readFileSync } from 'node:fs';
import { join, relative } from 'node:path';

import { iconGlyphs } from './iconGlyphs';

// The font draws "?" for a name missing from the subset. Paper's `leadingIcon`, `trailingIcon` and
// `TextInput.Icon` take any string, so the type check alone does not catch those.
const SRC = join(__dirname, '../..');
const DATE_PICKER = join(SRC, '../node_modules/react-native-paper-dates/lib/module/Date');

function sourceFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return sourceFiles(path);
    return /\.(ts|tsx|js)$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name) ? [path] : [];
  });
}

const NAME = String.raw`(['"])([a-z0-9-]+)\1`;
const PATTERNS = [
  // icon="x", leadingIcon: 'x', icon={on ? 'x' : 'y'}, icon={{ name: 'x', … }}, editIcon ?? 'x'
  new RegExp(
    String.raw`\w*icon\w*\s*(?:=|:|\?\?)\s*\{?\s*(?:\{\s*name:\s*)?(?:[\w.!]+\s*\?\s*)?${NAME}(?:\s*:\s*${NAME.replace('\\1', '\\3')})?`,
    'gi',
  ),
  // <MaterialCommunityIcons name="x" …>
  new RegExp(String.raw`\bname=${NAME}`, 'g'),
];
// Tables and helpers typed as icon names: every string literal in them is a name.
const TYPED_BLOCK = /(?:Record<\w+, IconName>\s*=\s*\{[^}]*\}|\): IconName \{[^}]*\})/g;

function namesIn(text: string): string[] {
  const names: string[] = [];
  for (const pattern of PATTERNS) {
    for (const match of text.matchAll(pattern))
      names.push(...[match[2], match[4]].filter((name) => name !== undefined));
  }
  for (const block of text.match(TYPED_BLOCK) ?? []) {
    for (const match of block.matchAll(/'([a-z0-9-]+)'/g)) names.push(match[1]);
  }
  return names;
}

function usedIcons(dir: string): Map<string, string> {
  const used = new Map<string, string>();
  for (const file of sourceFiles(dir)) {
    // The page head names meta tags and font faces, not icons.
    if (file.endsWith('iconGlyphs.ts') || file.endsWith('+html.tsx')) continue;
    for (const name of namesIn(readFileSync(file, 'utf8'))) used.set(name, relative(SRC, file));
  }
  return used;
}

describe('bundled icon glyphs', () => {
  it('finds the names written in each form', () => {
    const sample = `
      <IconButton icon="dots-vertical" />
      <Menu.Item leadingIcon="delete-outline" trailingIcon={selected ? 'check' : undefined} />
      <TextInput.Icon icon={shown ? 'eye-outline' : 'eye-off-outline'} />
      <AppDialog icon={{ name: 'alert', color: palette.error }} />
      const items = [{ icon: 'home-outline', activeIcon: 'home', label: 'Home' }];
      <MaterialCommunityIcons name="star" size={16} />
      const ICONS: Record<Kind, IconName> = { a: 'bell', b: 'wrench' };
      function pick(isCar: boolean): IconName { return isCar ? 'car' : 'motorbike'; }
      const finalIcon = editIcon ?? 'pencil-outline';`;
    expect(namesIn(sample).sort()).toEqual(
      [
        'alert',
        'bell',
        'car',
        'check',
        'delete-outline',
        'dots-vertical',
        'eye-off-outline',
        'eye-outline',
        'home',
        'home-outline',
        'motorbike',
        'pencil-outline',
        'star',
        'wrench',
      ].sort(),
    );
  });

  it.each([
    ['the app', SRC],
    ['the date picker', DATE_PICKER],
  ])('has a glyph for every icon %s draws', (_, dir) => {
    const used = usedIcons(dir);
    expect(used.size).toBeGreaterThan(0);
    const missing = [...used].filter(([name]) => !(name in iconGlyphs)).map(([name, file]) => `${name} (${file})`);
    expect(missing).toEqual([]);
  });
});
