import { execSync } from 'node:child_process';
import { resolve } from 'node:path';

import { E2E_API_URL, E2E_DIST } from './ports.mjs';

/** Builds the web export the tests drive, pointed at the test backend. */
export default function globalSetup() {
  if (process.env.E2E_SKIP_EXPORT === '1') return;
  execSync('node scripts/webFonts.mjs', { cwd: resolve(__dirname, '..'), stdio: 'inherit' });
  // --clear: Metro's cache would otherwise keep a backend address baked into an earlier build.
  execSync(`npx expo export --platform web --clear --output-dir ${E2E_DIST}`, {
    cwd: resolve(__dirname, '..'),
    stdio: 'inherit',
    env: { ...process.env, EXPO_OFFLINE: '1', CI: '1', EXPO_PUBLIC_API_BASE_URL: E2E_API_URL, EXPO_PUBLIC_SUPPORT_EMAIL: 'support@ivorant.in', EXPO_PUBLIC_HELPLINE_NUMBER: '919876500000', EXPO_PUBLIC_HELPLINE_WHATSAPP: 'https://wa.me/919876500000' },
  });
}
