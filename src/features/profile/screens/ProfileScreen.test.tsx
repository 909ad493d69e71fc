/*
 * Runs the profile page against a local test server, from the rendered buttons and fields down to
 * the request bodies. `open` starts the server, points the shared API client at it, signs a user
 * in and renders the page; the tests then press and type, and check the screen, the recorded
 * requests and the account store. The server lives in a variable shared by the tests, so `open`
 * has to run before `sent` or the cleanup can use it. Replies can be held back with `gate` to look
 * at the page while a request is still running.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { ApiClient } from '@/core/api/apiClient';
import { saveToken } from '@/core/api/tokens';
import { UserModel } from '@/core/models/userModel';
import { AuthProvider } from '@/core/providers/authProvider';
import { go } from '@/core/utils/navigation';
import { renderWithStores } from '@/testing/renderWithStores';
import { startTestServer, type Handler, type Reply, type TestServer } from '@/testing/testServer';

import ProfileScreen from './ProfileScreen';

// Keeps the module's real exports except `go` and `push`, which become empty mocks. Jest hoists
// this call above the imports, so the `go` imported above is the mock that the tests inspect.
jest.mock('@/core/utils/navigation', () => ({
  ...jest.requireActual('@/core/utils/navigation'),
  go: jest.fn(),
  push: jest.fn(),
}));

/**
 * Has no `phone_confirmed`, which a later table relies on as the backend that does not say. One
 * test also compares the signed-in user with this very object.
 */
const rahul = new UserModel({
  id: 'u-1',
  email: 'rahul@example.in',
  phone_number: '+919876543210',
  display_name: 'Rahul Sharma',
});

/**
 * Replaced by each `open` call and closed after each test.
 */
let server: TestServer;
afterEach(async () => {
  // Forgets the recorded calls, so `go` from one test cannot satisfy or break the next. It leaves
  // mock implementations in place; `open` sets the client's getter anew each time.
  jest.clearAllMocks();
  await server.close();
});

/** The backend keeps the profile it was last sent and answers every other call with `reply`. */
async function open({
  user = rahul,
  reply = () => ({ body: { message: 'ok' } }),
}: { user?: UserModel; reply?: Handler } = {}) {
  // Starts as the user on the page, so a reload without an edit returns the same details.
  let stored: Record<string, unknown> = user.toJson();
  server = await startTestServer(async (request) => {
    if (request.path !== '/api/users/profile') return reply(request);
    // Loading the profile never reaches `reply`, so a test that holds back or refuses its replies
    // still gets a normal reload.
    if (request.method === 'GET') return { body: stored };
    // Awaited because a handler may return a promise, as the gated tests do.
    const answer = await reply(request);
    // A reply without a status counts as 200. Successful changes are merged over the stored
    // profile, so saving a name and phone keeps the id and email; a 409 leaves everything as it
    // was.
    if ((answer.status ?? 200) < 300) stored = { ...stored, ...(request.json as object) };
    return answer;
  });
  const api = new ApiClient(server.url);
  // `instance` is a getter, hence the 'get' argument. Code that reads it, such as the screen's
  // save, then talks to this server.
  jest.spyOn(ApiClient, 'instance', 'get').mockReturnValue(api);
  await saveToken('session-token');
  const auth = new AuthProvider(api);
  // Set directly instead of through `init()`, so opening the page costs no request and tests can
  // expect an empty request list.
  auth.user = user;
  const view = renderWithStores(<ProfileScreen />, { stores: [auth] });
  return { auth, view };
}

/**
 * Reads `server` when called, so it sees the current test's server and the requests received up to
 * that moment.
 */
const sent = (method: string) => server.requests.filter((r) => r.method === method);

/**
 * Gives a reply that stays pending until the test calls `release`, which makes the time during a
 * request observable.
 */
function gate() {
  let release: (reply: Reply) => void = () => undefined;
  // The promise runs its executor at once, so `release` is already the real resolver when it is
  // returned; the empty function above only satisfies the type checker.
  const reply = new Promise<Reply>((resolve) => (release = resolve));
  return { reply, release };
}

describe('identity', () => {
  // The columns are the case name, the user, the avatar's initial, the name shown and the phone
  // shown. The initial is upper-cased while the name is not: "asha" gives "A" and "asha". An empty
  // string is treated like a missing value, so the last two cases expect the same texts.
  it.each<[string, UserModel, string, string, string]>([
    ['a full profile', rahul, 'R', 'Rahul Sharma', '+919876543210'],
    ['a lower-case name', new UserModel({ id: 'u-2', email: 'a@b.in', display_name: 'asha' }), 'A', 'asha', 'Not set'],
    ['no name and no phone', new UserModel({ id: 'u-3', email: 'c@d.in' }), 'U', 'User', 'Not set'],
    [
      'an empty name',
      new UserModel({ id: 'u-4', email: 'e@f.in', phone_number: '', display_name: '' }),
      'U',
      'User',
      'Not set',
    ],
  ])('%s', async (_case, user, initial, name, phone) => {
    await open({ user });
    // A string matches the whole text, so "R" finds the avatar and not "Rahul Sharma".
    expect(screen.getByText(initial)).toBeTruthy();
    expect(screen.getByText(name)).toBeTruthy();
    expect(screen.getByText(phone)).toBeTruthy();
    expect(screen.getByText(user.email)).toBeTruthy();
  });
});

describe('editing', () => {
  it('sends the texts trimmed once, reloads the user, and keeps the texts as they were typed', async () => {
    // Holds the PUT open, so the second press and the disabled button are checked while the save
    // is running.
    const answer = gate();
    const { auth } = await open({ reply: () => answer.reply });
    fireEvent.press(screen.getByRole('button', { name: 'Edit' }));
    fireEvent.changeText(screen.getByLabelText('Display Name'), '  Asha Verma  ');
    fireEvent.changeText(screen.getByLabelText('Mobile Number'), '');
    fireEvent.press(screen.getByRole('button', { name: 'Save' }));
    fireEvent.press(screen.getByRole('button', { name: 'Save' })); // disabled while saving
    await waitFor(() => expect(sent('PUT')).toHaveLength(1));
    expect(screen.getByRole('button', { name: 'Save' })).toBeDisabled();
    // Wrapped in `act` so that the state updates set off by the reply are applied before the
    // checks go on.
    await act(async () => answer.release({ body: { message: 'Profile updated' } }));

    // Edit mode ends only after both the update and the reload, so waiting for "Edit" makes the
    // checks below safe from running too early.
    expect(await screen.findByRole('button', { name: 'Edit' })).toBeTruthy();
    // The name goes out without its outer spaces, and the cleared phone is sent as an empty
    // string, not left out.
    expect(sent('PUT')[0].body).toBe('{"display_name":"Asha Verma","phone_number":""}');
    // The single GET is the reload after the save.
    expect(sent('GET').map((r) => r.path)).toEqual(['/api/users/profile']);
    expect(auth.user?.display_name).toBe('Asha Verma');
    expect(screen.getByText('Asha Verma')).toBeTruthy();
    expect(screen.getByText('Not set')).toBeTruthy();
    expect(screen.queryByText(/Failed/)).toBeNull();

    fireEvent.press(screen.getByRole('button', { name: 'Edit' }));
    // The page shows the trimmed name from the user, but the form is not refilled by a save and
    // still has the spaces.
    expect(screen.getByLabelText('Display Name').props.value).toBe('  Asha Verma  ');
    expect(screen.getByLabelText('Mobile Number').props.value).toBe('');
  });

  it("reports a failed save with the backend's words and stays in edit mode with the typed texts", async () => {
    await open({ reply: () => ({ status: 409, body: { message: 'This mobile number is already registered' } }) });
    fireEvent.press(screen.getByRole('button', { name: 'Edit' }));
    fireEvent.changeText(screen.getByLabelText('Mobile Number'), '9000000001');
    fireEvent.press(screen.getByRole('button', { name: 'Save' }));
    // The prefix comes from the page, the rest from the reply's message, since the backend did
    // answer.
    expect(await screen.findByText('Failed to save: This mobile number is already registered')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Save' })).toBeEnabled();
    expect(screen.getByLabelText('Mobile Number').props.value).toBe('9000000001');
    // The failed update throws before the reload is reached, so no GET follows.
    expect(sent('GET')).toHaveLength(0);
  });

  it('"Cancel" puts the texts back from the user and sends nothing', async () => {
    await open();
    fireEvent.press(screen.getByRole('button', { name: 'Edit' }));
    fireEvent.changeText(screen.getByLabelText('Display Name'), 'Someone else');
    fireEvent.press(screen.getByRole('button', { name: 'Cancel' }));
    expect(screen.getByText('+919876543210')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Edit' }));
    // Opening the editor does not refill the form, so the old name seen here was put back by
    // "Cancel".
    expect(screen.getByLabelText('Display Name').props.value).toBe('Rahul Sharma');
    expect(server.requests).toHaveLength(0);
  });

  it('reloads the shared user even when the customer left the page before the save answered', async () => {
    const answer = gate();
    const { auth, view } = await open({ reply: () => answer.reply });
    fireEvent.press(screen.getByRole('button', { name: 'Edit' }));
    fireEvent.changeText(screen.getByLabelText('Display Name'), 'Asha');
    fireEvent.press(screen.getByRole('button', { name: 'Save' }));
    await waitFor(() => expect(sent('PUT')).toHaveLength(1));
    // The page goes while the PUT is still unanswered; the reload belongs to the request's own
    // function and therefore still runs.
    view.unmount();
    answer.release({ body: {} });
    await waitFor(() => expect(auth.user?.display_name).toBe('Asha'));
  });
});

describe('change-password sheet', () => {
  // Passing an undefined `reply` on is fine: the default in `open` applies and answers with
  // success.
  async function openSheet(reply?: Handler) {
    await open({ reply });
    fireEvent.press(screen.getByRole('button', { name: 'Change Password' }));
    expect(screen.getByRole('button', { name: 'Update Password' })).toBeTruthy();
  }

  // Also presses the button, so one call is a full attempt.
  function fill(current: string, next: string, confirm: string) {
    fireEvent.changeText(screen.getByLabelText('Current Password'), current);
    fireEvent.changeText(screen.getByLabelText('New Password'), next);
    fireEvent.changeText(screen.getByLabelText('Confirm New Password'), confirm);
    fireEvent.press(screen.getByRole('button', { name: 'Update Password' }));
  }

  // The rows fix the order of the checks: missing fields, then length, then the match. "abcde"
  // with "zzzzz" breaks two rules and reports the length. " abc " is too short even with its
  // spaces, at 5 characters. An empty confirmation counts as a mismatch, not as a missing field.
  it.each([
    ['', 'abcdef', 'abcdef', 'All fields are required'],
    ['   ', 'abcdef', 'abcdef', 'All fields are required'],
    ['old', '', 'zz', 'All fields are required'],
    ['old', 'abcde', 'zzzzz', 'New password must be at least 6 characters'],
    ['old', ' abc ', ' abc ', 'New password must be at least 6 characters'],
    // Spaces are part of a password: a pair that differs only in them does not match.
    ['old', 'abcdef ', 'abcdef', 'Passwords do not match'],
    ['old', 'abcdef', 'abcdeg', 'Passwords do not match'],
    ['old', 'abcdef', '', 'Passwords do not match'],
  ])('current "%s", new "%s", confirm "%s": %s, nothing sent', async (current, next, confirm, message) => {
    await openSheet();
    fill(current, next, confirm);
    // Read without waiting, because the message comes from a check on the device.
    expect(screen.getByText(message)).toBeTruthy();
    expect(server.requests).toHaveLength(0);
  });

  it('sends the passwords as typed, closes and says so', async () => {
    await openSheet();
    fill(' old-one ', 'abcdef ', 'abcdef ');
    expect(await screen.findByText('Password changed successfully')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Update Password' })).toBeNull();
    // Comparing the whole list also proves that just one PUT was sent, with the outer spaces of
    // both passwords intact.
    expect(sent('PUT').map((r) => [r.path, r.body])).toEqual([
      ['/api/auth/change-password', '{"current_password":" old-one ","new_password":"abcdef "}'],
    ]);
  });

  it("shows its own text for a refusal, not the backend's, and stays open for another try", async () => {
    await openSheet(() => ({ status: 400, body: { message: 'Current password is incorrect' } }));
    fill('wrong', 'abcdef', 'abcdef');
    expect(await screen.findByText('Failed to change password')).toBeTruthy();
    expect(screen.queryByText('Current password is incorrect')).toBeNull();
    expect(screen.getByRole('button', { name: 'Update Password' })).toBeEnabled();
  });

  it('shows the current password and the new pair independently', async () => {
    await openSheet();
    // A function, so that every call reads the fields as they are after the latest press.
    const hidden = () =>
      ['Current Password', 'New Password', 'Confirm New Password'].map(
        (label) => screen.getByLabelText(label).props.secureTextEntry,
      );
    expect(hidden()).toEqual([true, true, true]);
    // Two buttons carry this label; the second one belongs to the new pair and reveals both of its
    // fields.
    fireEvent.press(screen.getAllByRole('button', { name: 'Show password' })[1]);
    expect(hidden()).toEqual([true, false, false]);
    // The pair's button now reads "Hide password", so a single "Show password" is left and the
    // strict query finds it.
    fireEvent.press(screen.getByRole('button', { name: 'Show password' }));
    expect(hidden()).toEqual([false, false, false]);
    expect(screen.getAllByRole('button', { name: 'Hide password' })).toHaveLength(2);
  });
});

describe('account deletion', () => {
  async function openDialog(reply?: Handler) {
    const opened = await open({ reply });
    fireEvent.press(screen.getByRole('button', { name: 'Delete Account' }));
    expect(
      await screen.findByText('This will permanently delete your account and all data. This cannot be undone.'),
    ).toBeTruthy();
    // Hands on the store so that a test can check whether the user is still signed in.
    return opened;
  }

  it('asks for the password when only spaces were typed, sending nothing', async () => {
    await openDialog();
    fireEvent.changeText(screen.getByLabelText('Enter password to confirm'), '   ');
    fireEvent.press(screen.getByRole('button', { name: 'Delete' }));
    expect(screen.getByText('Enter your password to confirm')).toBeTruthy();
    // A password of three spaces is stopped in the dialog before any request is made.
    expect(server.requests).toHaveLength(0);
  });

  it('deletes with the password as typed, signs out and goes to the login page', async () => {
    const { auth } = await openDialog();
    fireEvent.changeText(screen.getByLabelText('Enter password to confirm'), ' Demo@1234 ');
    fireEvent.press(screen.getByRole('button', { name: 'Delete' }));
    // Navigation follows the finished logout, so once `go` has been called the user can be checked
    // directly.
    await waitFor(() => expect(go).toHaveBeenCalledWith('/auth/login'));
    expect(auth.user).toBeUndefined();
    // The emptiness check trims, but the password sent does not lose its spaces.
    expect(sent('DELETE').map((r) => [r.path, r.body])).toEqual([['/api/auth/account', '{"password":" Demo@1234 "}']]);
  });

  it('stays open and signed in after a refusal', async () => {
    const { auth } = await openDialog(() => ({ status: 400, body: { message: 'Password is incorrect' } }));
    fireEvent.changeText(screen.getByLabelText('Enter password to confirm'), 'nope');
    fireEvent.press(screen.getByRole('button', { name: 'Delete' }));
    expect(await screen.findByText('Failed to delete account')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Delete' })).toBeEnabled();
    // `toBe` asks for the same object, so the user was neither cleared nor reloaded.
    expect(auth.user).toBe(rahul);
    expect(go).not.toHaveBeenCalled();
  });
});

it('logs out after the confirmation and leaves the navigation to the access redirect', async () => {
  const { auth } = await open();
  fireEvent.press(screen.getByRole('button', { name: 'Logout' }));
  expect(await screen.findByText('Are you sure you want to logout?')).toBeTruthy();
  // `getAllByRole` lists matches in tree order, and the dialog is rendered after the footer.
  const [, confirm] = screen.getAllByRole('button', { name: 'Logout' }); // the page's button, then the dialog's
  fireEvent.press(confirm);
  await waitFor(() => expect(auth.user).toBeUndefined());
  // Unlike account deletion, which calls `go` itself, this path makes no navigation call.
  expect(go).not.toHaveBeenCalled();
});

describe('confirming the number', () => {
  // `phone_confirmed` is explicitly false here, which is the value that brings up the confirm
  // button.
  const unconfirmed = new UserModel({
    id: 'u-1',
    email: 'rahul@example.in',
    phone_number: '+919876543210',
    display_name: 'Rahul',
    role_id: 3,
    is_active: true,
    phone_confirmed: false,
  });

  // The button needs both a number and an explicit false. `rahul` has a number but an undefined
  // flag, and the last user has the flag but no number, so neither is offered it.
  it.each([
    ['a number never confirmed', unconfirmed, true],
    [
      'a confirmed number',
      new UserModel({
        id: 'u-1',
        email: 'r@x.in',
        phone_number: '+919876543210',
        display_name: 'Rahul',
        role_id: 3,
        is_active: true,
        phone_confirmed: true,
      }),
      false,
    ],
    ['a backend that does not say', rahul, false],
    [
      'no number',
      new UserModel({
        id: 'u-1',
        email: 'r@x.in',
        display_name: 'Rahul',
        role_id: 3,
        is_active: true,
        phone_confirmed: false,
      }),
      false,
    ],
  ])('offers "Confirm this number" for %s: %s', async (_name, user, offered) => {
    await open({ user });
    // The `queryAll` form returns an empty list when nothing matches, where `getBy` would throw.
    expect(screen.queryAllByRole('button', { name: 'Confirm this number' })).toHaveLength(offered ? 1 : 0);
  });

  it('sends a code on opening, shows a refusal, and confirms with the code typed', async () => {
    // Timers are faked so that the test can move the clock itself; the three listed functions stay
    // real so that promises and the server's replies can still make progress.
    jest.useFakeTimers({ doNotFake: ['setImmediate', 'nextTick', 'queueMicrotask'] });
    try {
      await open({
        user: unconfirmed,
        // Refuses only a confirmation whose code is not 123456; the request that sends the code
        // falls through to the success reply.
        reply: (request) =>
          request.path === '/api/users/phone/confirm' && (request.json as { otp: string }).otp !== '123456'
            ? { status: 400, body: { message: 'Invalid code', error: 'invalid_otp' } }
            : { body: { message: 'ok' } },
      });
      fireEvent.press(screen.getByRole('button', { name: 'Confirm this number' }));
      expect(await screen.findByText('Enter the code sent to +919876543210')).toBeTruthy();
      // Nothing but the opening button has been pressed so far, so the sheet asked for the code by
      // itself.
      await waitFor(() => expect(server.requests.map((r) => r.path)).toContain('/api/users/phone/send-code'));
      const code = screen.getByLabelText('OTP code');
      fireEvent.changeText(code, '123');
      // Pressed with three digits only. The list of confirmations checked below has no "123",
      // which shows that this press sent nothing.
      fireEvent.press(screen.getByRole('button', { name: 'Verify' }));
      fireEvent.changeText(code, '654321');
      await waitFor(() => expect(screen.getByRole('button', { name: 'Verify' })).toBeEnabled());
      fireEvent.press(screen.getByRole('button', { name: 'Verify' }));
      expect(await screen.findByText('Invalid code')).toBeTruthy();
      fireEvent.changeText(code, '123456');
      fireEvent.press(screen.getByRole('button', { name: 'Verify' }));
      expect(await screen.findByText('Number confirmed. You can now sign in with a code.')).toBeTruthy();
      const confirms = server.requests.filter((r) => r.path === '/api/users/phone/confirm').map((r) => r.json);
      // Two attempts in this order: the refused code, then the accepted one.
      expect(confirms).toEqual([{ otp: '654321' }, { otp: '123456' }]);
      // The user was reloaded and the sheet is gone.
      expect(server.requests.filter((r) => r.method === 'GET' && r.path === '/api/users/profile')).toHaveLength(1);
      expect(screen.queryByText('Enter the code sent to +919876543210')).toBeNull();
      // Lets timers due within the next five seconds fire inside `act`, while the clock is still
      // the fake one.
      act(() => jest.advanceTimersByTime(5000));
    } finally {
      // In `finally` so that a failed check cannot leave later tests with a stopped clock.
      jest.useRealTimers();
    }
  });
});
