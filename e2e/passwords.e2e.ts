import type { Page } from '@playwright/test';

import { expect, outbox, signIn, test, typeInto } from './fixtures';

// A space at the end is part of the password everywhere: typed at registration, it signs in, it is
// the current password when changing it, and the new one keeps its own.
const FIRST = 'Pri@123 ';
const SECOND = ' Pri@456 ';

async function verifyLatest(page: Page, email: string) {
  const link = (await outbox()).filter((entry) => entry.to === email && entry.kind === 'verify').pop()?.link;
  expect(link).toBeTruthy();
  // Opening the link only shows its button; pressing it verifies the address.
  await page.goto(link ?? '');
  await page.getByRole('button', { name: 'Confirm email' }).click();
  await expect(page.getByRole('heading', { name: 'Email verified' })).toBeVisible();
}

async function openProfile(page: Page) {
  await page.getByRole('button', { name: 'Open menu' }).click();
  await page.getByRole('button', { name: 'Profile' }).click();
  await expect(page).toHaveURL(/\/profile$/);
}

async function expectLoginFailed(page: Page, email: string, password: string) {
  await page.goto('/auth/login');
  await typeInto(page, page.getByRole('textbox', { name: 'Email Address' }), email);
  await typeInto(page, page.getByRole('textbox', { name: 'Password', exact: true }), password);
  await page.getByRole('button', { name: 'Login with Email' }).click();
  await expect(page.getByText('Login Failed')).toBeVisible();
}

test('a password with spaces at its ends registers, signs in, changes and deletes the account', async ({ page }) => {
  const email = `priya-${Date.now()}@example.in`;
  await page.goto('/auth/register');
  await typeInto(page, page.getByRole('textbox', { name: 'Full Name' }), 'Priya Nair');
  await typeInto(page, page.getByRole('textbox', { name: 'Email', exact: true }), email);
  await typeInto(page, page.getByRole('textbox', { name: 'Phone Number' }), `97${String(Date.now()).slice(-8)}`);
  await typeInto(page, page.getByRole('textbox', { name: 'Password', exact: true }), FIRST);
  await page.getByRole('button', { name: 'Register' }).click();
  await expect(page).toHaveURL(/\/auth\/login$/);
  await verifyLatest(page, email);

  await expectLoginFailed(page, email, FIRST.trim());
  await signIn(page, email, FIRST);
  await openProfile(page);
  await page.getByRole('button', { name: 'Change Password' }).click();
  await typeInto(page, page.getByLabel('Current Password'), FIRST);
  await typeInto(page, page.getByLabel('New Password', { exact: true }), SECOND);
  // The pair must match as typed: the same letters without the spaces are another password.
  await typeInto(page, page.getByLabel('Confirm New Password'), SECOND.trim());
  await page.getByRole('button', { name: 'Update Password' }).click();
  await expect(page.getByText('Passwords do not match')).toBeVisible();
  await typeInto(page, page.getByLabel('Confirm New Password'), SECOND);
  await page.getByRole('button', { name: 'Update Password' }).click();
  await expect(page.getByText('Password changed successfully')).toBeVisible();

  await page.getByRole('button', { name: 'Delete Account' }).click();
  await typeInto(page, page.getByLabel('Enter password to confirm'), '   ');
  await page.getByRole('button', { name: 'Delete', exact: true }).click();
  await expect(page.getByText('Enter your password to confirm')).toBeVisible();
  await typeInto(page, page.getByLabel('Enter password to confirm'), SECOND.trim());
  await page.getByRole('button', { name: 'Delete', exact: true }).click();
  await expect(page.getByText('Failed to delete account')).toBeVisible();
  await typeInto(page, page.getByLabel('Enter password to confirm'), SECOND);
  await page.getByRole('button', { name: 'Delete', exact: true }).click();
  await expect(page).toHaveURL(/\/auth\/login$/);
  await expectLoginFailed(page, email, SECOND);
});
