import { exportWeb } from './exportWeb.mjs';

/** Builds the web export the workers serve, unless `npm test` has built it already. */
export default function globalSetup() {
  if (process.env.E2E_SKIP_EXPORT !== '1') exportWeb();
}
