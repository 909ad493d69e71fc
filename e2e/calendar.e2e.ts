import type { Locator, Page } from '@playwright/test';

import { checkpoint, expect, signIn, test } from './fixtures';

// The booking calendar with the keyboard and the pointer, at a phone's size and zoomed in.

const MONTHS = [
  'January',
  'February',
  'March',
  'April',
  'May',
  'June',
  'July',
  'August',
  'September',
  'October',
  'November',
  'December',
];

const dayName = (date: Date) => `${date.getDate()} ${MONTHS[date.getMonth()]} ${date.getFullYear()}`;
const monthName = (date: Date) => `${MONTHS[date.getMonth()]} ${date.getFullYear()}`;
const addDays = (date: Date, days: number) => new Date(date.getFullYear(), date.getMonth(), date.getDate() + days);
const lastOfMonth = (date: Date) => new Date(date.getFullYear(), date.getMonth() + 1, 0);
const today = () => {
  const now = new Date();
  return new Date(now.getFullYear(), now.getMonth(), now.getDate());
};

async function openCalendar(page: Page): Promise<Locator> {
  await signIn(page);
  await page.getByRole('button', { name: 'Book Service' }).click();
  await page.getByRole('button', { name: 'Preferred Date' }).click();
  const calendar = page.getByRole('dialog', { name: 'Select date' });
  // The form's day (tomorrow) is chosen, and the keyboard starts on it.
  await expect(calendar.getByRole('button', { name: dayName(addDays(today(), 1)), exact: true })).toBeFocused();
  return calendar;
}

/** The element's box lies wholly inside the window. */
async function expectInWindow(page: Page, target: Locator): Promise<void> {
  const size = page.viewportSize()!;
  await expect
    .poll(async () => {
      const box = await target.boundingBox();
      return (
        box !== null && box.x >= 0 && box.y >= 0 && box.x + box.width <= size.width && box.y + box.height <= size.height
      );
    })
    .toBe(true);
}

test.describe('zoomed to 200 % (a 1280 × 800 window)', () => {
  test.use({ viewport: { width: 640, height: 400 }, deviceScaleFactor: 2, isMobile: false });

  test('every day of a month is reached with the arrow keys and with the pointer', async ({ page }) => {
    const calendar = await openCalendar(page);
    const tomorrow = addDays(today(), 1);
    const last = lastOfMonth(tomorrow);
    // Down a week at a time, then on day by day, to the month's last day.
    let at = tomorrow;
    while (addDays(at, 7) <= last) {
      await page.keyboard.press('ArrowDown');
      at = addDays(at, 7);
    }
    while (at < last) {
      await page.keyboard.press('ArrowRight');
      at = addDays(at, 1);
    }
    const lastDay = calendar.getByRole('button', { name: dayName(last), exact: true });
    await expect(lastDay).toBeFocused();
    await expectInWindow(page, lastDay);

    // The next month, wholly bookable: its last day scrolled to with the wheel and clicked.
    await calendar.getByRole('button', { name: 'Next' }).click();
    const nextLast = lastOfMonth(addDays(last, 1));
    const target = calendar.getByRole('button', { name: dayName(nextLast), exact: true });
    await expect(target).toBeAttached();
    const start = (await calendar.getByRole('button', { name: dayName(addDays(last, 1)), exact: true }).boundingBox())!;
    await page.mouse.move(start.x + start.width / 2, start.y + start.height / 2);
    for (let turn = 0; turn < 10; turn++) {
      const box = await target.boundingBox();
      if (box && box.y + box.height <= 400) break;
      await page.mouse.wheel(0, 120);
    }
    await expectInWindow(page, target);
    await checkpoint(page, 'calendar-zoomed-month-end');
    const box = (await target.boundingBox())!;
    await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
    await expect(target).toHaveAttribute('aria-pressed', 'true');
    // Up a week at a time: each day the keyboard lands on is scrolled clear of the day names over the grid.
    const dayNames = calendar.getByText('W', { exact: true });
    for (let week = 1; week <= 3; week++) {
      await page.keyboard.press('ArrowUp');
      const day = calendar.getByRole('button', { name: dayName(addDays(nextLast, -7 * week)), exact: true });
      await expect(day).toBeFocused();
      await expect
        .poll(async () => {
          const [dayBox, namesBox] = await Promise.all([day.boundingBox(), dayNames.boundingBox()]);
          return dayBox !== null && namesBox !== null && dayBox.y >= namesBox.y + namesBox.height;
        })
        .toBe(true);
    }
    await calendar.getByRole('button', { name: 'Save' }).click();
    await expect(page.getByRole('button', { name: 'Preferred Date' })).toContainText(
      `${String(nextLast.getDate()).padStart(2, '0')} ${MONTHS[nextLast.getMonth()].slice(0, 3)}`,
    );
  });
});

test('arrow keys cross into the next and the previous month and stop at the last bookable day', async ({ page }) => {
  const calendar = await openCalendar(page);
  const focusedDay = calendar.getByRole('button', { name: /^\d+ \w+ \d{4}$/ }).and(page.locator(':focus'));
  const expectOn = async (date: Date) => {
    await expect(focusedDay).toHaveAccessibleName(dayName(date));
    await expect(calendar.getByRole('button', { name: monthName(date), exact: true })).toBeVisible();
  };
  let at = addDays(today(), 1);
  const press = async (key: string, days: number) => {
    await page.keyboard.press(key);
    at = addDays(at, days);
    await expectOn(at);
  };
  // To the month's last day, then across its edges both ways.
  while (at < lastOfMonth(at)) await press('ArrowRight', 1);
  for (const [key, days] of [
    ['ArrowRight', 1],
    ['ArrowLeft', -1],
    ['ArrowDown', 7],
    ['ArrowUp', -7],
  ] as const) {
    await press(key, days);
  }
  await checkpoint(page, 'calendar-keyboard');

  // On to the end of the booking window (today + 90 days): no key leaves it.
  const end = addDays(today(), 90);
  while (addDays(at, 7) <= end) await press('ArrowDown', 7);
  while (at < end) await press('ArrowRight', 1);
  for (const key of ['ArrowRight', 'ArrowDown']) {
    await page.keyboard.press(key);
    await expectOn(end);
  }
});

/** Contrast of the text's colour over what is drawn behind it, opacities of the text and its boxes included. */
function textContrast(element: Element): number {
  const channels = (colour: string) => (colour.match(/[\d.]+/g) ?? []).map(Number);
  let [r, g, b, a = 1] = channels(getComputedStyle(element).color);
  let background: number[] = [255, 255, 255];
  let opacity = 1;
  for (let node: Element | null = element; node; node = node.parentElement) {
    opacity *= Number(getComputedStyle(node).opacity);
  }
  for (let node: Element | null = element; node; node = node.parentElement) {
    const fill = channels(getComputedStyle(node).backgroundColor);
    if (fill.length === 3 || (fill.length === 4 && fill[3] === 1)) {
      background = fill.slice(0, 3);
      break;
    }
  }
  const alpha = a * opacity;
  [r, g, b] = [r, g, b].map((c, i) => c * alpha + background[i] * (1 - alpha));
  const luminance = ([x, y, z]: number[]) => {
    const [lr, lg, lb] = [x, y, z].map((c) => {
      const s = c / 255;
      return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
    });
    return 0.2126 * lr + 0.7152 * lg + 0.0722 * lb;
  };
  const [light, dark] = [luminance([r, g, b]), luminance(background)].sort((x, y) => y - x);
  return (light + 0.05) / (dark + 0.05);
}

for (const contrast of ['no-preference', 'more'] as const) {
  test(`the month's name reads at 4.5:1 or more (contrast: ${contrast})`, async ({ page }) => {
    await page.emulateMedia({ contrast });
    const calendar = await openCalendar(page);
    const label = calendar.getByText(monthName(addDays(today(), 1)), { exact: true });
    await expect(label).toBeVisible();
    expect(await label.evaluate(textContrast)).toBeGreaterThanOrEqual(4.5);
  });
}

test("the password field's eye button shows its whole 2 px focus ring", async ({ page }) => {
  await page.goto('/auth/login');
  const eye = page.getByRole('button', { name: 'Show password' });
  await expect(eye).toBeVisible();
  await page.getByRole('textbox', { name: 'Password', exact: true }).focus();
  await page.keyboard.press('Tab');
  await expect(eye).toBeFocused();
  const ring = await eye.evaluate((button) => {
    const style = getComputedStyle(button);
    const reach = parseFloat(style.outlineWidth) + parseFloat(style.outlineOffset);
    const box = button.getBoundingClientRect();
    // Every box that clips what overflows it must hold the ring's outer edge.
    const clippedBy: string[] = [];
    for (let node = button.parentElement; node; node = node.parentElement) {
      const { overflowX, overflowY } = getComputedStyle(node);
      if (overflowX === 'visible' && overflowY === 'visible') continue;
      const clip = node.getBoundingClientRect();
      const inside =
        box.left - reach >= clip.left &&
        box.top - reach >= clip.top &&
        box.right + reach <= clip.right &&
        box.bottom + reach <= clip.bottom;
      if (!inside) clippedBy.push(node.outerHTML.slice(0, 120));
    }
    return { width: style.outlineWidth, style: style.outlineStyle, clippedBy };
  });
  expect(ring).toEqual({ width: '2px', style: 'solid', clippedBy: [] });
});
