// Attributes the bytes of a bundle to the npm packages its source map names, so the bench can say
// which packages weigh most. `node scripts/sourceMapSizes.mjs <bundle.js>` prints the list.
import { readFileSync } from 'node:fs';

const BASE64 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
const DIGIT = new Map([...BASE64].map((char, index) => [char, index]));

/** Decodes one segment of base64 VLQ numbers ("AAgBC" → [0, 0, 16, 1]). */
function decodeSegment(text) {
  const values = [];
  let value = 0;
  let shift = 0;
  for (const char of text) {
    const digit = DIGIT.get(char);
    if (digit === undefined) throw new Error(`Bad source map character "${char}"`);
    value += (digit & 31) << shift;
    if (digit & 32) {
      shift += 5;
    } else {
      values.push(value & 1 ? -(value >>> 1) : value >>> 1);
      value = 0;
      shift = 0;
    }
  }
  return values;
}

/** "…/node_modules/@scope/name/lib/x.js" → "@scope/name"; our own files → "(app) src/…" folders. */
export function packageOf(source) {
  const parts = source.split(/[\\/]/);
  const at = parts.lastIndexOf('node_modules');
  if (at >= 0 && at + 1 < parts.length) {
    const name = parts[at + 1];
    return name.startsWith('@') && at + 2 < parts.length ? `${name}/${parts[at + 2]}` : name;
  }
  const src = parts.indexOf('src');
  if (src >= 0) return `(app) ${parts.slice(src, src + 3).join('/')}`;
  return '(other)';
}

/**
 * Characters of generated code per package. Metro writes one module per line, in the order of
 * `sources`: a line's unmapped text (the module wrapper) goes to the line's module, and a line with
 * no mapping at all (JSON, assets) to the next source after the last one seen.
 */
export function sizesByPackage(code, map) {
  const lines = code.split('\n');
  const mappings = map.mappings.split(';');
  const owners = map.sources.map((source) => packageOf(source ?? ''));
  const sizes = new Map();
  const add = (name, count) => {
    if (count > 0) sizes.set(name, (sizes.get(name) ?? 0) + count);
  };
  let sourceIndex = 0;
  let nextUnseen = 0;
  lines.forEach((line, lineIndex) => {
    const spans = []; // [column, source index or undefined]
    let column = 0;
    for (const segment of (mappings[lineIndex] ?? '').split(',')) {
      if (segment === '') continue;
      const values = decodeSegment(segment);
      column += values[0];
      if (values.length >= 4) {
        sourceIndex += values[1];
        nextUnseen = Math.max(nextUnseen, sourceIndex + 1);
        spans.push([column, sourceIndex]);
      } else {
        spans.push([column, undefined]);
      }
    }
    const first = spans.find(([, source]) => source !== undefined)?.[1];
    if (first === undefined && line.startsWith('//#')) {
      add('(unmapped)', line.length + 1); // a directive to the browser (a compile hint), no module's
      return;
    }
    if (first === undefined) {
      add(owners[nextUnseen] ?? '(unmapped)', line.length + 1);
      if (line.length > 0) nextUnseen += 1;
      return;
    }
    let owner = first;
    let start = 0;
    for (const [spanColumn, source] of spans) {
      add(owners[owner], spanColumn - start);
      start = spanColumn;
      if (source !== undefined) owner = source;
    }
    add(owners[owner], line.length - start + 1); // + the line break
  });
  return sizes;
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const [bundle] = process.argv.slice(2);
  const sizes = sizesByPackage(readFileSync(bundle, 'utf8'), JSON.parse(readFileSync(`${bundle}.map`, 'utf8')));
  for (const [name, size] of [...sizes].sort((a, b) => b[1] - a[1])) console.log(String(size).padStart(10), name);
}
