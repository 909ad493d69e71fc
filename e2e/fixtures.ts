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

// The browser's own lines for every answer with an error status, a connection that failed (the
// service worker's script too, when the network goes before it registers) and a cross-origin
// refusal; the app's handling of those is what the tests check, so the lines say nothing about the app.
const NETWORK_STATUS_LINE =
  /^(Failed to load resource: (the server responded with a status of \d+|net::ERR_)|Access to fetch at .* has been blocked by CORS policy|An unknown error occurred when fetching the script)/;

/**
 * Each worker drives its own backend and static server; every test starts from the seeded demo data
 * and fails on any uncaught page error and on any error or warning the app writes to the console.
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
  // E2E_VIEWPORT=360x640 (or 1280x800) walks the journeys in another window size, for the screenshots.
  viewport: async ({ viewport }, provide) => {
    const [width, height] = (process.env.E2E_VIEWPORT ?? '').split('x').map(Number);
    await provide(width > 0 && height > 0 ? { width, height } : viewport);
  },
  pageErrors: [
    async ({ page }, use) => {
      const errors: string[] = [];
      const consoleLines: string[] = [];
      page.on('pageerror', (error) => errors.push(String(error)));
      page.on('console', (message) => {
        if (message.type() !== 'error' && message.type() !== 'warning') return;
        if (NETWORK_STATUS_LINE.test(message.text())) return;
        consoleLines.push(`${message.type()}: ${message.text()} (${page.url()})`);
      });
      await resetBackend();
      await use(errors);
      expect(errors, 'uncaught page errors').toEqual([]);
      expect(consoleLines, 'console errors and warnings').toEqual([]);
    },
    { auto: true },
  ],
});

export { expect };

/** With E2E_SHOTS_DIR set, the journeys leave screenshots of the pages and dialogs they pass. */
export const SHOTS_DIR = process.env.E2E_SHOTS_DIR;

/**
 * Each page, dialog, sheet and menu a journey passes: checked for accessibility and, with
 * E2E_SHOTS_DIR set, left as a screenshot named `name`.
 */
export async function checkpoint(
  page: Page,
  name: string,
  { libraryFindings = [] }: { libraryFindings?: string[] } = {},
): Promise<void> {
  await animationsSettled(page);
  await checkA11y(page, name, libraryFindings);
  if (!SHOTS_DIR) return;
  mkdirSync(SHOTS_DIR, { recursive: true });
  await page.screenshot({ path: join(SHOTS_DIR, `${name}.png`) });
}

/**
 * Ends once sheets, dialogs and menus have finished sliding in: no transition or finite animation
 * runs, no menu is still waiting see-through to open, and two frames have passed without a style
 * change (the app's animations write inline styles frame by frame). A spinner's endless animation
 * does not count.
 */
export async function animationsSettled(page: Page): Promise<void> {
  await page.evaluate(
    () =>
      new Promise<void>((resolve) => {
        let restyled = false;
        const observer = new MutationObserver(() => (restyled = true));
        observer.observe(document.body, { subtree: true, attributes: true, attributeFilter: ['style'] });
        const animating = () =>
          document
            .getAnimations()
            .some(
              (animation) =>
                (animation.pending || animation.playState === 'running') &&
                animation.effect?.getComputedTiming().iterations !== Infinity,
            );
        // A menu is drawn see-through until it has measured where it opens, and only then starts
        // to grow: that can take a few frames in which nothing moves (a second or so at most).
        const notYetShown = () =>
          [...document.querySelectorAll('[role="menu"], [role^="menuitem"]')].some((element) => {
            for (let at: Element | null = element; at; at = at.parentElement) {
              if (getComputedStyle(at).opacity === '0') return true;
            }
            return false;
          });
        let frames = 0;
        let quietFrames = 0;
        const frame = () => {
          frames += 1;
          const waiting = restyled || animating() || (frames < 90 && notYetShown());
          quietFrames = waiting ? 0 : quietFrames + 1;
          restyled = false;
          if (quietFrames < 2) {
            requestAnimationFrame(frame);
          } else {
            observer.disconnect();
            resolve();
          }
        };
        requestAnimationFrame(frame);
      }),
  );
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

/**
 * Waits until the app runs the field. A pre-rendered field takes typing before, and keeps it, but
 * a tap on a button then would do nothing; the page marks each field until the app has laid it out.
 */
export async function fieldStarted(page: Page, field: Locator): Promise<void> {
  await expect(field).toBeVisible();
  await expect(page.getByTestId('field-before-layout').filter({ has: field })).toHaveCount(0);
}

/**
 * Types as a person does: taps the field at its centre once it is still, checks that the tap gave it the keyboard
 * focus, clears what it holds and types the text key by key.
 */
export async function typeInto(page: Page, field: Locator, text: string): Promise<void> {
  await fieldStarted(page, field);
  await field.scrollIntoViewIfNeeded();
  // A finger lands where the field is once its sheet has stopped sliding.
  await animationsSettled(page);
  const box = await field.boundingBox();
  if (!box) throw new Error(`typeInto: ${field} is not on screen`);
  await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
  // Let the press finish its work (a wrapper that takes the focus back does so after the tap).
  await page.evaluate(() => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))));
  const focused = await field.evaluate((element) => element === document.activeElement);
  if (!focused) {
    const holder = await page.evaluate(() => {
      const active = document.activeElement;
      return active
        ? `${active.tagName.toLowerCase()}${active.getAttribute('aria-label') ? ` "${active.getAttribute('aria-label')}"` : ''}`
        : 'nothing';
    });
    throw new Error(`typeInto: tapping ${field} did not give it the keyboard focus (${holder} has it)`);
  }
  if ((await field.inputValue()) !== '') {
    await page.keyboard.press('ControlOrMeta+A');
    await page.keyboard.press('Backspace');
  }
  await page.keyboard.type(text);
}

/** A finger pulling `area` down from near its top, as real touch events. */
export async function pullDown(page: Page, area: Locator, distance = 200): Promise<void> {
  const box = await area.boundingBox();
  if (!box) throw new Error(`pullDown: ${area} is not on screen`);
  const x = box.x + box.width / 2;
  const y = box.y + 40;
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
  for (let step = 1; step <= 10; step++) {
    await cdp.send('Input.dispatchTouchEvent', {
      type: 'touchMove',
      touchPoints: [{ x, y: y + (distance * step) / 10 }],
    });
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

/** Signs in through the login screen and waits for the home page. */
export async function signIn(page: Page, email = DEMO.email, password = DEMO.password): Promise<void> {
  await page.goto('/auth/login');
  await typeInto(page, page.getByRole('textbox', { name: 'Email Address' }), email);
  await typeInto(page, page.getByRole('textbox', { name: 'Password', exact: true }), password);
  await page.getByRole('button', { name: 'Login with Email' }).click();
  await expect(page).toHaveURL(/\/home$/);
}

/** The snack message showing `text` stands wholly above `below` (the bottom bar, a fixed button). */
export async function expectSnackAbove(page: Page, text: string, below: Locator): Promise<void> {
  const snack = page.getByText(text, { exact: true });
  await expect(snack).toBeVisible();
  // The snack slides in: measure once it has settled.
  await expect
    .poll(async () => {
      const [snackBox, belowBox] = await Promise.all([snack.boundingBox(), below.boundingBox()]);
      return snackBox !== null && belowBox !== null && snackBox.y + snackBox.height <= belowBox.y;
    })
    .toBe(true);
}

const AXE_TAGS = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22a', 'wcag22aa', 'best-practice'];

/**
 * No accessibility violation under WCAG 2.2 AA and axe's best practices. Colour contrast is checked
 * where the page asks for more contrast (the high-contrast palette must pass it); the default
 * palette is the product's own and keeps its colours.
 */
async function checkA11y(page: Page, name: string, libraryFindings: string[]): Promise<void> {
  const moreContrast = await page.evaluate(() => window.matchMedia('(prefers-contrast: more)').matches);
  const axe = new AxeBuilder({ page }).withTags(AXE_TAGS);
  const results = await (moreContrast ? axe : axe.disableRules(['color-contrast'])).analyze();
  const violations = results.violations.filter((v) => !libraryFindings.includes(v.id));
  // Soft: the journey goes on, so one run lists the findings of every page it passes.
  expect
    .soft(
      violations.map((v) => `${v.id}: ${v.nodes.map((n) => n.html.slice(0, 300)).join(' | ')}`),
      `accessibility of ${name}`,
    )
    .toEqual([]);
}
