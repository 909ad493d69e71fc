// Local ports for the browser tests (the backend address is baked into the web export, so each
// pair of ports gets an export of its own). E2E_WEB_PORT / E2E_API_PORT let two runs coexist.
export const E2E_WEB_PORT = Number(process.env.E2E_WEB_PORT ?? 8090);
export const E2E_API_PORT = Number(process.env.E2E_API_PORT ?? 4010);
export const E2E_API_URL = `http://127.0.0.1:${E2E_API_PORT}`;
export const E2E_WEB_URL = `http://127.0.0.1:${E2E_WEB_PORT}`;
export const E2E_DIST = `e2e/artifacts/web-${E2E_API_PORT}`;
