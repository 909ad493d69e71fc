import { checkpoint, expect, signIn, test } from './fixtures';

test.describe('home dashboard', () => {
  test('the demo customer sees every section filled from the backend', async ({ page }) => {
    await signIn(page);
    await expect(page.getByText('Hello, Rahul 👋')).toBeVisible();
    await expect(page.getByRole('heading', { name: 'IVORANT' })).toBeVisible();

    // Summary card: the first vehicle, overdue, with the next date of the upcoming one.
    await expect(page.getByText('Maruti Suzuki Swift (2021)').first()).toBeVisible();
    await expect(page.getByText('MH12AB1234')).toBeVisible();
    await expect(page.getByText('Total Vehicles')).toBeVisible();
    await expect(page.getByText('Not set')).toHaveCount(0);

    // The Swift is overdue, so it has a card of its own; the Activa is only coming up.
    await expect(page.getByText('UPCOMING SERVICES')).toBeVisible();
    await expect(page.getByRole('button', { name: 'Book', exact: true })).toHaveCount(1);

    // The latest service: the Activa's brake service, 250 labour + 420 + 180 of items.
    await expect(page.getByText('RECENT SERVICE')).toBeVisible();
    await expect(page.getByText('Honda Activa 6G')).toBeVisible();
    await expect(page.getByText('₹850')).toBeVisible();
    await expect(page.getByText('Rear Brake Shoe')).toBeVisible();

    // Six centres at most, best rated first.
    await expect(page.getByText('SERVICE CENTRES')).toBeVisible();
    await expect(page.getByRole('button', { name: 'Two Wheel Clinic' })).toBeVisible();
    await expect(page.getByRole('button', { name: 'Koramangala Car Spa' })).toHaveCount(1);
    await expect(page.getByRole('button', { name: 'Capital Car Care' })).toHaveCount(0);

    await expect(page.getByText('Need Help?')).toBeVisible();
    await expect(page.getByRole('button', { name: 'WhatsApp Us' })).toBeVisible();
    await expect(page.getByRole('tab', { name: 'Home' })).toBeVisible();
    await checkpoint(page, 'home-top');
    await page.getByText('Need Help?').scrollIntoViewIfNeeded();
    await checkpoint(page, 'home-bottom');
  });

  test('the bell shows the unread count and opens the notifications', async ({ page }) => {
    await signIn(page);
    const bell = page.getByRole('button', { name: 'Notifications' });
    await expect(bell).toContainText('4');
    await bell.click();
    await expect(page).toHaveURL(/\/notifications$/);
  });

  test('a centre card opens the centre and a quick action its page', async ({ page }) => {
    await signIn(page);
    await page.getByRole('button', { name: 'SpeedFix Motors' }).click();
    await expect(page).toHaveURL(/\/search\/sc-speedfix$/);
    await page.goBack();
    await expect(page).toHaveURL(/\/home$/);
    await page.getByRole('button', { name: 'Invoices', exact: true }).click();
    await expect(page).toHaveURL(/\/invoices$/);
  });

  test('the drawer opens from the menu button', async ({ page }) => {
    await signIn(page);
    await page.getByRole('button', { name: 'Open menu' }).click();
    await expect(page.getByText('demo@ivorant.in')).toBeVisible();
    await checkpoint(page, 'home-drawer');
    await page.getByRole('button', { name: 'Close menu' }).click();
    await expect(page.getByText('demo@ivorant.in')).toHaveCount(0);
  });
});
