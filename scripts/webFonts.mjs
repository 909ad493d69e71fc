// Writes public/fonts/*.woff2: the app's typefaces cut down to the glyphs its screens write, and
// the icon font cut down to the icons it draws (kept in the repository; scripts/webApp.mjs writes
// them with the other web files). The phone builds keep the full files.
//   node scripts/webFonts.mjs
import { mkdirSync, readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

import subsetFont from 'subset-font';

const ROOT = dirname(dirname(fileURLToPath(import.meta.url)));

const WEIGHTS = ['400Regular', '500Medium', '600SemiBold', '700Bold'];
const TEXT_FACES = [
  ...WEIGHTS.map((weight) => ({
    name: `Poppins_${weight}`,
    file: `@expo-google-fonts/poppins/${weight}/Poppins_${weight}.ttf`,
  })),
  ...WEIGHTS.map((weight) => ({
    name: `InterTight_${weight}`,
    file: `@expo-google-fonts/inter-tight/${weight}/InterTight_${weight}.ttf`,
  })),
];
const ICON_FACE = {
  name: 'material-community',
  file: '@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/MaterialCommunityIcons.ttf',
};

const range = (from, to) => Array.from({ length: to - from + 1 }, (_, i) => String.fromCodePoint(from + i)).join('');

/** A code point of the private use areas, where the icon font draws its glyphs. */
const isIcon = (char) => {
  const code = char.codePointAt(0);
  return (code >= 0xe000 && code <= 0xf8ff) || code >= 0xf0000;
};

/**
 * Every printable Latin-1 character (names and addresses from the backend), the typographic marks,
 * and whatever else the app's own sources write ("₹", "•", arrows …) but icons.
 */
export function textGlyphs() {
  const found = new Set(range(0x20, 0x7e) + range(0xa0, 0xff) + '‘’“”–—…•₹');
  const walk = (dir) => {
    for (const entry of readdirSync(dir)) {
      const path = join(dir, entry);
      if (statSync(path).isDirectory()) walk(path);
      else if (/\.tsx?$/.test(entry) && !/\.test\.tsx?$/.test(entry)) {
        for (const char of readFileSync(path, 'utf8')) if (char.codePointAt(0) > 0xff && !isIcon(char)) found.add(char);
      }
    }
  };
  walk(join(ROOT, 'src'));
  return [...found].join('');
}

/** The code points of the icons the app draws (src/shared/theme/iconGlyphs.ts). */
export function iconGlyphs() {
  const source = readFileSync(join(ROOT, 'src', 'shared', 'theme', 'iconGlyphs.ts'), 'utf8');
  return [...source.matchAll(/: (\d+),/g)].map((match) => String.fromCodePoint(Number(match[1]))).join('');
}

// The OpenType features a browser applies to Latin text unless a style asks for more (the app asks
// for none): kerning, marks, ligatures, contextual forms. The glyphs only other features reach (small
// capitals, stylistic sets, fractions, tabular and case-sensitive forms …) are a third of a face.
const DEFAULT_FEATURES = ['ccmp', 'locl', 'rlig', 'liga', 'clig', 'calt', 'rclt', 'kern', 'mark', 'mkmk'];
const DIRECTION_FEATURES = ['ltra', 'ltrm', 'rvrn', 'curs', 'dist'];

async function writeSubset(full, glyphs, path) {
  const woff2 = await subsetFont(full, glyphs, {
    targetFormat: 'woff2',
    keepFeatures: [...DEFAULT_FEATURES, ...DIRECTION_FEATURES],
  });
  writeFileSync(path, woff2);
  return woff2.length;
}

const fontFile = (file) => readFileSync(fileURLToPath(import.meta.resolve(file)));

/**
 * The parts a text face is cut into in the browser (WEB_FACE_PARTS of src/shared/theme/fonts.ts):
 * [file suffix, test for a code point].
 */
export function faceParts() {
  const source = readFileSync(join(ROOT, 'src', 'shared', 'theme', 'fonts.ts'), 'utf8');
  const parts = [...source.matchAll(/\{ fileSuffix: '([^']*)', unicodeRange: '([^']+)' \}/g)].map(
    ([, suffix, ranges]) => {
      const bounds = ranges.split(',').map((part) => {
        const [from, to = from] = part.trim().replace(/^U\+/i, '').split('-');
        return [parseInt(from, 16), parseInt(to, 16)];
      });
      return [suffix, (code) => bounds.some(([from, to]) => code >= from && code <= to)];
    },
  );
  if (parts.length === 0) throw new Error('no WEB_FACE_PARTS in src/shared/theme/fonts.ts');
  return parts;
}

/** Writes every face into `out`; answers a line saying how much they weigh. */
export async function writeWebFonts(out = join(ROOT, 'public', 'fonts')) {
  mkdirSync(out, { recursive: true });
  const text = [...textGlyphs()];
  const parts = faceParts().map(([suffix, covers]) => [
    suffix,
    text.filter((char) => covers(char.codePointAt(0))).join(''),
  ]);
  const writes = TEXT_FACES.flatMap(({ name, file }) => {
    const full = fontFile(file);
    return parts.map(([suffix, glyphs]) => writeSubset(full, glyphs, join(out, `${name}${suffix}.woff2`)));
  });
  writes.push(writeSubset(fontFile(ICON_FACE.file), iconGlyphs(), join(out, `${ICON_FACE.name}.woff2`)));
  const sizes = await Promise.all(writes);
  const total = sizes.reduce((sum, size) => sum + size, 0);
  return `${sizes.length} font files, ${Math.round(total / 1024)} KB`;
}

if (import.meta.url === `file://${process.argv[1]}`) writeWebFonts().then((line) => console.log(`web fonts: ${line}`));
