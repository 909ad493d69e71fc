// The local backend as the bench runs it (in memory, with the demo data and its dev routes), and the
// demo customer's sign-in, by the API and by the app's own page.
import { isRunning, lastLines, start, stop } from './benchProcesses.mjs';
import { sleep } from './localPorts.mjs';

export const DEMO = { email: 'demo@ivorant.in', password: 'Demo@1234' };
export const LOGIN_BUTTON = 'Login with Email';
export const LOGIN_FIELD = 'Email Address';
export const HOME_TEXT = 'Keep your ride in top shape';
export const DEVICE = { viewport: { width: 390, height: 844 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true };

export async function startBackend(port, latencyMs = 0, webOrigin = '') {
  const env = {
    API_PORT: String(port),
    HOST: '127.0.0.1',
    DB_PATH: ':memory:',
    DEV_ROUTES: '1',
    CORS_ORIGINS: webOrigin,
  };
  if (latencyMs) env.LATENCY_MS = String(latencyMs);
  const child = start('npx', ['tsx', 'server/main.ts'], { env });
  const url = `http://127.0.0.1:${port}`;
  const deadline = Date.now() + 60_000;
  while (Date.now() < deadline) {
    if (!isRunning(child)) throw new Error(`backend exited: ${lastLines(child.output, 3)}`);
    try {
      if ((await fetch(`${url}/api/options`)).ok) return { child, url };
    } catch {
      // not listening yet
    }
    await sleep(250);
  }
  await stop(child);
  throw new Error('backend did not answer within 60 s');
}

export async function api(base, method, path, { token, body } = {}) {
  const headers = { 'Content-Type': 'application/json' };
  if (token) headers.Authorization = `Bearer ${token}`;
  const response = await fetch(`${base}${path}`, {
    method,
    headers,
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  const data = await response.json().catch(() => undefined);
  if (!response.ok) throw new Error(`${method} ${path} answered ${response.status}`);
  return data;
}

export async function signIn(page, webUrl) {
  await page.goto(`${webUrl}/auth/login`, { timeout: 60_000 });
  await page.getByLabel('Email Address').fill(DEMO.email, { timeout: 30_000 });
  await page.getByLabel('Password', { exact: true }).fill(DEMO.password);
  await page.getByRole('button', { name: LOGIN_BUTTON }).click();
  await page.waitForURL(/\/home$/, { timeout: 60_000 });
}
