import {
  API_URL,
  checkpoint,
  DEMO,
  expect,
  fieldStarted,
  outbox,
  PARTNER,
  signIn,
  test,
  typeInto,
  UNVERIFIED,
} from './fixtures';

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

  test('the login page arrives drawn and takes typing at once; what was typed outlasts the start', async ({ page }) => {
    // Hold the scripts back, as a slow phone network would.
    let releaseScripts = () => {};
    const scriptsHeld = new Promise<void>((release) => (releaseScripts = release));
    await page.route('**/*.js', async (route) => {
      await scriptsHeld;
      await route.continue();
    });
    await page.goto('/auth/login', { waitUntil: 'commit' });
    const email = page.getByRole('textbox', { name: 'Email Address' });
    const password = page.getByRole('textbox', { name: 'Password', exact: true });
    await expect(page.getByRole('button', { name: 'Login with Email' })).toBeVisible();
    await email.tap();
    await page.keyboard.type(DEMO.email.slice(0, 6));
    await password.tap();
    await page.keyboard.type(DEMO.password.slice(0, 4));
    await email.tap();
    await page.keyboard.press('End');
    await page.keyboard.type(DEMO.email.slice(6, 9));
    await expect(email).toHaveValue(DEMO.email.slice(0, 9));
    releaseScripts();

    await fieldStarted(page, email);
    await fieldStarted(page, password);
    await expect(email).toBeFocused();
    // The caret is still where it was: the rest lands after the part typed before.
    await page.keyboard.type(DEMO.email.slice(9));
    await expect(email).toHaveValue(DEMO.email);
    await password.tap();
    await page.keyboard.press('End');
    await page.keyboard.type(DEMO.password.slice(4));
    await expect(password).toHaveValue(DEMO.password);
    await page.getByRole('button', { name: 'Login with Email' }).click();
    await expect(page).toHaveURL(/\/home$/);
  });

  test('a wrong password shows "Login Failed", whose action opens the reset page', async ({ page }) => {
    await page.goto('/auth/login');
    await typeInto(page, page.getByLabel('Email Address'), `  ${DEMO.email}  `);
    await typeInto(page, page.getByLabel('Password', { exact: true }), 'wrong-password');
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
    await typeInto(page, page.getByLabel('Mobile Number'), '987654321');
    await page.getByRole('button', { name: 'Send OTP' }).click();
    await expect(page.getByText('Enter valid mobile number')).toBeVisible();
    await checkpoint(page, 'login-phone-validation');
  });

  test('a partner account shows "Wrong App" and leaves no token', async ({ page }) => {
    await page.goto('/auth/login');
    await typeInto(page, page.getByLabel('Email Address'), PARTNER.email);
    await typeInto(page, page.getByLabel('Password', { exact: true }), PARTNER.password);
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
    await typeInto(page, page.getByLabel('Email Address'), UNVERIFIED.email);
    await typeInto(page, page.getByLabel('Password', { exact: true }), UNVERIFIED.password);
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
    await typeInto(page, page.getByLabel('Mobile Number'), '9876543210');
    await page.getByRole('button', { name: 'Send OTP' }).click();
    await expect(page).toHaveURL(/\/auth\/otp\?phone=%2B919876543210$/);
    await expect(page.getByText('Enter the code sent to +919876543210')).toBeVisible();
    await checkpoint(page, 'otp');
    const code = (await outbox()).filter((entry) => entry.kind === 'otp').pop()?.code;
    expect(code).toMatch(/^\d{6}$/);
    await typeInto(page, page.getByLabel('OTP code'), code ?? '');
    await page.getByRole('button', { name: 'Verify' }).click();
    await expect(page).toHaveURL(/\/home$/);
  });

  test('a number without account shows "Number Not Registered"', async ({ page }) => {
    await page.goto('/auth/login');
    await page.getByRole('tab', { name: 'Phone' }).click();
    await typeInto(page, page.getByLabel('Mobile Number'), '9000000001');
    await page.getByRole('button', { name: 'Send OTP' }).click();
    await expect(page.getByText('Number Not Registered')).toBeVisible();
    await expect(page.getByText('+919000000001')).toBeVisible();
    await checkpoint(page, 'login-not-registered-dialog');
    await page.getByRole('button', { name: 'Create Account' }).click();
    await expect(page).toHaveURL(/\/auth\/register$/);
  });
});

test.describe('the keyboard moves the customer on', () => {
  test('login: Enter in the e-mail moves to the password, Enter there signs in', async ({ page }) => {
    await page.goto('/auth/login');
    const email = page.getByRole('textbox', { name: 'Email Address' });
    const password = page.getByRole('textbox', { name: 'Password', exact: true });
    await expect(email).toHaveAttribute('autocomplete', 'email');
    await expect(email).toHaveAttribute('enterkeyhint', 'next');
    await expect(password).toHaveAttribute('autocomplete', 'current-password');
    await expect(password).toHaveAttribute('enterkeyhint', 'go');
    await typeInto(page, email, DEMO.email);
    // A tap outside the fields drops the keyboard; the typed text stays.
    await page.getByText('Please enter your details to login').tap();
    await expect(email).not.toBeFocused();
    await expect(email).toHaveValue(DEMO.email);
    await email.tap();
    await expect(email).toBeFocused();
    await page.keyboard.press('Enter');
    await expect(password).toBeFocused();
    await page.keyboard.type(DEMO.password);
    await page.keyboard.press('Enter');
    await expect(page).toHaveURL(/\/home$/);
  });

  test('registration: each Enter moves to the next field, the last one registers', async ({ page }) => {
    await page.goto('/auth/register');
    const fields: [string, string, string, string][] = [
      ['Full Name', 'Meera Iyer', 'name', 'next'],
      ['Email', 'meera@example.in', 'email', 'next'],
      ['Phone Number', '9123456780', 'tel', 'next'],
      ['Password', 'Meera@123', 'new-password', 'go'],
    ];
    await typeInto(page, page.getByRole('textbox', { name: 'Full Name' }), '');
    for (const [name, text, autofill, key] of fields) {
      const field = page.getByRole('textbox', { name, exact: true });
      await expect(field).toBeFocused();
      await expect(field).toHaveAttribute('autocomplete', autofill);
      await expect(field).toHaveAttribute('enterkeyhint', key);
      await page.keyboard.type(text);
      await page.keyboard.press('Enter');
    }
    await expect(page).toHaveURL(/\/auth\/login$/);
    await expect(page.getByText('Registration successful! Please verify your email.')).toBeVisible();
    expect((await outbox()).filter((entry) => entry.kind === 'verify').pop()?.to).toBe('meera@example.in');
  });

  test('e-mail, password and code fields are typed exactly: no autocorrect, no capitals', async ({ page }) => {
    await page.goto('/auth/login');
    for (const name of ['Email Address', 'Password']) {
      const field = page.getByRole('textbox', { name, exact: true });
      await expect(field).toHaveAttribute('autocapitalize', 'none');
      await expect(field).toHaveAttribute('autocorrect', 'off');
      await expect(field).toHaveAttribute('spellcheck', 'false');
    }
    await page.goto('/auth/otp?phone=%2B919876543210');
    const code = page.getByRole('textbox', { name: 'OTP code' });
    await expect(code).toHaveAttribute('autocomplete', 'one-time-code');
    await expect(code).toHaveAttribute('autocorrect', 'off');
  });
});

test.describe('new accounts and lost passwords', () => {
  test('registration shows its snack message and lands on the login page', async ({ page }) => {
    await page.goto('/auth/login');
    await page.getByRole('link', { name: 'Sign Up' }).click();
    await expect(page).toHaveURL(/\/auth\/register$/);
    await checkpoint(page, 'register');
    await typeInto(page, page.getByRole('textbox', { name: 'Full Name' }), '  Meera Iyer ');
    await typeInto(page, page.getByRole('textbox', { name: 'Email', exact: true }), 'meera@example.in');
    await typeInto(page, page.getByRole('textbox', { name: 'Phone Number' }), '9123456780');
    await typeInto(page, page.getByRole('textbox', { name: 'Password', exact: true }), 'short');
    await page.getByRole('button', { name: 'Register' }).click();
    await expect(page.getByText('Min 6 characters')).toBeVisible();
    await typeInto(page, page.getByRole('textbox', { name: 'Password', exact: true }), 'Meera@123');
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
    await typeInto(page, page.getByRole('textbox', { name: 'Full Name' }), 'Meera Iyer');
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
    await typeInto(page, page.getByRole('textbox', { name: 'Full Name' }), 'Rahul Again');
    await typeInto(page, page.getByRole('textbox', { name: 'Email', exact: true }), DEMO.email);
    await typeInto(page, page.getByRole('textbox', { name: 'Phone Number' }), '9123456781');
    await typeInto(page, page.getByRole('textbox', { name: 'Password', exact: true }), 'Rahul@123');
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
    await typeInto(page, page.getByRole('textbox', { name: 'Email', exact: true }), ` ${DEMO.email} `);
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

test('logout from the drawer returns to the login page and ends the session', async ({ page }) => {
  await page.goto('/auth/login');
  const email = page.getByRole('textbox', { name: 'Email Address' });
  const password = page.getByRole('textbox', { name: 'Password', exact: true });
  await typeInto(page, email, DEMO.email);
  await typeInto(page, password, DEMO.password);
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
  await checkpoint(page, 'drawer-logout-dialog');
  await page.getByRole('button', { name: 'Logout' }).last().click();
  await expect(page).toHaveURL(/\/auth\/login$/);
  expect(await page.evaluate(() => window.localStorage.getItem('auth_token'))).toBeNull();
  // A copy of the old token is worth nothing once the backend has heard of the sign-out.
  await expect.poll(() => profileWith(token)).toBe(401);
  await page.reload();
  await expect(page).toHaveURL(/\/auth\/login$/);
});
