import assert from 'node:assert/strict';
import { test } from 'node:test';

import { faceParts, textGlyphs } from './webFonts.mjs';

test("the browser's parts of a text face hold every letter the app writes, each in one part only", () => {
  const parts = faceParts();
  const missing = [];
  const twice = [];
  for (const char of textGlyphs()) {
    const holders = parts.filter(([, covers]) => covers(char.codePointAt(0))).length;
    if (holders === 0) missing.push(char);
    if (holders > 1) twice.push(char);
  }
  assert.deepEqual({ missing, twice }, { missing: [], twice: [] });
  // The part a page fetches at once is the printable ASCII, and the ellipsis of a line cut short.
  const [, first] = parts[0];
  assert.ok([...'Az09 @.…'].every((char) => first(char.codePointAt(0))));
  assert.ok(!first('é'.codePointAt(0)));
});
