/*
 * Runs the settings screen against a local test server with real stores and a real API client,
 * replacing just the navigation calls and the phone's link handling. `open` starts the server,
 * builds the stores and waits for the switches, after which a test acts on the screen and checks
 * both what is shown and what the server received. The server variable is shared and closed after
 * each test, so a test has to start one. Where an outcome is that nothing happens, the tests first
 * give the screen time to act.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Linking } from 'react-native';

import { ApiClient } from '@/core/api/apiClient';
import { UserModel } from '@/core/models/userModel';
import { AuthProvider } from '@/core/providers/authProvider';
import { SettingsProvider } from '@/core/providers/settingsProvider';
import { config } from '@/core/utils/config';
import { go, push } from '@/core/utils/navigation';
import { stubMeasureInWindow } from '@/testing/measureInWindow';
import { renderWithStores } from '@/testing/renderWithStores';
import { startTestServer, type Handler, type Reply, type TestServer } from '@/testing/testServer';

import SettingsScreen from './SettingsScreen';

// Only `go` and `push` are replaced; the rest of the module stays real, so other navigation
// helpers work as usual.
jest.mock('@/core/utils/navigation', () => ({
  ...jest.requireActual('@/core/utils/navigation'),
  go: jest.fn(),
  push: jest.fn(),
}));

// Paper's menu opens only once it has measured its anchor, which RN's jest mock never reports.
stubMeasureInWindow(120, 40);

/**
 * The display name starts with a small letter, which lets the profile test tell the upper-cased
 * initial from the name shown as stored.
 */
const rahul = new UserModel({
  id: 'u-1',
  email: 'rahul@example.in',
  phone_number: '+919876543210',
  display_name: 'rahul Sharma',
});

let server: TestServer;
// Clearing forgets recorded calls but keeps the stubs in place, so `go` and `push` can be checked
// afresh in the next test.
afterEach(async () => {
  jest.clearAllMocks();
  await server.close();
});

/**
 * `extra` is spread last, so a test can override a single preference and keep the others valid.
 */
const preferences = (extra: Record<string, unknown> = {}) => ({
  notify_service_reminder: true,
  notify_booking_updates: true,
  notify_parts_expiry: true,
  notify_join_requests: true,
  reminder_days_before: 7,
  ...extra,
});

/** Answers GET with `prefs`; PUT and DELETE go to `change`. */
async function open({
  prefs = preferences(),
  change = () => ({ body: {} }),
  user = rahul,
}: { prefs?: object; change?: Handler; user?: UserModel | null } = {}) {
  server = await startTestServer((request) => (request.method === 'GET' ? { body: prefs } : change(request)));
  const api = new ApiClient(server.url);
  // Account deletion reads `ApiClient.instance` instead of taking a client from a store, so the
  // static getter has to lead to the test server as well.
  jest.spyOn(ApiClient, 'instance', 'get').mockReturnValue(api);
  const auth = new AuthProvider(api);
  // "No user" is passed as null, because undefined would bring in the default user of the
  // parameter.
  auth.user = user ?? undefined;
  const settings = new SettingsProvider(api);
  renderWithStores(<SettingsScreen />, { stores: [auth, settings] });
  // Waiting for a switch means the first GET has been answered, so it sits at index 0 of
  // `server.requests`.
  await screen.findByRole('switch', { name: 'Join Requests' });
  return { auth, settings };
}

/**
 * Gives a reply that stays pending until the test releases it. The promise runs its callback at
 * once, so `release` is already the real resolver when it is returned.
 */
function gate() {
  let release: (reply: Reply) => void = () => undefined;
  const reply = new Promise<Reply>((resolve) => (release = resolve));
  return { reply, release };
}

it('shows a progress indicator instead of the body while the preferences load', async () => {
  const slow = gate();
  server = await startTestServer(() => slow.reply);
  const settings = new SettingsProvider(new ApiClient(server.url));
  renderWithStores(<SettingsScreen />, { stores: [settings] });
  expect(screen.getByLabelText('Loading')).toBeTruthy();
  expect(screen.queryByRole('switch')).toBeNull();
  // Releasing inside `act` lets React handle the state changes that follow the answer. One
  // preference is false, to show that the switches take their values from that answer.
  await act(async () => slow.release({ body: preferences({ notify_parts_expiry: false }) }));
  expect(await screen.findByRole('switch', { name: 'Parts Expiry Alerts' })).not.toBeChecked();
  expect(screen.getByRole('tab', { name: 'Settings' })).toBeSelected();
});

it('moves a switch only once the backend has accepted the change, sending just its key', async () => {
  const answer = gate();
  await open({ change: () => answer.reply });
  const toggle = screen.getByRole('switch', { name: 'Join Requests' });
  fireEvent(toggle, 'valueChange', false);
  await waitFor(() => expect(server.requests.filter((r) => r.method === 'PUT')).toHaveLength(1));
  // Index 0 is the GET that loaded the preferences, so index 1 is the change.
  expect(server.requests[1].json).toEqual({ notify_join_requests: false });
  // The answer is still held back here, so the switch must show the old value although it was
  // already moved by hand.
  expect(screen.getByRole('switch', { name: 'Join Requests' })).toBeChecked();
  await act(async () => answer.release({ body: { message: 'Saved' } }));
  await waitFor(() => expect(screen.getByRole('switch', { name: 'Join Requests' })).not.toBeChecked());
});

// A JSON error shows its own message; a 502 with a plain text body has none to read and falls back
// to the general text.
it.each([
  [{ status: 500, body: { message: 'Down' } }, 'Down'],
  [{ status: 502, body: 'Bad gateway' }, 'Something went wrong'],
])('leaves a switch where it was when the backend refuses, and says why (%j)', async (reply, text) => {
  const { settings } = await open({ change: () => reply });
  // The spy still runs the real `update`; it is there to get hold of the promise. Without awaiting
  // it, the switch would be found checked before the refusal had even arrived, and the test would
  // prove nothing.
  const updated = jest.spyOn(settings, 'update');
  fireEvent(screen.getByRole('switch', { name: 'Booking Updates' }), 'valueChange', false);
  await act(() => updated.mock.results[0].value as Promise<unknown>);
  expect(screen.getByRole('switch', { name: 'Booking Updates' })).toBeChecked();
  expect(await screen.findByText(text)).toBeTruthy();
});

it('shows no choice for an interval the picker does not offer, until one is picked', async () => {
  // 10 is not among the offered 3, 5, 7 and 14 days, so the anchor must show no number of days.
  await open({ prefs: preferences({ reminder_days_before: 10 }) });
  const picker = screen.getByRole('button', { name: /^Reminder Interval/ });
  expect(picker).not.toHaveTextContent(/days/);
  // A Paper menu runs its closing animation once when it mounts; a press before that ends is undone.
  await act(() => new Promise((resolve) => setTimeout(resolve, 300)));
  fireEvent.press(picker);
  await waitFor(() =>
    expect(screen.getAllByRole('menuitem').map((item) => item.props.accessibilityLabel)).toEqual([
      '3 days',
      '5 days',
      '7 days',
      '14 days',
    ]),
  );
  fireEvent.press(screen.getByRole('menuitem', { name: '14 days' }));
  await waitFor(() => expect(screen.getByRole('button', { name: /^Reminder Interval/ })).toHaveTextContent(/^14 days/));
  // Opening the menu saves nothing: the single PUT comes from the pick and carries just the
  // interval.
  expect(server.requests.filter((r) => r.method === 'PUT').map((r) => r.json)).toEqual([{ reminder_days_before: 14 }]);
});

describe('profile card', () => {
  it.each<[string, UserModel | null, string, string, string]>([
    ['a named user', rahul, 'R', 'rahul Sharma', 'rahul@example.in'],
    ['a user without name or e-mail', new UserModel({ id: 'u-2', email: '' }), 'U', 'User', ''],
    ['no user', null, 'U', 'User', ''],
  ])('%s', async (_name, user, initial, name, email) => {
    await open({ user });
    const card = screen.getByRole('button', { name: new RegExp(`^${name}`) });
    // The text content joins the card's texts without separators, in drawing order: initial, name,
    // e-mail, pill. Without a user that gives "UUserCustomer".
    expect(card).toHaveTextContent(new RegExp(`^${initial}${name}${email}Customer`));
    expect(screen.queryByText('Not set')).toBeNull();
    fireEvent.press(card);
    expect(push).toHaveBeenCalledWith('/profile');
  });
});

describe('support rows', () => {
  // `config` is one shared object that the tests write to, so the address is reset to keep it out
  // of later tests.
  afterEach(() => {
    config.supportEmail = '';
  });

  // The link opens in the first case alone: the second has an address but no app to open it, the
  // third has no address.
  it.each([
    ['help@ivorant.in', true, 'mailto:help@ivorant.in?subject=Help%20Request'],
    ['help@ivorant.in', false, undefined],
    ['', true, undefined], // no address is configured: nobody to write to
  ])('Help & Support with the address "%s" (can open: %s) opens %s', async (address, canOpen, opened) => {
    config.supportEmail = address;
    const canOpenURL = jest.spyOn(Linking, 'canOpenURL').mockResolvedValue(canOpen);
    const openURL = jest.spyOn(Linking, 'openURL').mockResolvedValue(undefined);
    await open();
    fireEvent.press(screen.getByRole('button', { name: /^Help & Support/ }));
    // Two of the cases open nothing, so there is no event to wait for; a short real pause lets the
    // awaited calls finish.
    await act(() => new Promise((resolve) => setTimeout(resolve, 20)));
    if (address) expect(canOpenURL).toHaveBeenCalledWith('mailto:help@ivorant.in?subject=Help%20Request');
    expect(openURL.mock.calls).toEqual(opened ? [[opened]] : []);
  });

  it('pushes the notifications page from its row', async () => {
    await open();
    fireEvent.press(screen.getByRole('button', { name: /^Notifications/ }));
    expect(push).toHaveBeenCalledWith('/notifications');
  });
});

it('logs out only after the confirmation', async () => {
  const { auth } = await open();
  fireEvent.press(screen.getByRole('button', { name: 'Logout' }));
  expect(await screen.findByText('Are you sure you want to logout?')).toBeTruthy();
  // The fake clock covers just the closing of the dialog and skips its animation. Real timers must
  // be back before the next `findByText`, which waits while the dialog opens.
  jest.useFakeTimers();
  fireEvent.press(screen.getByRole('button', { name: 'Cancel' }));
  act(() => jest.advanceTimersByTime(1000));
  jest.useRealTimers();
  expect(screen.queryByText('Are you sure you want to logout?')).toBeNull();
  expect(auth.user).toBe(rahul);
  const logout = jest.spyOn(auth, 'logout');
  fireEvent.press(screen.getByRole('button', { name: 'Logout' }));
  await screen.findByText('Are you sure you want to logout?');
  const [, confirm] = screen.getAllByRole('button', { name: 'Logout' }); // the row, then the dialog's action
  fireEvent.press(confirm);
  // The user is cleared by the confirmed dialog, whereas cancelling above left the same user
  // object in place.
  await waitFor(() => expect(auth.user).toBeUndefined());
  expect(logout).toHaveBeenCalledTimes(1);
  expect(go).not.toHaveBeenCalled(); // the access redirect takes over
});

describe('Delete Account', () => {
  it('sends no password; a refusal leaves the customer on the dialog, signed in', async () => {
    const { auth } = await open({ change: () => ({ status: 500, body: { message: 'Nope' } }) });
    fireEvent.press(screen.getByRole('button', { name: 'Delete Account' }));
    expect(
      await screen.findByText('This will permanently delete your account and all data. This cannot be undone.'),
    ).toBeTruthy();
    expect(screen.queryByLabelText('Enter password to confirm')).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'Delete' }));
    await waitFor(() => expect(server.requests.filter((r) => r.method === 'DELETE')).toHaveLength(1));
    const deletion = server.requests.find((r) => r.method === 'DELETE');
    // An empty request body shows that nothing, a password included, is sent with the deletion.
    expect([deletion?.path, deletion?.body]).toEqual(['/api/auth/account', '']);
    // The request has been received, but its refusal may not have been handled yet. The pause
    // gives a message or a closing dialog time to appear before their absence is checked.
    await act(async () => new Promise((resolve) => setTimeout(resolve, 20)));
    expect(screen.getByRole('button', { name: 'Delete' })).toBeTruthy();
    expect(screen.queryByText('Nope')).toBeNull();
    expect(auth.user).toBe(rahul);
  });

  it('signs out and goes to the login page once the account is deleted', async () => {
    const { auth } = await open();
    fireEvent.press(screen.getByRole('button', { name: 'Delete Account' }));
    fireEvent.press(await screen.findByRole('button', { name: 'Delete' }));
    await waitFor(() => expect(go).toHaveBeenCalledWith('/auth/login'));
    // Can be checked straight away, because the screen awaits the logout before it moves to the
    // login page.
    expect(auth.user).toBeUndefined();
  });
});
