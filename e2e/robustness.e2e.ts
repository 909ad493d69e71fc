import { appendFileSync } from 'node:fs';
import { join } from 'node:path';

import type { Browser, Page, Request, TestInfo } from '@playwright/test';

import { API_URL, DEMO, resetBackend, signIn, test as base, typeInto } from './fixtures';
import {
  type Answer,
  answersFor,
  caseExpect as expect,
  type CaseContext,
  demoSession,
  type Endpoint,
  endpointName,
  faultAnswer,
  type FaultRule,
  isSlow,
  type Json,
  outcomeOf,
  type ScreenGroup,
  ROBUSTNESS_RESULTS,
} from './robustness/answers';
import { SCREENS } from './robustness/screens';

/**
 * Every endpoint the app calls, driven through the screen that calls it, with answers that are
 * malformed, refused, slow or cut. Each case checks that nothing crashed, no promise rejection
 * went unhandled, no progress indicator keeps turning once the requests have ended, and that the
 * screen shows the fallback it should; while a slow answer is awaited, that progress shows, the
 * sending button takes no second press and the rest of the screen still responds; and where the
 * customer leaves the screen before a slow answer arrives, that the late answer moves no page and
 * shows no message.
 *
 * The cases of one screen share one signed-in page, and the backend is reset once per screen
 * rather than before every case: a reset ends every session, and signing in again for each of
 * several hundred cases would take most of the run. Fault rules replace answers before the
 * backend acts, so the cases do not change its data.
 */
const test = base.extend<{ pageErrors: string[] }>({
  // The shared page records its own errors (see AppSession); no page per case, no reset per case.
  // eslint-disable-next-line no-empty-pattern -- Playwright reads the fixtures a function needs from this pattern
  pageErrors: async ({}, provide) => {
    await provide([]);
  },
});

async function setFaults(rules: FaultRule[]): Promise<void> {
  const response = await fetch(`${API_URL}/dev/faults`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ rules }),
  });
  if (!response.ok) throw new Error(`fault rules refused: ${response.status} ${await response.text()}`);
}

async function clearFaults(): Promise<void> {
  await fetch(`${API_URL}/dev/faults`, { method: 'DELETE' });
}

function matches(pattern: string, path: string): boolean {
  return pattern.endsWith('*') ? path.startsWith(pattern.slice(0, -1)) : pattern === path;
}

function apiPath(request: Request): string | undefined {
  if (!request.url().startsWith(API_URL)) return undefined;
  return new URL(request.url()).pathname;
}

interface Problems {
  pageErrors: string[];
  consoleRejections: string[];
}

/** One browser page kept signed in (or signed out) for all cases of a screen. */
class AppSession implements CaseContext {
  answer: Answer = 'slow';
  /** Bumped whenever the app starts anew in the page (its stores start empty again). */
  appStarts = 0;
  primedAt = -1;
  /** The last case that passed every check on this page. */
  lastCase: { endpoint: Endpoint; answer: Answer; outcome: 'succeeded' | 'failed' } | undefined;
  private readonly running = new Set<Request>();
  private readonly problems: Problems = { pageErrors: [], consoleRejections: [] };
  private seen = { pageErrors: 0, consoleRejections: 0 };

  private constructor(readonly page: Page) {
    page.on('pageerror', (error) => this.problems.pageErrors.push(String(error)));
    page.on('console', (message) => {
      if (message.text().includes('Uncaught (in promise)')) this.problems.consoleRejections.push(message.text());
    });
    // Every request counts, not only the backend's: a page's code is loaded on demand, and its
    // first backend request comes only after that.
    page.on('request', (request) => this.running.add(request));
    const done = (request: Request) => this.running.delete(request);
    page.on('requestfinished', done);
    page.on('requestfailed', done);
  }

  static async open(browser: Browser, testInfo: TestInfo, baseURL: string): Promise<AppSession> {
    const use = testInfo.project.use;
    const context = await browser.newContext({
      baseURL,
      viewport: use.viewport,
      deviceScaleFactor: use.deviceScaleFactor,
      isMobile: use.isMobile,
      hasTouch: use.hasTouch,
    });
    // A step that cannot happen should fail the case quickly, not after the whole test time-out.
    context.setDefaultTimeout(20_000);
    context.setDefaultNavigationTimeout(20_000);
    await context.addInitScript(() => {
      const probe = { rejections: [] as string[], opened: [] as string[], announced: [] as string[] };
      Object.assign(window, { robustnessProbe: probe });
      // What the live regions (the snack among them) have said: a snack shows for 4 seconds, which a
      // slow machine can spend waiting for the page to settle before the case looks.
      new MutationObserver(() => {
        for (const region of Array.from(document.querySelectorAll('[aria-live]:not([data-robustness-old])'))) {
          const text = region.textContent?.trim();
          if (text && probe.announced[probe.announced.length - 1] !== text) probe.announced.push(text);
        }
      }).observe(document, { childList: true, subtree: true, characterData: true });
      window.addEventListener('unhandledrejection', (event) => {
        const reason = event.reason as { stack?: string } | undefined;
        probe.rejections.push(String(reason?.stack ?? event.reason));
      });
      // Links for other apps (WhatsApp, mail) are recorded instead of opened.
      window.open = (url?: string | URL) => {
        probe.opened.push(String(url));
        return null;
      };
    });
    return new AppSession(await context.newPage());
  }

  async close(): Promise<void> {
    await this.page.context().close();
  }

  // ---- what cases use -------------------------------------------------------------------------

  shown(text: string | RegExp) {
    return this.page.getByText(text, { exact: true }).filter({ visible: true });
  }

  button(name: string | RegExp) {
    return this.page.getByRole('button', { name, exact: true }).filter({ visible: true });
  }

  tab(name: string) {
    return this.page.getByRole('tab', { name, exact: true }).filter({ visible: true });
  }

  field(name: string) {
    return this.page.getByRole('textbox', { name, exact: true }).filter({ visible: true });
  }

  /** A menu entry: an action, or one of a drop-down's choices. */
  menuItem(name: string) {
    const entry = { name, exact: true };
    return this.page
      .getByRole('menuitem', entry)
      .or(this.page.getByRole('menuitemradio', entry))
      .filter({ visible: true });
  }

  async drawer(entry: string): Promise<void> {
    await this.button('Open menu').click();
    await this.page.getByRole('dialog').getByRole('button', { name: entry, exact: true }).click();
  }

  async settle(): Promise<void> {
    // Quiet for a moment: an answer often starts the next request (a reload, a count).
    await expect
      .poll(
        async () => {
          if (this.running.size > 0) return false;
          await this.page.waitForTimeout(40);
          return this.running.size === 0;
        },
        { timeout: 30_000, intervals: [50] },
      )
      .toBe(true)
      .catch(async (error: Error) => {
        const urls = [...this.running].map((request) => request.url());
        const origin = urls.length ? new URL(urls[0]).origin : '';
        const faults = await fetch(`${origin}/dev/faults`, { signal: AbortSignal.timeout(2_000) })
          .then((r) => r.text())
          .catch((e: Error) => `no answer: ${e.message}`);
        throw new Error(`${error.message}\nRequests still running: ${urls.join(', ')}\nfaults: ${faults}`);
      });
  }

  async prepare(rules: FaultRule[]): Promise<void> {
    await setFaults(rules);
  }

  /** The snack has said `text` since the case began (it may have gone again by now). */
  async expectSnack(text: string): Promise<void> {
    await expect
      .poll(() =>
        this.page.evaluate(
          () => (window as unknown as { robustnessProbe: { announced: string[] } }).robustnessProbe.announced,
        ),
      )
      .toContain(text);
  }

  async expectNoSnack(text: string): Promise<void> {
    await expect(this.freshText(text)).toHaveCount(0);
  }

  async openedLinks(): Promise<string[]> {
    return this.page.evaluate(
      () => (window as unknown as { robustnessProbe: { opened: string[] } }).robustnessProbe.opened,
    );
  }

  async restartWithSavedSession(): Promise<void> {
    this.appStarts += 1;
    const { token, userId } = await demoSession();
    await this.page.evaluate(
      ([saved, id]) => {
        localStorage.setItem('auth_token', saved);
        localStorage.setItem('user_id', id);
      },
      [token, userId],
    );
    await this.page.goto('/');
  }

  async restart(): Promise<void> {
    this.appStarts += 1;
    await this.page.goto('/');
    await expect(this.shown('Hello, Rahul 👋')).toBeVisible();
    await this.settle();
  }

  async signInAgain(): Promise<void> {
    this.appStarts += 1; // signing out empties the stores as a new start does
    await this.drawer('Logout');
    const confirm = this.page
      .locator('div')
      .filter({ has: this.shown('Are you sure you want to logout?') })
      .filter({ has: this.button('Logout') })
      .last();
    await confirm.getByRole('button', { name: 'Logout', exact: true }).click();
    await expect(this.page).toHaveURL(/\/auth\/login$/);
    await this.fillLogin();
    await this.button('Login with Email').click();
    await expect(this.shown('Hello, Rahul 👋')).toBeVisible();
  }

  // ---- case bookkeeping -----------------------------------------------------------------------

  /** Texts present before the case's request are marked, so a leftover snack cannot pass for a new one. */
  async markOldTexts(): Promise<void> {
    await this.page.evaluate(() => {
      for (const element of Array.from(document.querySelectorAll('body *')))
        element.setAttribute('data-robustness-old', '');
      (window as unknown as { robustnessProbe: { announced: string[] } }).robustnessProbe.announced = [];
    });
  }

  private freshText(text: string) {
    return this.page.locator(':not([data-robustness-old])').getByText(text, { exact: true }).filter({ visible: true });
  }

  beginCase(): void {
    this.seen = {
      pageErrors: this.problems.pageErrors.length,
      consoleRejections: this.problems.consoleRejections.length,
    };
  }

  async expectNoProblems(): Promise<void> {
    const rejections = await this.page.evaluate(() => {
      const probe = (window as unknown as { robustnessProbe: { rejections: string[] } }).robustnessProbe;
      return probe.rejections.splice(0);
    });
    expect(this.problems.pageErrors.slice(this.seen.pageErrors), 'uncaught page errors').toEqual([]);
    expect(
      this.problems.consoleRejections.slice(this.seen.consoleRejections),
      'uncaught promise rejections (console)',
    ).toEqual([]);
    expect(rejections, 'unhandled promise rejections').toEqual([]);
  }

  /** Resolves once a request to the endpoint has been sent, and with its end once it has ended. */
  watch(endpoint: Endpoint): { sent: Promise<void>; ended: Promise<void> } {
    let markSent!: () => void;
    let markEnded!: () => void;
    const sent = new Promise<void>((resolve) => (markSent = resolve));
    const ended = new Promise<void>((resolve) => (markEnded = resolve));
    const mine = new Set<Request>();
    const onRequest = (request: Request) => {
      const path = apiPath(request);
      if (path === undefined || request.method() !== endpoint.method || !matches(endpoint.path, path)) return;
      mine.add(request);
      markSent();
    };
    const onEnd = (request: Request) => {
      if (!mine.delete(request) || mine.size > 0) return;
      this.page.off('request', onRequest);
      this.page.off('requestfinished', onEnd);
      this.page.off('requestfailed', onEnd);
      markEnded();
    };
    this.page.on('request', onRequest);
    this.page.on('requestfinished', onEnd);
    this.page.on('requestfailed', onEnd);
    return { sent, ended };
  }

  async savedToken(): Promise<string | null> {
    return this.page.evaluate(() => localStorage.getItem('auth_token')).catch(() => null);
  }

  async savedUserId(): Promise<string | null> {
    return this.page.evaluate(() => localStorage.getItem('user_id')).catch(() => null);
  }

  // ---- getting back to a group's start page -----------------------------------------------------

  async toStart(start: ScreenGroup['start']): Promise<void> {
    await clearFaults();
    if (start === 'home') await this.toHome();
    else await this.toLogin();
    await this.settle();
  }

  private async fillLogin(): Promise<void> {
    await typeInto(this.page, this.field('Email Address'), DEMO.email);
    await typeInto(this.page, this.field('Password'), DEMO.password);
  }

  private async isVisible(locator: ReturnType<Page['locator']>): Promise<boolean> {
    return (await locator.count()) > 0;
  }

  private overlays() {
    return this.page.getByRole('button', { name: /^(Close modal|Close menu|Close)$/ }).filter({ visible: true });
  }

  /** Closes a dialog, sheet or drawer; true when there was one. */
  private async dismissOverlay(): Promise<boolean> {
    const overlay = this.overlays();
    if (!(await this.isVisible(overlay))) return false;
    await this.page.keyboard.press('Escape');
    if (await this.isVisible(overlay))
      await overlay
        .last()
        .click({ timeout: 1000, position: { x: 5, y: 5 } })
        .catch(() => undefined);
    await this.page.waitForTimeout(150);
    return true;
  }

  private async atHome(): Promise<boolean> {
    return (
      /\/home$/.test(this.page.url()) &&
      (await this.isVisible(this.page.getByRole('heading', { name: 'IVORANT' }).filter({ visible: true }))) &&
      !(await this.isVisible(this.overlays()))
    );
  }

  private async toHome(): Promise<void> {
    if (/\/auth\//.test(this.page.url()) || !this.page.url().startsWith('http')) return this.signInFresh();
    if ((await this.savedToken()) === null) {
      // A 401 took the token away: start the app again with a new session.
      await this.restartWithSavedSession();
      await expect(this.shown('Hello, Rahul 👋')).toBeVisible();
      return;
    }
    for (let step = 0; step < 8; step++) {
      if (await this.atHome()) return;
      if (await this.dismissOverlay()) continue;
      const back = this.button('Back');
      if (await this.isVisible(back)) {
        await back
          .first()
          .click({ timeout: 1000 })
          .catch(() => undefined);
        continue;
      }
      const homeTab = this.tab('Home');
      if (await this.isVisible(homeTab)) {
        await homeTab.click({ timeout: 1000 }).catch(() => undefined);
        continue;
      }
      break;
    }
    this.appStarts += 1;
    await this.page.goto('/home');
    await expect(this.shown('Hello, Rahul 👋')).toBeVisible();
  }

  private async signInFresh(): Promise<void> {
    this.appStarts += 1;
    if (this.page.url().startsWith('http')) await this.page.evaluate(() => localStorage.clear());
    await signIn(this.page);
    await expect(this.shown('Hello, Rahul 👋')).toBeVisible();
  }

  private async toLogin(): Promise<void> {
    const onLogin = async () =>
      /\/auth\/login$/.test(this.page.url()) &&
      (await this.isVisible(this.shown('Welcome'))) &&
      !(await this.isVisible(this.overlays()));
    if ((await this.savedToken()) === null && this.page.url().startsWith('http')) {
      for (let step = 0; step < 5; step++) {
        if (await onLogin()) break;
        if (await this.dismissOverlay()) continue;
        const back = this.button('Back');
        if (!(await this.isVisible(back))) break;
        await back
          .first()
          .click({ timeout: 1000 })
          .catch(() => undefined);
      }
    }
    if (!(await onLogin())) {
      if (this.page.url().startsWith('http')) await this.page.evaluate(() => localStorage.clear());
      this.appStarts += 1;
      await this.page.goto('/auth/login');
      await expect(this.shown('Welcome')).toBeVisible();
    }
    await this.tab('Email').click();
  }
}

/** Records each case's outcome, so the last test can count them all (a failed case restarts the worker). */
function recordResult(testInfo: TestInfo): void {
  const line = JSON.stringify({ title: testInfo.title, ok: testInfo.status === 'passed' });
  appendFileSync(join(testInfo.project.outputDir, ROBUSTNESS_RESULTS), `${line}\n`);
}

async function within(promise: Promise<void>, ms: number, failure: string): Promise<void> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const timeout = new Promise<never>((_, reject) => (timer = setTimeout(() => reject(new Error(failure)), ms)));
  try {
    await Promise.race([promise, timeout]);
  } finally {
    clearTimeout(timer);
  }
}

async function prime(app: AppSession, group: ScreenGroup): Promise<void> {
  await group.prime?.(app);
  await app.toStart(group.start);
  app.primedAt = app.appStarts;
}

/** Whether the last case left the screen ready to send this endpoint's request again. */
async function readyAgain(app: AppSession, endpoint: Endpoint): Promise<boolean> {
  const last = app.lastCase;
  if (!endpoint.again || last?.endpoint !== endpoint || last.outcome !== 'failed') return false;
  // A 401 took the session's token away: the next case starts with a new session.
  if (last.answer === '401' && !endpoint.signedOut) return false;
  if (endpoint.again === true) return true;
  return endpoint.again(app).then(
    () => true,
    () => false,
  );
}

async function runCase(app: AppSession, group: ScreenGroup, endpoint: Endpoint, answer: Answer): Promise<void> {
  const page = app.page;
  app.answer = answer;
  const chained = await readyAgain(app, endpoint);
  app.lastCase = undefined;
  if (chained) {
    await clearFaults();
    await app.settle();
  } else {
    await app.toStart(group.start);
    // A new start of the app empties its stores: load what the group's fallbacks rely on again.
    if (group.prime && app.primedAt !== app.appStarts) await prime(app, group);
    if (endpoint.open) {
      await endpoint.open(app);
      await app.settle();
    }
  }

  const okAnswer =
    typeof endpoint.okAnswer === 'function' ? await endpoint.okAnswer() : (endpoint.okAnswer as Json | undefined);
  const rule: FaultRule = { method: endpoint.method, path: endpoint.path, ...faultAnswer(answer, endpoint, okAnswer) };
  await setFaults([rule, ...(endpoint.alongside ?? [])]);
  await app.markOldTexts();
  app.beginCase();
  const tokenBefore = await app.savedToken();
  const userIdBefore = await app.savedUserId();

  const request = app.watch(endpoint);
  await endpoint.trigger(app);
  await test.step('the screen sends the request', () =>
    within(request.sent, 20_000, `no ${endpointName(endpoint)} request was sent`));

  const spinners = page.getByRole('progressbar').filter({ visible: true });
  if (isSlow(answer)) {
    await test.step('while the answer is awaited', async () => {
      if (endpoint.waiting.spinner) await expect(spinners.first()).toBeVisible();
      // One request at a time: the button that sent it takes no second press.
      if (endpoint.waiting.disabled) await expect(endpoint.waiting.disabled(app)).toBeDisabled();
      // Nothing covers the screen: the control takes a click (a trial click does not press it).
      await endpoint.waiting.usable(app).first().click({ trial: true, timeout: 10_000 });
    });
  }
  const left = answer === 'slow, screen left' ? endpoint.left : undefined;
  if (left) await test.step('the screen is left while the answer is awaited', () => left.leave(app));
  await within(request.ended, 30_000, 'the request did not end');
  await app.settle();

  await test.step('no progress indicator once the requests have ended', () => expect(spinners).toHaveCount(0));
  // A read of the customer's own data that gets no answer shows the device's copy, when it has one
  // (the banner says so as the copy is drawn).
  const fromDevice =
    answer === 'cut' &&
    endpoint.method === 'GET' &&
    (await page
      .getByText(/^You're offline — showing what/)
      .waitFor({ timeout: 1_500 })
      .then(
        () => true,
        () => false,
      ));
  const outcome = fromDevice ? 'succeeded' : outcomeOf(endpoint, answer);
  if (left) {
    await test.step('the late answer leaves the page the customer went to alone', () => left.after(app));
  } else {
    await test.step(`the screen shows what it shows when the request ${outcome}`, () => endpoint[outcome](app));
  }
  if (answer === '401' && !endpoint.signedOut && tokenBefore !== null) {
    await test.step('a 401 removes the token and nothing else', async () => {
      await expect.poll(() => app.savedToken()).toBeNull();
      expect(await app.savedUserId()).toBe(userIdBefore);
      expect(page.url()).not.toMatch(/\/auth\//);
    });
  }
  await test.step('no page error and no unhandled rejection', () => app.expectNoProblems());
  app.lastCase = { endpoint, answer, outcome };
}

for (const group of SCREENS) {
  test.describe(group.screen, () => {
    // The cases of a screen share one page: they run in order, in one worker.
    test.describe.configure({ mode: 'default' });
    let app: AppSession;

    test.beforeAll(async ({ browser, servers }, testInfo) => {
      await resetBackend();
      app = await AppSession.open(browser, testInfo, servers.webUrl);
      await app.toStart(group.start);
    });

    test.afterAll(async () => {
      await clearFaults();
      await app?.close();
    });

    // eslint-disable-next-line no-empty-pattern -- no fixtures needed
    test.afterEach(async ({}, testInfo) => {
      recordResult(testInfo);
      await clearFaults();
    });

    for (const endpoint of group.endpoints) {
      for (const answer of answersFor(endpoint)) {
        test(`${endpointName(endpoint)}: ${answer}`, async () => {
          if (answer === 'very slow') test.setTimeout(120_000);
          await runCase(app, group, endpoint, answer);
        });
      }
    }
  });
}
