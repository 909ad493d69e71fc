import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { roundTrips } from './benchProxy.mjs';

const at = (start, end) => ({ start, end });

describe('counting round trips', () => {
  const cases = [
    ['nothing sent', [], 0],
    ['four loads in flight together', [at(0, 150), at(2, 152), at(3, 151), at(5, 160)], 1],
    ['a preflight, then its request', [at(0, 150), at(151, 300)], 2],
    [
      'sign-in (preflight + post), then four loads with their preflights',
      [
        at(0, 150),
        at(151, 300),
        ...[0, 1, 2, 3].map((i) => at(310 + i, 460 + i)),
        ...[0, 1, 2, 3].map((i) => at(470 + i, 620 + i)),
      ],
      4,
    ],
    // A request sent while another is still out does not wait for it.
    ['overlapping, not chained', [at(0, 300), at(100, 250), at(260, 400)], 2],
    ['a request never answered counts for itself only', [at(0, undefined), at(10, 160)], 1],
  ];
  for (const [name, entries, expected] of cases) {
    it(`${name}: ${expected}`, () => assert.equal(roundTrips(entries), expected));
  }
});
