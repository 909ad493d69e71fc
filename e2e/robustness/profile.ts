/*
 * Exercises saving the profile, the reload that follows a save, changing the password and deleting
 * the account. Each path starts from the profile page and fills its form with the demo user's own
 * data, so the only unusual thing is the backend's answer. One tap on Save leads to two requests,
 * the PUT and then a GET of the profile, and they have separate entries because they fail
 * differently: the first keeps the page in edit mode, the second costs the saved token.
 */
import { DEMO, typeInto } from '../fixtures';
import {
  BODY_NOT_READ,
  type CaseContext,
  caseExpect as expect,
  errorTextFor,
  expectGone,
  expectOn,
  expectShown,
  savedToken,
  type ScreenGroup,
  USER,
} from './answers';

async function openProfile(c: CaseContext): Promise<void> {
  await c.drawer('Profile');
  await expect(c.shown('PROFILE')).toBeVisible();
}

/**
 * Waiting for the demo name in the field means the form has been filled before Save is tapped; an
 * earlier tap could send an empty name.
 */
async function editProfile(c: CaseContext): Promise<void> {
  await openProfile(c);
  await c.button('Edit').click();
  await expect(c.field('Display Name')).toHaveValue(DEMO.name);
}

export const profile: ScreenGroup = {
  screen: 'profile',
  start: 'home',
  endpoints: [
    {
      method: 'PUT',
      path: '/api/users/profile',
      again: true,
      open: editProfile,
      trigger: (c) => c.button('Save').click(),
      shapes: { wrongTypes: { ...USER, id: 5 }, missingKeys: {} },
      succeedsOn: BODY_NOT_READ,
      okAnswer: USER,
      // The snack names the backend's words when it gave some; the page stays in edit mode.
      failed: async (c) => {
        // For these statuses the exact text is known, so it is compared in full. For other
        // failures, any non-empty text after "Failed to save: " will do.
        const withWords = ['400', '401', '403', '404', '500'].includes(c.answer);
        if (withWords) await c.expectSnack(`Failed to save: ${errorTextFor(c.answer)}`);
        else await expect(c.page.getByText(/^Failed to save: .+/).filter({ visible: true })).toBeVisible();
        // The field exists only in edit mode, so finding it with its value proves both that
        // editing goes on and that the input was kept.
        await expect(c.field('Display Name')).toHaveValue(DEMO.name);
      },
      succeeded: async (c) => {
        await expect(c.button('Edit')).toBeVisible();
        await expect(c.field('Display Name')).toHaveCount(0);
      },
      waiting: { spinner: true, disabled: (c) => c.button('Save'), usable: (c) => c.button('Cancel') },
      left: {
        leave: (c) => c.button('Back').click(),
        // The failure text is looked for once home is up, so a save that fails after leaving must
        // not report itself there.
        after: (c) => expectOn(c, /\/home$/, 'Hello, Rahul 👋').then(() => expectGone(c, /^Failed to save/)),
      },
    },
    {
      method: 'GET',
      path: '/api/users/profile',
      caller: 'reload after saving the profile',
      open: editProfile,
      // The save itself goes through unchanged (the same name and number).
      trigger: (c) => c.button('Save').click(),
      shapes: { wrongTypes: { ...USER, is_active: 'yes' }, missingKeys: { id: 'usr-demo' } },
      // A failed reload ends the saved session (the token is dropped) but says nothing here.
      failed: async (c) => {
        // The Edit button is back because the save itself worked; only the reload after it failed.
        await expect(c.button('Edit')).toBeVisible();
        await expectShown(c, DEMO.name);
        // Polled because the token may be dropped a moment after the page has changed.
        await expect.poll(() => savedToken(c)).toBeNull();
      },
      succeeded: async (c) => {
        await expect(c.button('Edit')).toBeVisible();
        // Read once the Edit button shows that editing has ended; a good reload must leave the
        // session in place.
        expect(await savedToken(c)).not.toBeNull();
      },
      waiting: { spinner: true, usable: (c) => c.button('Back') },
    },
    {
      method: 'PUT',
      path: '/api/auth/change-password',
      again: true,
      open: async (c) => {
        await openProfile(c);
        await c.button('Change Password').click();
        await typeInto(c.page, c.field('Current Password'), DEMO.password);
        await typeInto(c.page, c.field('New Password'), 'Demo@5678');
        // Repeats the new password exactly, so the form has no mismatch to stop it before the
        // request is sent.
        await typeInto(c.page, c.field('Confirm New Password'), 'Demo@5678');
      },
      trigger: (c) => c.button('Update Password').click(),
      shapes: { wrongTypes: { message: 0 }, missingKeys: {} },
      succeedsOn: BODY_NOT_READ,
      okAnswer: { message: 'Password changed' },
      failed: async (c) => {
        await expectShown(c, 'Failed to change password');
        // The dialog must stay open with a working button, since the retry presses it again
        // without reopening anything.
        await expect(c.button('Update Password')).toBeEnabled();
      },
      succeeded: async (c) => {
        await c.expectSnack('Password changed successfully');
        await expect(c.button('Update Password')).toHaveCount(0);
      },
      waiting: {
        spinner: true,
        disabled: (c) => c.button('Update Password'),
        usable: (c) => c.field('Current Password'),
      },
      left: {
        // Escape closes the dialog but not the page behind it, which is why the address is still
        // the profile's afterwards.
        leave: (c) => c.page.keyboard.press('Escape'),
        after: (c) => expectOn(c, /\/profile$/, 'PROFILE').then(() => c.expectNoSnack('Password changed successfully')),
      },
    },
    {
      method: 'DELETE',
      path: '/api/auth/account',
      caller: 'profile, with the password',
      again: true,
      open: async (c) => {
        await openProfile(c);
        await c.button('Delete Account').click();
        await typeInto(c.page, c.field('Enter password to confirm'), DEMO.password);
      },
      trigger: (c) => c.button('Delete').click(),
      shapes: { wrongTypes: { message: null, deleted: 'yes' }, missingKeys: {} },
      succeedsOn: BODY_NOT_READ,
      okAnswer: { message: 'Account deleted' },
      failed: async (c) => {
        await expectShown(c, 'Failed to delete account');
        // The dialog stays ready for another try, with no need to reopen it or retype the
        // password.
        await expect(c.button('Delete')).toBeEnabled();
      },
      // With the account gone there is no profile to return to, so the user must end up at the
      // login page.
      succeeded: (c) => expect(c.page).toHaveURL(/\/auth\/login$/),
      waiting: { spinner: true, disabled: (c) => c.button('Delete'), usable: (c) => c.button('Cancel') },
    },
  ],
};
