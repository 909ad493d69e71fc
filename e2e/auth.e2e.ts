import { checkpoint, DEMO, expect, outbox, PARTNER, signIn, test, UNVERIFIED } from './fixtures';

test.describe('signing in', () => {
  test('e-mail sign-in lands on the home page; a reload restores the session', async ({ page }) => {
    await page.goto('/');
    await expect(page).toHaveURL(/\/auth\/login$/);
    await expect(page.getByText('Please enter your details to login')).toBeVisible();
    await checkpoint(page, 'login');
    await signIn(page);
    await expect(page.getByText(/Rahul/).first()).toBeVisible();
    await page.reload();
    await expect(page).toHaveURL(/\/home$/);
    await expect(page.getByText(/Rahul/).first()).toBeVisible();
  });

  test('a wrong password shows "Login Failed", whose action opens the reset page', async ({ page }) => {
    await page.goto('/auth/login');
    await page.getByLabel('Email Address').fill(`  ${DEMO.email}  `);
    await page.getByLabel('Password', { exact: true }).fill('wrong-password');
    await page.getByRole('button', { name: 'Login with Email' }).click();
    await expect(page.getByText('Login Failed')).toBeVisible();
    await expect(page.getByText(/The email or password you entered is incorrect/)).toBeVisible();
    await checkpoint(page, 'login-failed-dialog');
    await page.getByRole('button', { name: 'Forgot Password' }).click();
    await expect(page).toHaveURL(/\/auth\/forgot-password$/);
  });

  test('the form validates on submit only', async ({ page }) => {
    await page.goto('/auth/login');
    await expect(page.getByText('Email is required')).toHaveCount(0);
    await page.getByRole('button', { name: 'Login with Email' }).click();
    await expect(page.getByText('Email is required')).toBeVisible();
    await expect(page.getByText('Password is required')).toBeVisible();
    await page.getByRole('tab', { name: 'Phone' }).click();
    await page.getByLabel('Mobile Number').fill('987654321');
    await page.getByRole('button', { name: 'Send OTP' }).click();
    await expect(page.getByText('Enter valid mobile number')).toBeVisible();
    await checkpoint(page, 'login-phone-validation');
  });

  test('a partner account shows "Wrong App" and leaves no token', async ({ page }) => {
    await page.goto('/auth/login');
    await page.getByLabel('Email Address').fill(PARTNER.email);
    await page.getByLabel('Password', { exact: true }).fill(PARTNER.password);
    await page.getByRole('button', { name: 'Login with Email' }).click();
    await expect(page.getByText('Wrong App')).toBeVisible();
    await checkpoint(page, 'login-wrong-app-dialog');
    const token = await page.evaluate(() => window.localStorage.getItem('auth_token'));
    expect(token).toBeNull();
    await page.getByRole('button', { name: 'Close', exact: true }).click();
    await expect(page).toHaveURL(/\/auth\/login$/);
  });

  test('an unverified account shows "Email Not Verified" and can resend the e-mail', async ({ page }) => {
    await page.goto('/auth/login');
    await page.getByLabel('Email Address').fill(UNVERIFIED.email);
    await page.getByLabel('Password', { exact: true }).fill(UNVERIFIED.password);
    await page.getByRole('button', { name: 'Login with Email' }).click();
    await expect(page.getByText('Email Not Verified')).toBeVisible();
    await expect(page.getByText(UNVERIFIED.email)).toBeVisible();
    await checkpoint(page, 'login-unverified-dialog-first');
    const before = (await outbox()).length;
    await page.getByRole('button', { name: 'Resend Email' }).click();
    await expect(page.getByText('Verification email sent!', { exact: true })).toBeVisible();
    await expect(page.getByText('Verification email sent! Check your inbox.')).toBeVisible();
    await expect(page.getByRole('button', { name: 'Resend Again' })).toBeVisible();
    await checkpoint(page, 'login-unverified-dialog');
    const after = await outbox();
    expect(after.length).toBe(before + 1);
    expect(after[after.length - 1]).toMatchObject({ to: UNVERIFIED.email, kind: 'verify' });
  });

  test('phone sign-in goes through the code screen', async ({ page }) => {
    await page.goto('/auth/login');
    await page.getByRole('tab', { name: 'Phone' }).click();
    await page.getByLabel('Mobile Number').fill('9876543210');
    await page.getByRole('button', { name: 'Send OTP' }).click();
    await expect(page).toHaveURL(/\/auth\/otp\?phone=%2B919876543210$/);
    await expect(page.getByText('Enter the code sent to +919876543210')).toBeVisible();
    await checkpoint(page, 'otp');
    const code = (await outbox()).filter((entry) => entry.kind === 'otp').pop()?.code;
    expect(code).toMatch(/^\d{6}$/);
    await page.getByLabel('OTP code').fill(code ?? '');
    await page.getByRole('button', { name: 'Verify' }).click();
    await expect(page).toHaveURL(/\/home$/);
  });

  test('a number without account shows "Number Not Registered"', async ({ page }) => {
    await page.goto('/auth/login');
    await page.getByRole('tab', { name: 'Phone' }).click();
    await page.getByLabel('Mobile Number').fill('9000000001');
    await page.getByRole('button', { name: 'Send OTP' }).click();
    await expect(page.getByText('Number Not Registered')).toBeVisible();
    await expect(page.getByText('+919000000001')).toBeVisible();
    await checkpoint(page, 'login-not-registered-dialog');
    await page.getByRole('button', { name: 'Create Account' }).click();
    await expect(page).toHaveURL(/\/auth\/register$/);
  });
});

test.describe('new accounts and lost passwords', () => {
  test('registration shows its snack message and lands on the login page', async ({ page }) => {
    await page.goto('/auth/login');
    await page.getByRole('link', { name: 'Sign Up' }).click();
    await expect(page).toHaveURL(/\/auth\/register$/);
    await checkpoint(page, 'register');
    await page.getByRole('textbox', { name: 'Full Name' }).fill('  Meera Iyer ');
    await page.getByRole('textbox', { name: 'Email', exact: true }).fill('meera@example.in');
    await page.getByRole('textbox', { name: 'Phone Number' }).fill('9123456780');
    await page.getByRole('textbox', { name: 'Password', exact: true }).fill('short');
    await page.getByRole('button', { name: 'Register' }).click();
    await expect(page.getByText('Min 6 characters')).toBeVisible();
    await page.getByRole('textbox', { name: 'Password', exact: true }).fill('Meera@123');
    await page.getByRole('button', { name: 'Register' }).click();
    await expect(page).toHaveURL(/\/auth\/login$/);
    await expect(page.getByText('Registration successful! Please verify your email.')).toBeVisible();
    await checkpoint(page, 'register-done-snack');
    const verify = (await outbox()).filter((entry) => entry.kind === 'verify').pop();
    expect(verify?.to).toBe('meera@example.in');
  });

  test('the top bar of the sign-in pages holds one compact back arrow at its leading edge', async ({ page }) => {
    await page.goto('/auth/login');
    await page.getByRole('link', { name: 'Sign Up' }).click();
    await expect(page).toHaveURL(/\/auth\/register$/);
    await page.getByRole('textbox', { name: 'Full Name' }).fill('Meera Iyer');
    const back = page.getByRole('button', { name: 'Back' });
    const box = (await back.boundingBox())!;
    const bar = (await back.locator('xpath=..').boundingBox())!;
    expect(box.x - bar.x).toBeLessThan(16);
    expect(box.width).toBeLessThanOrEqual(48);
    // A tap along the rest of the bar is not a tap on the arrow: the form stays as typed.
    await page.mouse.click(bar.x + bar.width / 2, box.y + box.height / 2);
    await expect(page).toHaveURL(/\/auth\/register$/);
    await expect(page.getByRole('textbox', { name: 'Full Name' })).toHaveValue('Meera Iyer');
    await back.click();
    await expect(page).toHaveURL(/\/auth\/login$/);
  });

  test('a registration the backend refuses shows its text and keeps the fields', async ({ page }) => {
    await page.goto('/auth/register');
    await page.getByRole('textbox', { name: 'Full Name' }).fill('Rahul Again');
    await page.getByRole('textbox', { name: 'Email', exact: true }).fill(DEMO.email);
    await page.getByRole('textbox', { name: 'Phone Number' }).fill('9123456781');
    await page.getByRole('textbox', { name: 'Password', exact: true }).fill('Rahul@123');
    await page.getByRole('button', { name: 'Register' }).click();
    await expect(page.getByRole('alert')).toBeVisible();
    await expect(page).toHaveURL(/\/auth\/register$/);
    await expect(page.getByRole('textbox', { name: 'Full Name' })).toHaveValue('Rahul Again');
  });

  test('password reset shows its notice', async ({ page }) => {
    await page.goto('/auth/login');
    await page.getByRole('link', { name: 'Forgot Password?' }).click();
    await expect(page).toHaveURL(/\/auth\/forgot-password$/);
    await checkpoint(page, 'forgot');
    await page.getByRole('textbox', { name: 'Email', exact: true }).fill(` ${DEMO.email} `);
    await page.getByRole('button', { name: 'Send Reset Link' }).click();
    await expect(page.getByText('Reset link sent! Check your email.')).toBeVisible();
    await expect(page.getByRole('button', { name: 'Send Reset Link' })).toHaveCount(0);
    await checkpoint(page, 'forgot-sent');
    const reset = (await outbox()).filter((entry) => entry.kind === 'reset').pop();
    expect(reset?.to).toBe(DEMO.email);
    await page.getByRole('button', { name: 'Back' }).click();
    await expect(page).toHaveURL(/\/auth\/login$/);
  });
});

test('logout from the drawer returns to the login page and forgets the session', async ({ page }) => {
  await signIn(page);
  await page.getByRole('button', { name: 'Open menu' }).click();
  await page.getByRole('button', { name: 'Logout' }).click();
  await expect(page.getByText('Are you sure you want to logout?')).toBeVisible();
  await checkpoint(page, 'drawer-logout-dialog');
  await page.getByRole('button', { name: 'Logout' }).last().click();
  await expect(page).toHaveURL(/\/auth\/login$/);
  expect(await page.evaluate(() => window.localStorage.getItem('auth_token'))).toBeNull();
  await page.reload();
  await expect(page).toHaveURL(/\/auth\/login$/);
});
