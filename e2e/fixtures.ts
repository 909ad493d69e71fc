import { mkdirSync } from 'node:fs';
import { join } from 'node:path';

import { AxeBuilder } from '@axe-core/playwright';
import { test as base, expect, type Locator, type Page } from '@playwright/test';

import { E2E_API_URL } from './ports.mjs';
import { startWorkerServers, type WorkerServers } from './workerServers';

export const DEMO = { email: 'demo@ivorant.in', password: 'Demo@1234', name: 'Rahul Sharma' };
export const ASHA = { email: 'asha@ivorant.in', password: 'Asha@1234', name: 'Asha Verma' };
export const PARTNER = { email: 'partner@ivorant.in', password: 'Partner@123' };
export const UNVERIFIED = { email: 'unverified@ivorant.in', password: 'Verify@123' };
export const API_URL = E2E_API_URL;

/**
 * Each worker drives its own backend and static server; every test starts from the seeded demo data
 * and fails on any uncaught page error.
 */
export const test = base.extend<{ pageErrors: string[] }, { servers: WorkerServers }>({
  servers: [
    // eslint-disable-next-line no-empty-pattern -- Playwright reads the fixtures a function needs from this pattern
    async ({}, provide) => {
      const servers = await startWorkerServers();
      await provide(servers);
      await servers.stop();
    },
    { scope: 'worker', auto: true, timeout: 90_000 },
  ],
  baseURL: async ({ servers }, provide) => provide(servers.webUrl),
  pageErrors: [
    async ({ page }, use) => {
      const errors: string[] = [];
      page.on('pageerror', (error) => errors.push(String(error)));
      await resetBackend();
      await use(errors);
      expect(errors, 'uncaught page errors').toEqual([]);
    },
    { auto: true },
  ],
});

export { expect };

/** With E2E_SHOTS_DIR set, the journeys leave screenshots of the pages and dialogs they pass. */
export const SHOTS_DIR = process.env.E2E_SHOTS_DIR;

export async function shoot(page: Page, name: string): Promise<void> {
  if (!SHOTS_DIR) return;
  mkdirSync(SHOTS_DIR, { recursive: true });
  await page.waitForTimeout(500); // let sheets, dialogs and menus finish sliding in
  await page.screenshot({ path: join(SHOTS_DIR, `${name}.png`) });
}

export async function resetBackend(): Promise<void> {
  const response = await fetch(`${E2E_API_URL}/dev/reset`, { method: 'POST' });
  if (!response.ok) throw new Error(`reset failed: ${response.status}`);
}

export interface OutboxEntry {
  to: string;
  kind: 'otp' | 'verify' | 'reset';
  code?: string;
  link?: string;
  at: string;
}

export async function outbox(): Promise<OutboxEntry[]> {
  const response = await fetch(`${E2E_API_URL}/dev/outbox`);
  return (await response.json()) as OutboxEntry[];
}

/** Taps a field and types into it with the keyboard, as a person does; the field then holds the text. */
export async function tapAndType(page: Page, field: Locator, text: string): Promise<void> {
  await expect(field).toBeEditable(); // a pre-rendered field is read-only until the page has hydrated
  await field.tap();
  await page.keyboard.type(text);
  await expect(field).toHaveValue(text);
}

/** Signs in through the login screen and waits for the home page. */
export async function signIn(page: Page, email = DEMO.email, password = DEMO.password): Promise<void> {
  await page.goto('/auth/login');
  await tapAndType(page, page.getByRole('textbox', { name: 'Email Address' }), email);
  await tapAndType(page, page.getByRole('textbox', { name: 'Password', exact: true }), password);
  await page.getByRole('button', { name: 'Login with Email' }).click();
  await expect(page).toHaveURL(/\/home$/);
}

/** No serious or critical accessibility violation (the palette's contrast is the product's own). */
export async function checkA11y(page: Page): Promise<void> {
  const results = await new AxeBuilder({ page }).disableRules(['color-contrast']).analyze();
  const serious = results.violations.filter((v) => v.impact === 'serious' || v.impact === 'critical');
  expect(serious.map((v) => `${v.id}: ${v.nodes.map((n) => `${n.target.join(' ')} ${n.failureSummary ?? ''}`).join(', ')}`)).toEqual([]);
}
