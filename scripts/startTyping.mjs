// What a person meets on the sign-in page of a freshly started dev server: used by start.test.mjs.
import { chromium } from 'playwright-core';

import { chromiumArgs, chromiumPath } from './chromium.mjs';

/**
 * Types an e-mail address into the sign-in page while the page's script is held back, lets the
 * script run, types the rest and signs in. Returns what the field then holds, where the focus is,
 * the address reached and every answer with an error status the page received.
 */
export async function typeBeforeStart(webUrl, { email, password, splitAt }) {
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: chromiumArgs });
  try {
    const context = await browser.newContext({ viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true });
    const page = await context.newPage();
    const failed = [];
    page.on(
      'response',
      (response) => response.status() >= 400 && failed.push(`${response.status()} ${response.url()}`),
    );
    let release = () => {};
    const held = new Promise((done) => (release = done));
    await page.route(
      (url) => url.pathname.endsWith('.bundle'),
      async (route) => {
        await held;
        await route.continue();
      },
    );
    await page.goto(`${webUrl}/auth/login`, { waitUntil: 'commit' });
    const field = page.getByRole('textbox', { name: 'Email Address' });
    await field.waitFor();
    const box = await field.boundingBox();
    await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
    await page.keyboard.type(email.slice(0, splitAt));
    const typedBeforeStart = await field.inputValue();
    release();
    // The app lays its fields out once it runs; the pre-rendered page marks them until then.
    await page.locator('[data-testid="field-before-layout"]').first().waitFor({ state: 'detached', timeout: 120_000 });
    await page.keyboard.type(email.slice(splitAt));
    const value = await field.inputValue();
    const focused = await field.evaluate((element) => element === document.activeElement);
    await page.keyboard.press('Tab');
    await page.keyboard.type(password);
    await page.keyboard.press('Enter');
    await page.waitForURL(/\/home$/, { timeout: 60_000 }).catch(() => {});
    return { typedBeforeStart, value, focused, url: page.url(), failed };
  } finally {
    await browser.close();
  }
}
