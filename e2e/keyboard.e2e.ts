import type { Locator, Page } from '@playwright/test';

import { animationsSettled, checkpoint, DEMO, expect, fieldStarted, test } from './fixtures';

// Keyboard only: Tab, Shift+Tab, Enter, Space, Escape and arrow keys, checking where the focus is.

const isFocused = (target: Locator) => target.evaluate((element) => element === document.activeElement);

/** Presses Tab (or Shift+Tab) until `target` has the focus. */
async function tabTo(page: Page, target: Locator, backwards = false): Promise<void> {
  for (let step = 0; step < 40; step++) {
    if (await isFocused(target)) return;
    await page.keyboard.press(backwards ? 'Shift+Tab' : 'Tab');
  }
  throw new Error(`tabTo: ${target} never took the focus`);
}

async function signInByKeyboard(page: Page): Promise<void> {
  await page.goto('/auth/login');
  const email = page.getByRole('textbox', { name: 'Email Address' });
  await fieldStarted(page, email);
  await tabTo(page, email);
  await page.keyboard.type(DEMO.email);
  await tabTo(page, page.getByRole('textbox', { name: 'Password', exact: true }));
  await page.keyboard.type(DEMO.password);
  await page.keyboard.press('Enter');
  await expect(page).toHaveURL(/\/home$/);
}

/** The element that has the focus lies inside `container`. */
async function expectFocusWithin(container: Locator): Promise<void> {
  await expect.poll(() => container.evaluate((element) => element.contains(document.activeElement))).toBe(true);
}

test.describe('with the keyboard only', () => {
  test('a dialog keeps the focus, Escape closes it as "Cancel" would, and the opener gets the focus back', async ({
    page,
  }) => {
    await signInByKeyboard(page);
    const openMenu = page.getByRole('button', { name: 'Open menu' });
    await tabTo(page, openMenu);
    await page.keyboard.press('Enter');
    const drawer = page.getByRole('dialog', { name: 'Menu' });
    await expectFocusWithin(drawer);

    const logoutEntry = drawer.getByRole('button', { name: 'Logout' });
    await tabTo(page, logoutEntry);
    await page.keyboard.press('Enter');
    const question = page.getByRole('dialog', { name: 'Logout' });
    await expect(question.getByText('Are you sure you want to logout?')).toBeVisible();
    await expect(question.getByRole('button', { name: 'Cancel' })).toBeFocused();
    // Round and round inside the dialog, both ways: nothing behind it is reached.
    for (const key of ['Tab', 'Tab', 'Tab', 'Shift+Tab', 'Shift+Tab', 'Shift+Tab', 'Shift+Tab']) {
      await page.keyboard.press(key);
      await expectFocusWithin(question);
    }
    await page.keyboard.press('Escape');
    await expect(question).toHaveCount(0);
    await expect(logoutEntry).toBeFocused(); // the drawer stays open, as after "Cancel"
    await expect(page).toHaveURL(/\/home$/);

    await page.keyboard.press('Escape');
    await expect(drawer).toHaveCount(0);
    await expect(openMenu).toBeFocused();
  });

  test('a drop-down chosen with arrow keys gives the focus back to its field', async ({ page }) => {
    await signInByKeyboard(page);
    await tabTo(page, page.getByRole('button', { name: 'Book Service' }));
    await page.keyboard.press('Enter');
    await expect(page).toHaveURL(/\/bookings\/create$/);
    const field = page.getByRole('button', { name: /^Service Type/ });
    await expect(field).toBeVisible();
    await tabTo(page, field);
    const before = await field.getAttribute('aria-label');
    await page.keyboard.press('Enter');
    const menu = page.getByRole('menu', { name: 'Service Type' });
    const options = menu.getByRole('menuitemradio');
    await expect(options.first()).toBeVisible();
    await checkpoint(page, 'keyboard-service-type-menu');
    // The focus starts on the current choice, which is exposed as checked.
    const current = menu.getByRole('menuitemradio', { checked: true });
    await expect(current).toHaveCount(1);
    await expect(current).toBeFocused();

    // Escape leaves the value as it was.
    await page.keyboard.press('ArrowDown');
    await page.keyboard.press('Escape');
    await expect(menu).toHaveCount(0);
    await expect(field).toBeFocused();
    await expect(field).toHaveAttribute('aria-label', before ?? '');

    await page.keyboard.press('Enter');
    await expect(current).toBeFocused();
    await page.keyboard.press('End');
    const last = options.last();
    await expect(last).toBeFocused();
    const lastName = (await last.getAttribute('aria-label')) ?? '';
    await page.keyboard.press('ArrowDown'); // wraps to the first
    await expect(options.first()).toBeFocused();
    await page.keyboard.press('ArrowUp');
    await expect(last).toBeFocused();
    await page.keyboard.press('Enter');
    await expect(menu).toHaveCount(0);
    await expect(field).toBeFocused();
    await expect(field).toHaveAttribute('aria-label', `Service Type, ${lastName}`);
  });

  test('a key pressed while a drop-down still opens keeps the focus where it moved it', async ({ page }) => {
    await signInByKeyboard(page);
    await tabTo(page, page.getByRole('button', { name: 'Book Service' }));
    await page.keyboard.press('Enter');
    await expect(page).toHaveURL(/\/bookings\/create$/);
    await tabTo(page, page.getByRole('button', { name: /^Service Type/ }));
    await page.keyboard.press('Enter');
    const menu = page.getByRole('menu', { name: 'Service Type' });
    await expect(menu.getByRole('menuitemradio', { checked: true })).toBeFocused();
    await page.keyboard.press('End');
    const last = menu.getByRole('menuitemradio').last();
    await expect(last).toBeFocused();
    await animationsSettled(page);
    await expect(last).toBeFocused();
  });

  test('after a move the title and the focus are the new page’s, going back too', async ({ page }) => {
    await signInByKeyboard(page);
    await expect(page).toHaveTitle('Home · Ivorant');
    await expect(page.getByRole('heading', { level: 1, name: 'IVORANT' })).toBeFocused();

    await tabTo(page, page.getByRole('button', { name: /^Notifications/ }));
    await page.keyboard.press('Enter');
    await expect(page).toHaveURL(/\/notifications$/);
    await expect(page).toHaveTitle('Notifications · Ivorant');
    await expect(page.getByRole('heading', { level: 1, name: 'Notifications' })).toBeFocused();

    await tabTo(page, page.getByRole('button', { name: 'Back' }), true);
    await page.keyboard.press('Enter');
    await expect(page).toHaveURL(/\/home$/);
    await expect(page).toHaveTitle('Home · Ivorant');
    await expect(page.getByRole('heading', { level: 1, name: 'IVORANT' })).toBeFocused();
  });

  test('a failed submit marks each wrong field, ties it to its message and announces them once', async ({ page }) => {
    await page.goto('/auth/login');
    await expect(page).toHaveTitle('Login · Ivorant');
    const email = page.getByRole('textbox', { name: 'Email Address' });
    const password = page.getByRole('textbox', { name: 'Password', exact: true });
    await fieldStarted(page, email);
    await tabTo(page, page.getByRole('button', { name: 'Login with Email' }));
    await page.keyboard.press('Enter');

    const announcer = page.getByRole('status').filter({ hasText: 'need' });
    await expect(announcer).toHaveText('2 fields need attention: Email Address, Password');
    for (const [field, message] of [
      [email, 'Email is required'],
      [password, 'Password is required'],
    ] as const) {
      await expect(field).toHaveAttribute('aria-invalid', 'true');
      await expect(field).toHaveAccessibleDescription(message);
    }

    await tabTo(page, email, true);
    await page.keyboard.type(DEMO.email);
    await tabTo(page, page.getByRole('button', { name: 'Login with Email' }));
    await page.keyboard.press('Enter');
    await expect(page.getByRole('status').filter({ hasText: 'needs' })).toHaveText('1 field needs attention: Password');
    await expect(email).not.toHaveAttribute('aria-invalid', 'true');
    await expect(email).toHaveAccessibleDescription('');
    await expect(password).toHaveAttribute('aria-invalid', 'true');
  });
});

test.describe('motion', () => {
  for (const reducedMotion of ['reduce', 'no-preference'] as const) {
    test(`layers ${reducedMotion === 'reduce' ? 'appear without' : 'slide and fade in with'} motion when the system asks for ${reducedMotion}`, async ({
      page,
    }) => {
      await page.emulateMedia({ reducedMotion });
      await signInByKeyboard(page);
      await tabTo(page, page.getByRole('button', { name: 'Open menu' }));
      await page.keyboard.press('Enter');
      // The browser build animates a modal by a box around its dialog: any animation on the way up.
      const animation = await page.getByRole('dialog', { name: 'Menu' }).evaluate((dialog) => {
        for (let box: Element | null = dialog; box; box = box.parentElement) {
          const name = getComputedStyle(box).animationName;
          if (name !== 'none') return name;
        }
        return 'none';
      });
      if (reducedMotion === 'reduce') expect(animation).toBe('none');
      else expect(animation).not.toBe('none');
    });
  }
});
