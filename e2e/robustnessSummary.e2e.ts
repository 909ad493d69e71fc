import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

import { test } from '@playwright/test';

import { answersFor, caseExpect as expect, ROBUSTNESS_RESULTS } from './robustness/answers';
import { SCREENS } from './robustness/screens';

// Runs after every robustness case (its project depends on the journeys' project).
// eslint-disable-next-line no-empty-pattern -- no fixtures needed
test('robustness summary: every case tried behaves as expected', async ({}, testInfo) => {
  const file = join(testInfo.project.outputDir, ROBUSTNESS_RESULTS);
  const results = existsSync(file)
    ? readFileSync(file, 'utf8')
        .trim()
        .split('\n')
        .map((line) => JSON.parse(line) as { title: string; ok: boolean })
    : [];
  const passed = results.filter((r) => r.ok).length;
  console.log(`robustness: ${results.length} cases, ${passed} passed`);
  const declared = SCREENS.reduce((n, g) => n + g.endpoints.reduce((m, e) => m + answersFor(e).length, 0), 0);
  expect(results.length, 'cases tried').toBe(declared);
  expect(results.filter((r) => !r.ok).map((r) => r.title)).toEqual([]);
});
