/*
 * Covers what happens before the customer is signed in: password login, login by phone code,
 * registration, password reset, resending the verification email and restoring a saved session.
 * Outcomes are judged mainly by address, since reaching /home means that the session was accepted.
 * The login and restore cases also read the saved token, because a rejected answer must leave none
 * behind, while a missing answer must not cost the customer an existing session. Flows with
 * several pages do their earlier steps in open, so that the trigger sends just the request under
 * test.
 */
import { DEMO, typeInto } from '../fixtures';
import {
  BODY_NOT_READ,
  caseExpect as expect,
  demoSession,
  expectGone,
  expectOn,
  expectShown,
  savedToken,
  type ScreenGroup,
  signInErrorTextFor,
  SLOW_MS,
  UNREACHABLE_TEXT,
  USER,
} from './answers';

export const signIn: ScreenGroup = {
  screen: 'sign-in pages',
  start: 'login',
  endpoints: [
    {
      method: 'POST',
      path: '/api/auth/login',
      signedOut: true,
      again: async (c) => {
        // Try Again exists after a refused login but not after a cut connection, which shows a
        // snack. The button is counted first, because count() returns at once while a click on a
        // missing button would wait until it times out.
        if ((await c.button('Try Again').count()) > 0) await c.button('Try Again').click();
      },
      // Both fields are typed on every run, so a repeated attempt does not depend on what the form
      // kept.
      trigger: async (c) => {
        await typeInto(c.page, c.field('Email Address'), DEMO.email);
        await typeInto(c.page, c.field('Password'), DEMO.password);
        await c.button('Login with Email').click();
      },
      shapes: {
        wrongTypes: { token: 'abc', user: { ...USER, id: 7 } },
        missingKeys: { message: 'Signed in', user: USER },
      },
      failed: async (c) => {
        // Without an answer nothing is known about the password, so the page must speak of the
        // connection and not show the failure panel. Every other failing answer, a malformed body
        // included, gets the same panel.
        if (c.answer === 'cut') {
          await c.expectSnack(UNREACHABLE_TEXT);
          await expect(c.shown('Login Failed')).toHaveCount(0);
        } else {
          await expectShown(
            c,
            'Login Failed',
            'The email or password you entered is incorrect. Please try again or reset your password.',
          );
        }
        await expect(c.page).toHaveURL(/\/auth\/login$/);
        // The wrong-types body carries the token 'abc' beside a user whose id is a number. Nothing
        // of such an answer may be stored, or a later start would try to restore it.
        expect(await savedToken(c)).toBeNull();
      },
      succeeded: async (c) => {
        await expect(c.page).toHaveURL(/\/home$/);
        await expectShown(c, 'Hello, Rahul 👋');
      },
      waiting: {
        spinner: true,
        // The button must not send a second login while the first is pending, yet the way to the
        // password reset stays open.
        disabled: (c) => c.button('Login with Email'),
        usable: (c) => c.page.getByRole('link', { name: 'Forgot Password?' }),
      },
      verySlow: true,
    },
    {
      method: 'POST',
      path: '/api/auth/send-otp',
      signedOut: true,
      again: async (c) => {
        // Only the 404 answer opens a dialog with Cancel; after the others there is nothing to
        // close, hence the count first.
        if ((await c.button('Cancel').count()) > 0) await c.button('Cancel').click();
      },
      trigger: async (c) => {
        await c.tab('Phone').click();
        // Typed without a country code; the app puts +91 in front, as the number in the checks
        // below shows.
        await typeInto(c.page, c.field('Mobile Number'), '9876543210');
        await c.button('Send OTP').click();
      },
      shapes: { wrongTypes: { message: 'Code sent', role_id: '2' }, missingKeys: {} },
      // No key of the answer is required: without `role_id` the code was sent to a customer.
      succeedsOn: ['missing keys'],
      okAnswer: { message: 'Code sent', role_id: 3 },
      failed: async (c) => {
        await expect(c.page).toHaveURL(/\/auth\/login$/);
        // An unknown number gets a dialog that repeats the number, while the remaining failures
        // share a snack whose text depends on the answer.
        if (c.answer === '404') {
          await expectShown(c, 'Number Not Registered', '+919876543210');
        } else {
          await c.expectSnack(signInErrorTextFor(c.answer));
        }
      },
      succeeded: async (c) => {
        // The plus sign is encoded as %2B because a bare + in a query string reads as a space,
        // which would damage the number on the next page.
        await expect(c.page).toHaveURL(/\/auth\/otp\?phone=%2B919876543210$/);
        await expectShown(c, 'Enter the code sent to +919876543210');
      },
      waiting: { spinner: true, disabled: (c) => c.button('Send OTP'), usable: (c) => c.tab('Email') },
    },
    {
      method: 'POST',
      path: '/api/auth/verify-otp',
      signedOut: true,
      // After "Number Not Registered" the code page is left; otherwise it is ready as it stands.
      again: (c) => expect(c.button('Change Number')).toHaveCount(0),
      open: async (c) => {
        // A code request of its own would run into the backend's limit of codes per number.
        await c.prepare([
          { method: 'POST', path: '/api/auth/send-otp', status: 200, body: { message: 'Code sent', role_id: 3 } },
        ]);
        await c.tab('Phone').click();
        await typeInto(c.page, c.field('Mobile Number'), '9876543210');
        await c.button('Send OTP').click();
        // The code field belongs to the next page, so wait for the address before typing. The
        // prepared answer must likewise be in place before Send OTP is clicked.
        await expect(c.page).toHaveURL(/\/auth\/otp/);
        await typeInto(c.page, c.page.getByRole('textbox', { name: 'OTP code' }), '123456');
      },
      trigger: async (c) => {
        await c.button('Verify').click();
      },
      shapes: { wrongTypes: { token: 12345, user: USER }, missingKeys: { message: 'Signed in', user: USER } },
      // A function rather than a fixed body, because the token is taken from a demo session when
      // the case runs.
      okAnswer: async () => ({ message: 'Signed in', token: (await demoSession()).token, user: USER }),
      failed: async (c) => {
        await expect(c.page).toHaveURL(/\/auth\/otp/);
        // Here the 404 dialog comes in addition to the alert, so the alert check below runs for
        // every answer. In the send-otp case it was one or the other.
        if (c.answer === '404') await expectShown(c, 'Number Not Registered', '+919876543210');
        await expect(c.page.getByRole('alert').filter({ hasText: signInErrorTextFor(c.answer) })).toBeVisible();
      },
      succeeded: async (c) => {
        await expect(c.page).toHaveURL(/\/home$/);
      },
      waiting: {
        spinner: true,
        disabled: (c) => c.button('Verify'),
        usable: (c) => c.page.getByRole('textbox', { name: 'OTP code' }),
      },
    },
    {
      method: 'POST',
      path: '/api/auth/register',
      signedOut: true,
      again: true,
      // The form is filled once. A failed attempt keeps its values, so a repeat needs no more than
      // another click on Register.
      open: async (c) => {
        await c.page.getByRole('link', { name: 'Sign Up' }).click();
        await typeInto(c.page, c.field('Full Name'), 'Robust Tester');
        await typeInto(c.page, c.field('Email'), 'robust@example.in');
        await typeInto(c.page, c.field('Phone Number'), '9000012345');
        await typeInto(c.page, c.field('Password'), 'Robust@123');
      },
      trigger: async (c) => {
        await c.button('Register').click();
      },
      shapes: { wrongTypes: { message: 404, user_id: false }, missingKeys: {} },
      succeedsOn: BODY_NOT_READ,
      okAnswer: { message: 'Registered', user_id: 'usr-robust' },
      failed: async (c) => {
        await expect(c.page).toHaveURL(/\/auth\/register$/);
        await expect(c.page.getByRole('alert').filter({ hasText: signInErrorTextFor(c.answer) })).toBeVisible();
        // One field stands for the whole form: had it been cleared, the next attempt would send
        // empty values.
        await expect(c.field('Full Name')).toHaveValue('Robust Tester');
      },
      succeeded: async (c) => {
        await expect(c.page).toHaveURL(/\/auth\/login$/);
        // Registration does not sign the customer in. The snack has to survive the move to the
        // login page, which is why it is looked for after the address.
        await c.expectSnack('Registration successful! Please verify your email.');
      },
      waiting: {
        spinner: true,
        disabled: (c) => c.button('Register'),
        usable: (c) => c.page.getByRole('link', { name: 'Sign In' }),
      },
      left: {
        leave: (c) => c.button('Back').click(),
        // An answer that arrives after the customer has left must not announce itself on the login
        // page. The snack is checked after the new page is confirmed, as its absence on the old
        // page would prove nothing.
        after: (c) =>
          expectOn(c, /\/auth\/login$/, 'Welcome').then(() =>
            c.expectNoSnack('Registration successful! Please verify your email.'),
          ),
      },
    },
    {
      method: 'POST',
      path: '/api/auth/forgot-password',
      signedOut: true,
      again: true,
      open: async (c) => {
        await c.page.getByRole('link', { name: 'Forgot Password?' }).click();
        await typeInto(c.page, c.field('Email'), DEMO.email);
      },
      trigger: async (c) => {
        await c.button('Send Reset Link').click();
      },
      shapes: { wrongTypes: { message: ['sent'] }, missingKeys: {} },
      succeedsOn: BODY_NOT_READ,
      okAnswer: { message: 'If the address has an account, a reset link is on its way.' },
      failed: async (c) => {
        await expect(c.page.getByRole('alert').filter({ hasText: signInErrorTextFor(c.answer) })).toBeVisible();
        // The button still being there means that the customer can ask again without reopening the
        // page.
        await expect(c.button('Send Reset Link')).toBeVisible();
      },
      succeeded: async (c) => {
        // This is the app's own wording and not the message in okAnswer, which fits a body that is
        // not read.
        await expectShown(c, 'Reset link sent! Check your email.');
      },
      waiting: {
        spinner: true,
        disabled: (c) => c.button('Send Reset Link'),
        usable: (c) => c.button('Back'),
      },
      left: {
        leave: (c) => c.button('Back').click(),
        // Success is written into the page here and not shown as a snack, so expectGone takes the
        // place of expectNoSnack.
        after: (c) =>
          expectOn(c, /\/auth\/login$/, 'Welcome').then(() => expectGone(c, 'Reset link sent! Check your email.')),
      },
    },
    {
      method: 'POST',
      path: '/api/auth/resend-verification',
      signedOut: true,
      again: true,
      // Resend Email is offered only after a login is refused for an unverified address, so open
      // first performs such a login and waits for the panel.
      open: async (c) => {
        await typeInto(c.page, c.field('Email Address'), 'unverified@ivorant.in');
        await typeInto(c.page, c.field('Password'), 'Verify@123');
        await c.button('Login with Email').click();
        await expect(c.shown('Email Not Verified')).toBeVisible();
      },
      trigger: async (c) => {
        await c.button('Resend Email').click();
      },
      shapes: { wrongTypes: { message: 1 }, missingKeys: {} },
      succeedsOn: BODY_NOT_READ,
      okAnswer: { message: 'Verification email sent' },
      failed: async (c) => {
        // One fixed text serves all failures, unlike the cases above that choose it by answer.
        await c.expectSnack('Failed to send. Please try again.');
        await expect(c.button('Resend Email')).toBeVisible();
        await expectGone(c, 'Verification email sent!');
      },
      succeeded: async (c) => {
        await c.expectSnack('Verification email sent! Check your inbox.');
        await expectShown(c, 'Verification email sent!');
        // The new label marks the panel as having sent once; after a failure it still reads Resend
        // Email.
        await expect(c.button('Resend Again')).toBeVisible();
      },
      waiting: { spinner: true, disabled: (c) => c.button('Resend Email'), usable: (c) => c.button('Close') },
      left: {
        leave: (c) => c.button('Close').click(),
        after: (c) =>
          expectOn(c, /\/auth\/login$/, 'Welcome').then(() =>
            c.expectNoSnack('Verification email sent! Check your inbox.'),
          ),
      },
    },
    {
      method: 'GET',
      path: '/api/users/profile',
      caller: 'session restore at start',
      signedOut: true,
      trigger: (c) => c.restartWithSavedSession(),
      shapes: { wrongTypes: { ...USER, role_id: '3' }, missingKeys: { id: 'usr-demo', display_name: DEMO.name } },
      failed: async (c) => {
        // A cut connection is the one failure that keeps the customer signed in. Any other failing
        // answer, a malformed profile included, ends the session and leads to the login page.
        if (c.answer === 'cut') {
          // No answer is no refusal: the session stays, and the app waits for the backend.
          await expect(c.page.getByRole('heading', { name: "You're offline" })).toBeVisible();
          expect(await savedToken(c)).not.toBeNull();
          return;
        }
        await expect(c.page).toHaveURL(/\/auth\/login$/);
        await expectShown(c, 'Please enter your details to login');
        // The token may be cleared a moment after the login page appears, so it is polled instead
        // of read once.
        await expect.poll(() => savedToken(c)).toBeNull();
      },
      succeeded: async (c) => {
        await expect(c.page).toHaveURL(/\/home$/);
        await expectShown(c, 'Hello, Rahul 👋');
      },
      // No splash: the login page shows (and works) while the session is restored.
      waiting: { spinner: false, usable: (c) => c.button('Login with Email') },
      slowMs: 3 * SLOW_MS,
    },
  ],
};
