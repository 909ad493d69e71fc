// Local ports for the browser tests. Each Playwright worker gets a backend and a static server of its
// own at the base ports plus its parallel index, so workers share nothing. E2E_WEB_PORT / E2E_API_PORT
// move the base ports (two runs side by side).
const workerIndex = Number(process.env.TEST_PARALLEL_INDEX ?? 0);

export const E2E_WEB_BASE_PORT = Number(process.env.E2E_WEB_PORT ?? 8090);
export const E2E_API_BASE_PORT = Number(process.env.E2E_API_PORT ?? 4010);

/** The backend address baked into the one shared export; each worker's static server swaps in its own. */
export const E2E_EXPORT_API_URL = `http://127.0.0.1:${E2E_API_BASE_PORT}`;
export const E2E_DIST = `e2e/artifacts/web-${E2E_API_BASE_PORT}`;

export const E2E_API_PORT = E2E_API_BASE_PORT + workerIndex;
export const E2E_WEB_PORT = E2E_WEB_BASE_PORT + workerIndex;
export const E2E_API_URL = `http://127.0.0.1:${E2E_API_PORT}`;
export const E2E_WEB_URL = `http://127.0.0.1:${E2E_WEB_PORT}`;
