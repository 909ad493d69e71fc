import { API_URL, checkA11y, DEMO, expect, outbox, PARTNER, shoot, signIn, tapAndType, test, UNVERIFIED } from './fixtures';

test.describe('signing in', () => {
  test('e-mail sign-in lands on the home page; a reload restores the session', async ({ page }) => {
    await page.goto('/');
    await expect(page).toHaveURL(/\/auth\/login$/);
    await expect(page.getByText('Please enter your details to login')).toBeVisible();
    await checkA11y(page);
    await shoot(page, 'login');
    await signIn(page);
    await expect(page.getByText(/Rahul/).first()).toBeVisible();
    await page.reload();
    await expect(page).toHaveURL(/\/home$/);
    await expect(page.getByText(/Rahul/).first()).toBeVisible();
  });

  test('the login page arrives drawn; its fields take typing once the page has hydrated', async ({ page }) => {
    // Hold the scripts back, as a slow phone network would.
    let releaseScripts = () => {};
    const scriptsHeld = new Promise<void>((release) => (releaseScripts = release));
    await page.route('**/*.js', async (route) => {
      await scriptsHeld;
      await route.continue();
    });
    await page.goto('/auth/login', { waitUntil: 'commit' });
    const email = page.getByRole('textbox', { name: 'Email Address' });
    await expect(page.getByRole('button', { name: 'Login with Email' })).toBeVisible();
    await expect(email).not.toBeEditable(); // hydration would wipe what was typed now
    releaseScripts();
    await tapAndType(page, email, DEMO.email);
    await tapAndType(page, page.getByRole('textbox', { name: 'Password', exact: true }), DEMO.password);
    await page.getByRole('button', { name: 'Login with Email' }).click();
    await expect(page).toHaveURL(/\/home$/);
  });

  test('a wrong password shows "Login Failed", whose action opens the reset page', async ({ page }) => {
    await page.goto('/auth/login');
    await page.getByLabel('Email Address').fill(`  ${DEMO.email}  `);
    await page.getByLabel('Password', { exact: true }).fill('wrong-password');
    await page.getByRole('button', { name: 'Login with Email' }).click();
    await expect(page.getByText('Login Failed')).toBeVisible();
    await expect(page.getByText(/The email or password you entered is incorrect/)).toBeVisible();
    await checkA11y(page);
    await shoot(page, 'login-failed-dialog');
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
    await shoot(page, 'login-phone-validation');
  });

  test('a partner account shows "Wrong App" and leaves no token', async ({ page }) => {
    await page.goto('/auth/login');
    await page.getByLabel('Email Address').fill(PARTNER.email);
    await page.getByLabel('Password', { exact: true }).fill(PARTNER.password);
    await page.getByRole('button', { name: 'Login with Email' }).click();
    await expect(page.getByText('Wrong App')).toBeVisible();
    await checkA11y(page);
    await shoot(page, 'login-wrong-app-dialog');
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
    await checkA11y(page);
    const before = (await outbox()).length;
    await page.getByRole('button', { name: 'Resend Email' }).click();
    await expect(page.getByText('Verification email sent!', { exact: true })).toBeVisible();
    await expect(page.getByText('Verification email sent! Check your inbox.')).toBeVisible();
    await expect(page.getByRole('button', { name: 'Resend Again' })).toBeVisible();
    await shoot(page, 'login-unverified-dialog');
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
    await checkA11y(page);
    await shoot(page, 'otp');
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
    await shoot(page, 'login-not-registered-dialog');
    await page.getByRole('button', { name: 'Create Account' }).click();
    await expect(page).toHaveURL(/\/auth\/register$/);
  });
});

test.describe('new accounts and lost passwords', () => {
  test('registration shows its snack message and lands on the login page', async ({ page }) => {
    await page.goto('/auth/login');
    await page.getByRole('link', { name: 'Sign Up' }).click();
    await expect(page).toHaveURL(/\/auth\/register$/);
    await checkA11y(page);
    await shoot(page, 'register');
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
    await shoot(page, 'register-done-snack');
    const verify = (await outbox()).filter((entry) => entry.kind === 'verify').pop();
    expect(verify?.to).toBe('meera@example.in');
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
    await checkA11y(page);
    await shoot(page, 'forgot');
    await page.getByRole('textbox', { name: 'Email', exact: true }).fill(` ${DEMO.email} `);
    await page.getByRole('button', { name: 'Send Reset Link' }).click();
    await expect(page.getByText('Reset link sent! Check your email.')).toBeVisible();
    await expect(page.getByRole('button', { name: 'Send Reset Link' })).toHaveCount(0);
    await shoot(page, 'forgot-sent');
    const reset = (await outbox()).filter((entry) => entry.kind === 'reset').pop();
    expect(reset?.to).toBe(DEMO.email);
    await page.getByRole('button', { name: 'Back' }).click();
    await expect(page).toHaveURL(/\/auth\/login$/);
  });
});

test('logout from the drawer returns to the login page and ends the session', async ({ page }) => {
  await page.goto('/auth/login');
  const email = page.getByRole('textbox', { name: 'Email Address' });
  const password = page.getByRole('textbox', { name: 'Password', exact: true });
  await email.click();
  await email.pressSequentially(DEMO.email);
  await password.click();
  await password.pressSequentially(DEMO.password);
  await expect(email).toHaveValue(DEMO.email);
  await expect(password).toHaveValue(DEMO.password);
  await page.getByRole('button', { name: 'Login with Email' }).click();
  await expect(page).toHaveURL(/\/home$/);
  const token = await page.evaluate(() => window.localStorage.getItem('auth_token'));
  expect(token).toBeTruthy();
  const profileWith = async (bearer: string | null) =>
    (await fetch(`${API_URL}/api/users/profile`, { headers: { Authorization: `Bearer ${bearer}` } })).status;
  expect(await profileWith(token)).toBe(200);

  await page.getByRole('button', { name: 'Open menu' }).click();
  await page.getByRole('button', { name: 'Logout' }).click();
  await expect(page.getByText('Are you sure you want to logout?')).toBeVisible();
  await checkA11y(page);
  await page.getByRole('button', { name: 'Logout' }).last().click();
  await expect(page).toHaveURL(/\/auth\/login$/);
  expect(await page.evaluate(() => window.localStorage.getItem('auth_token'))).toBeNull();
  // A copy of the old token is worth nothing once the backend has heard of the sign-out.
  await expect.poll(() => profileWith(token)).toBe(401);
  await page.reload();
  await expect(page).toHaveURL(/\/auth\/login$/);
});
