import { cpus } from 'node:os';

import { defineConfig } from '@playwright/test';

import { chromiumArgs, chromiumPath } from '../scripts/chromium.mjs';

// Each worker has a backend and a static server of its own (see workerServers.ts), so tests run
// side by side; E2E_WORKERS overrides the count. Each worker's browser also compiles every script
// it loads on background threads (the web build asks it to), so the count leaves room for those:
// with eight on a 15-core machine, keys and snacks were now and then lost under the load.
const workers = Number(process.env.E2E_WORKERS) || Math.max(1, Math.min(6, cpus().length - 2));

export default defineConfig({
  testDir: '.',
  testMatch: '*.e2e.ts',
  workers,
  fullyParallel: true,
  timeout: 90_000,
  expect: { timeout: 15_000 },
  retries: 0,
  reporter: [['list']],
  outputDir: 'artifacts/results',
  globalSetup: './globalSetup.ts',
  use: {
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    launchOptions: { executablePath: chromiumPath(), args: chromiumArgs },
    trace: 'off',
  },
  projects: [
    { name: 'journeys', testIgnore: 'robustnessSummary.e2e.ts' },
    // The journeys again with the browser asking for more contrast: their checkpoints then check
    // the colour contrast of the high-contrast palette too.
    {
      name: 'high-contrast',
      testMatch: [
        'auth.e2e.ts',
        'account.e2e.ts',
        'bookings.e2e.ts',
        'vehicles.e2e.ts',
        'invoices.e2e.ts',
        'home.e2e.ts',
      ],
      use: { contrast: 'more' },
    },
    { name: 'summary', testMatch: 'robustnessSummary.e2e.ts', dependencies: ['journeys'] },
  ],
});
