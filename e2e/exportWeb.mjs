// Builds the one web export every browser-test worker serves (`node e2e/exportWeb.mjs`).
import { execSync } from 'node:child_process';

import { E2E_DIST, E2E_EXPORT_API_URL } from './ports.mjs';

/** Run from the project's root, as npm and Playwright do. */
export function exportWeb() {
  // --clear: Metro's cache would otherwise keep a backend address baked into an earlier build.
  execSync(`npx expo export --platform web --clear --output-dir ${E2E_DIST}`, {
    stdio: 'inherit',
    env: {
      ...process.env,
      EXPO_OFFLINE: '1',
      CI: '1',
      EXPO_PUBLIC_API_BASE_URL: E2E_EXPORT_API_URL,
      EXPO_PUBLIC_SUPPORT_EMAIL: 'support@ivorant.in',
      EXPO_PUBLIC_HELPLINE_NUMBER: '919876500000',
      EXPO_PUBLIC_HELPLINE_WHATSAPP: 'https://wa.me/919876500000',
    },
  });
  // As `npm run build:web` makes the site (in a process of its own: Playwright loads this file as CommonJS).
  execSync(`node scripts/preloadStartScripts.mjs ${E2E_DIST}`, { stdio: 'inherit' });
}

if (process.argv[1]?.endsWith('exportWeb.mjs')) exportWeb();
