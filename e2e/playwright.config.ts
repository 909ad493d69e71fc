import { defineConfig } from '@playwright/test';

import { chromiumArgs, chromiumPath } from '../scripts/chromium.mjs';
import { E2E_API_PORT, E2E_API_URL, E2E_DIST, E2E_WEB_PORT, E2E_WEB_URL } from './ports.mjs';

export default defineConfig({
  testDir: '.',
  testMatch: '*.e2e.ts',
  // One backend with one database: tests reset it and run one after another.
  workers: 1,
  fullyParallel: false,
  timeout: 60_000,
  expect: { timeout: 10_000 },
  retries: 0,
  reporter: [['list']],
  outputDir: 'artifacts/results',
  globalSetup: './globalSetup.ts',
  use: {
    baseURL: E2E_WEB_URL,
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    launchOptions: { executablePath: chromiumPath(), args: chromiumArgs },
    trace: 'off',
  },
  webServer: [
    {
      command: `node scripts/staticServer.mjs ${E2E_DIST} ${E2E_WEB_PORT}`,
      cwd: '..',
      url: `${E2E_WEB_URL}/`,
      reuseExistingServer: false,
    },
    {
      command: 'npx tsx server/main.ts',
      cwd: '..',
      url: `${E2E_API_URL}/api/options`,
      env: { API_PORT: String(E2E_API_PORT), DB_PATH: ':memory:', HOST: '127.0.0.1', DEV_ROUTES: '1', CORS_ORIGINS: E2E_WEB_URL },
      reuseExistingServer: false,
    },
  ],
});
