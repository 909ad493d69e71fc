import type { Page } from '@playwright/test';

import { expect, signIn, test, typeInto } from './fixtures';

/** Counts the vehicle list fetches, so a remount of the list page (which fetches again) shows. */
function countVehicleFetches(page: Page): () => number {
  let count = 0;
  page.on('request', (request) => {
    if (request.method() === 'GET' && new URL(request.url()).pathname === '/api/vehicles') count += 1;
  });
  return () => count;
}

/** The browser's own back button, as a person presses it. */
async function browserBack(page: Page, path: RegExp) {
  await page.goBack({ waitUntil: 'commit' });
  await expect(page).toHaveURL(path);
}

/** Home → History, then the browser's back: the walk after which layers used to close by themselves. */
async function historyAndBack(page: Page) {
  await page.getByRole('button', { name: 'History' }).click();
  await expect(page).toHaveURL(/\/service-history$/);
  await browserBack(page, /\/home$/);
}

/** Opens the vehicle list from the home page's quick action and waits for its cards. */
async function openVehicles(page: Page) {
  await page.getByRole('button', { name: 'My Vehicles' }).click();
  await expect(page).toHaveURL(/\/vehicles$/);
  await expect(page.getByRole('button', { name: 'More options' }).first()).toBeVisible();
}

/** A menu entry opens a dialog: the dialog stays, and the page under it is not drawn anew. */
async function deleteQuestionStays(page: Page, fetches: () => number) {
  const before = fetches();
  await page.getByRole('button', { name: 'More options' }).first().click();
  await page.getByRole('menuitem', { name: 'Delete' }).click();
  const question = page.getByText('Delete Vehicle?');
  await expect(question).toBeVisible();
  // A layer that closes by itself does so within a frame or two of its opening; give it ample time.
  await page.waitForTimeout(600);
  await expect(question).toBeVisible();
  await page.getByRole('button', { name: 'Cancel' }).click();
  await expect(question).toHaveCount(0);
  await expect(page).toHaveURL(/\/vehicles$/);
  expect(fetches(), 'the vehicle list was not fetched again').toBe(before);
}

test.describe('layers opened from layers stay open after browser back presses', () => {
  test('vehicles: menu → Delete keeps the question, after a browser back and after several', async ({ page }) => {
    const fetches = countVehicleFetches(page);
    await signIn(page);
    await historyAndBack(page);
    await openVehicles(page);
    await deleteQuestionStays(page, fetches);

    // A longer walk: back and forth between pages, with layers closed by back and by their buttons.
    await browserBack(page, /\/home$/);
    await historyAndBack(page);
    await page.getByRole('button', { name: 'Open menu' }).click();
    await browserBack(page, /\/home$/);
    await expect(page.getByRole('button', { name: 'Close menu' })).toHaveCount(0);
    await openVehicles(page);
    await page.getByRole('button', { name: 'More options' }).first().click();
    await expect(page.getByRole('menuitem', { name: 'Delete' })).toBeVisible();
    await browserBack(page, /\/vehicles$/);
    await expect(page.getByRole('menuitem')).toHaveCount(0);
    await deleteQuestionStays(page, fetches);
    await deleteQuestionStays(page, fetches);

    // Every layer took its history step with it: the next back leaves the list for home.
    await browserBack(page, /\/home$/);
    await expect(page.getByRole('button', { name: 'My Vehicles' })).toBeVisible();
  });

  test('bookings: edit → date → pick → Save keeps the sheet and what was typed', async ({ page }) => {
    await signIn(page);
    await historyAndBack(page);
    await page.getByRole('tab', { name: 'Book' }).click();
    await expect(page).toHaveURL(/\/bookings$/);
    const edit = page.getByRole('button', { name: 'Edit' }).first();
    await expect(edit).toBeInViewport();
    await edit.click();
    await expect(page.getByText('Edit Booking')).toBeVisible();
    const notes = page.getByRole('textbox', { name: 'Notes' });
    await typeInto(page, notes, 'Spare key');

    for (let round = 0; round < 2; round++) {
      const date = page.getByRole('button', { name: 'Booking Date' });
      const before = await date.innerText();
      await date.click();
      const save = page.getByRole('button', { name: 'Save', exact: true });
      await expect(save).toBeVisible();
      // A day of next month, different in each round.
      await page.getByRole('button', { name: 'Next' }).click();
      await page.getByRole('button', { name: new RegExp(`^${14 + round} \\w+ \\d{4}$`) }).click();
      await save.click();
      await expect(save).toHaveCount(0);
      await page.waitForTimeout(600);
      await expect(page.getByText('Edit Booking')).toBeVisible();
      await expect(notes).toHaveValue('Spare key');
      await expect(date).not.toHaveText(before);
    }

    // The calendar took its step with it: one back closes the sheet and the list stays.
    await browserBack(page, /\/bookings$/);
    await expect(page.getByText('Edit Booking')).toHaveCount(0);
    await expect(edit).toBeVisible();
  });
});
