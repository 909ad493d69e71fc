import { readdirSync, readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';

import * as paperPalette from 'react-native-paper/src/styles/themes/v2/colors';

import * as ours from './paperColors';

const PAPER_SRC = join(dirname(require.resolve('react-native-paper/package.json')), 'src');

/** Every name Paper's own modules read from its old palette, by a named import or `Palette.name`. */
function namesPaperReads(): Set<string> {
  const names = new Set<string>();
  const walk = (dir: string) => {
    for (const entry of readdirSync(dir, { withFileTypes: true })) {
      const path = join(dir, entry.name);
      if (entry.isDirectory()) {
        if (entry.name !== '__tests__') walk(path);
        continue;
      }
      if (!/\.tsx?$/.test(entry.name) || path.endsWith(join('themes', 'v2', 'colors.tsx'))) continue;
      const source = readFileSync(path, 'utf8');
      const fromPalette =
        /import\s+(type\s+)?([^;]*?)\s+from\s+'[./]+(?:styles\/themes\/v2\/|themes\/v2\/|\.\/)colors'/g;
      for (const [, typeOnly, clause] of source.matchAll(fromPalette)) {
        if (typeOnly) continue;
        const star = /\*\s+as\s+(\w+)/.exec(clause);
        if (star) {
          for (const [, name] of source.matchAll(new RegExp(`\\b${star[1]}\\.(\\w+)`, 'g'))) names.add(name);
        } else {
          for (const name of clause.replace(/[{}]/g, '').split(',')) if (name.trim()) names.add(name.trim());
        }
      }
    }
  };
  walk(PAPER_SRC);
  return names;
}

it("holds every colour Paper's components read from the palette it stands in for, with Paper's value", () => {
  const names = namesPaperReads();
  // The scan itself works: these are read by the text field's shadow and the switch.
  expect([...names]).toEqual(expect.arrayContaining(['black', 'white', 'grey400']));
  const palette = paperPalette as Record<string, string>;
  const mine = ours as Record<string, string>;
  for (const name of names) expect([name, mine[name]]).toEqual([name, palette[name]]);
});
