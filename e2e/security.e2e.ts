import type { Page } from '@playwright/test';

import { API_URL, expect, outbox, signIn, test, typeInto } from './fixtures';

/** Collects every content-policy violation any page of this tab reports, across navigations. */
async function watchPolicy(page: Page): Promise<string[]> {
  const violations: string[] = [];
  await page.exposeFunction('reportPolicyViolation', (line: string) => violations.push(line));
  await page.addInitScript(() => {
    document.addEventListener('securitypolicyviolation', (event) => {
      const report = (window as unknown as { reportPolicyViolation: (line: string) => void }).reportPolicyViolation;
      report(`${event.violatedDirective} blocked ${event.blockedURI || 'inline'} on ${location.pathname}`);
    });
  });
  return violations;
}

test('the pages of a journey run under the content policy without a violation', async ({ page }) => {
  const violations = await watchPolicy(page);
  const first = await page.goto('/auth/login');
  const policy = first?.headers()['content-security-policy'] ?? '';
  expect(policy).toContain("frame-ancestors 'none'");
  expect(policy).not.toMatch(/script-src[^;]*unsafe/);
  expect(first?.headers()['referrer-policy']).toBe('no-referrer');
  // Typed addresses load other pre-rendered pages, each with its own inline script.
  for (const [path, heading] of [
    ['/auth/register', 'Create Account'],
    ['/auth/forgot-password', 'Forgot Password'],
  ]) {
    await page.goto(path);
    await expect(page.getByText(heading).first()).toBeVisible();
  }

  await signIn(page);
  await page.getByRole('tab', { name: 'Vehicles' }).click();
  await expect(page).toHaveURL(/\/vehicles$/);
  await expect(page.getByText('Swift').first()).toBeVisible();
  await page.getByRole('tab', { name: 'Book' }).click();
  await page.getByRole('tab', { name: 'Settings' }).click();
  await expect(page).toHaveURL(/\/settings$/);
  await page.getByRole('tab', { name: 'Home' }).click();
  await page.getByRole('button', { name: 'Notifications' }).click();
  await expect(page).toHaveURL(/\/notifications$/);
  await page.getByRole('button', { name: 'Back' }).click();
  await page.getByRole('button', { name: 'Open menu' }).click();
  await page.getByRole('button', { name: 'Profile' }).click();
  await expect(page.getByRole('button', { name: 'Change Password' })).toBeVisible();
  expect(violations).toEqual([]);
});

test('a customer confirms the number in the profile, and it then signs in by code', async ({ page }) => {
  const email = `confirm-${Date.now()}@example.in`;
  const phone = `+9197${String(Date.now()).slice(-8)}`;
  const call = (path: string, body: unknown) =>
    fetch(`${API_URL}${path}`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify(body),
    });
  expect(
    (await call('/api/auth/register', { email, phone, password: 'Fresh@123', name: 'Fresh', role_id: 3 })).status,
  ).toBe(201);
  const link = new URL(
    (await outbox()).filter((e) => e.to === email && e.kind === 'verify').pop()?.link ?? 'http://x/',
  );
  await fetch(`${API_URL}/dev/verify${link.search}`);
  expect((await call('/api/auth/send-otp', { phone })).status).toBe(403);

  await signIn(page, email, 'Fresh@123');
  await page.getByRole('button', { name: 'Open menu' }).click();
  await page.getByRole('button', { name: 'Profile' }).click();
  await page.getByRole('button', { name: 'Confirm this number' }).click();
  await expect(page.getByText(`Enter the code sent to ${phone}`)).toBeVisible();
  await expect.poll(async () => (await outbox()).some((e) => e.to === phone && e.kind === 'otp')).toBe(true);
  const code = (await outbox()).filter((e) => e.to === phone && e.kind === 'otp').pop()?.code ?? '';
  await typeInto(page, page.getByRole('textbox', { name: 'OTP code' }), code);
  await page.keyboard.press('Enter');
  await expect(page.getByText('Number confirmed. You can now sign in with a code.')).toBeVisible();
  await expect(page.getByRole('button', { name: 'Confirm this number' })).toHaveCount(0);
  expect((await call('/api/auth/send-otp', { phone })).status).toBe(200);
});
