/*
 * Checks the age text on its own and then the whole screen with a real store and a local HTTP
 * server. For the screen tests, `open` starts the server, builds a `NotificationProvider` on a
 * client for its address, renders, and returns the store once it is no longer loading. Taps are
 * judged by two traces: the calls recorded by the fake `push` and the PUT requests the server
 * received. Both are reset after each test, the first by clearing the mocks and the second by
 * closing the server.
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { RefreshControl } from 'react-native';

import { ApiClient } from '@/core/api/apiClient';
import { notificationJson } from '@/core/models/notificationModel.fixture';
import { NotificationProvider } from '@/core/providers/notificationProvider';
import { DateTimeValue } from '@/core/utils/dateTime';
import { push } from '@/core/utils/navigation';
import { renderWithStores } from '@/testing/renderWithStores';
import { startTestServer, type TestServer } from '@/testing/testServer';

import NotificationsScreen, { timeAgo } from './NotificationsScreen';

// The rest of the module stays real, above all `segment`, so the expected paths below test the
// actual encoding of ids.
jest.mock('@/core/utils/navigation', () => ({
  ...jest.requireActual('@/core/utils/navigation'),
  push: jest.fn(),
  go: jest.fn(),
}));

describe('timeAgo', () => {
  // A fixed present moment is passed to `timeAgo`, so the results do not depend on the clock of
  // the machine.
  const now = DateTimeValue.parse('2025-03-12T12:00:00.000000Z')!;
  // A negative argument gives a moment after `now`: `ago(-5 * MIN)` is 12:05.
  const ago = (ms: number) => DateTimeValue.fromDate(new Date(now.toEpochMs() - ms));
  const MIN = 60_000;
  const HOUR = 60 * MIN;
  const DAY = 24 * HOUR;

  // The rows sit on both sides of each change of unit. 11:00:00.000001 is 3,599,999,999
  // microseconds before noon, which is still 59 whole minutes; plain milliseconds would have made
  // it a full hour. The row with the -05:00 offset is 01:00 UTC on 5 March, and the expected text
  // carries that UTC day. Times ahead stay in minutes however far off they are, so three hours
  // ahead reads -180m.
  it.each<[string, string, DateTimeValue]>([
    ['just now', '0m ago', ago(0)],
    ['59 min 59 s', '59m ago', ago(59 * MIN + 59_000)],
    ['one microsecond short of an hour', '59m ago', DateTimeValue.parse('2025-03-12T11:00:00.000001Z')!],
    ['60 min', '1h ago', ago(HOUR)],
    ['23 h 59 min', '23h ago', ago(23 * HOUR + 59 * MIN)],
    ['24 h', '1d ago', ago(DAY)],
    ['6 d 23 h', '6d ago', ago(6 * DAY + 23 * HOUR)],
    ['7 d, as the date of a UTC value', '5/3/2025', DateTimeValue.parse('2025-03-05T12:00:00Z')!],
    ['7 d, read from the value as it was parsed', '5/3/2025', DateTimeValue.parse('2025-03-04T20:00:00-05:00')!],
    ['30 s ahead', '0m ago', ago(-30_000)],
    ['5 min ahead', '-5m ago', ago(-5 * MIN)],
    ['3 h ahead', '-180m ago', ago(-3 * HOUR)],
  ])('%s: %s', (_case, text, sent) => {
    expect(timeAgo(sent, now)).toBe(text);
  });
});

describe('NotificationsScreen', () => {
  let server: TestServer;
  afterEach(async () => {
    // `push` is one mock shared by the whole module; without this, calls from an earlier test
    // would show up in the exact comparison of its calls.
    jest.clearAllMocks();
    await server.close();
  });

  async function open(notifications: Record<string, unknown>[], unreadCount: number | undefined = 0) {
    // A GET gets the list and the count, and any other method a plain success, so marking as read
    // works without a handler of its own.
    server = await startTestServer((request) =>
      request.method === 'GET' ? { body: { notifications, unread_count: unreadCount } } : { body: { message: 'ok' } },
    );
    const store = new NotificationProvider(new ApiClient(server.url));
    renderWithStores(<NotificationsScreen />, { stores: [store] });
    await waitFor(() => expect(store.isLoading).toBe(false));
    return store;
  }

  // Reads the server's record afresh on each call, which lets `waitFor` poll it until the request
  // has arrived.
  const puts = () => server.requests.filter((r) => r.method === 'PUT').map((r) => r.path);

  it('shows the empty state when there is nothing', async () => {
    await open([]);
    expect(await screen.findByText('No Notifications')).toBeTruthy();
    expect(screen.getByText("You're all caught up!")).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Mark all read' })).toBeNull();
  });

  // The entity id `e/1?x` holds two characters that would break a path, and must come out as
  // `e%2F1%3Fx`. A request leads to its list with or without an entity, while service due needs
  // one although its path does not contain it. A missing, null or empty id gives no target.
  // `extra` is spread last, so it overrides the id set in the test body.
  it.each<[string, string | undefined, string, Record<string, unknown>]>([
    ['request', '/requests', 'request', {}],
    ['request without entity', '/requests', 'request', { entity_id: undefined }],
    ['service due', '/service-history', 'service_due', {}],
    ['service due without entity', undefined, 'service_due', { entity_id: undefined }],
    ['booking update', '/bookings/e%2F1%3Fx', 'booking_update', {}],
    ['booking update without entity', undefined, 'booking_update', { entity_id: null }],
    ['booking update with an empty entity', undefined, 'booking_update', { entity_id: '' }],
    ['service complete', '/service-detail/e%2F1%3Fx', 'service_complete', {}],
    ['service complete without entity', undefined, 'service_complete', { entity_id: undefined }],
    ['invoice', '/invoices/e%2F1%3Fx', 'invoice', {}],
    ['invoice without entity', undefined, 'invoice', { entity_id: undefined }],
    ['system', undefined, 'system', {}],
    ['type in other case', undefined, 'Booking_Update', {}],
  ])('an unread %s notification is marked read and leads to %s', async (_case, target, type, extra) => {
    await open(
      [notificationJson({ id: 'n/1', type, entity_id: 'e/1?x', entity_type: 'vehicle', request_id: 'r-1', ...extra })],
      1,
    );
    fireEvent.press(screen.getByRole('button', { name: /^Booking confirmed/ }));
    // Checked straight after the press, without waiting: navigation must not depend on the answer
    // to the PUT. For a row without a target, the empty list proves that `push` was not called.
    expect(jest.mocked(push).mock.calls).toEqual(target ? [[target]] : []);
    await waitFor(() => expect(puts()).toEqual(['/api/notifications/n%2F1/read']));
  });

  it('does nothing at all for a read system notification', async () => {
    await open([notificationJson({ type: 'system', is_read: true })]);
    fireEvent.press(screen.getByRole('button', { name: /^Booking confirmed/ }));
    // A short pause gives an unwanted PUT time to reach the server; checked at once, the list
    // would be empty even if one had been sent.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(puts()).toEqual([]);
    expect(push).not.toHaveBeenCalled();
  });

  it('opens a read booking notification without marking it again', async () => {
    await open([notificationJson({ is_read: true, entity_id: 'bk-9' })]);
    fireEvent.press(screen.getByRole('button', { name: /^Booking confirmed/ }));
    expect(push).toHaveBeenCalledWith('/bookings/bk-9');
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(puts()).toEqual([]);
  });

  // The list and the count disagree on purpose, which shows which of the two the button obeys: two
  // unread for a list of read cards shows it, zero for an unread card hides it.
  it.each([
    ['unread cards but a count of 0', [notificationJson({ is_read: false })], 0, false],
    ['no count in the answer', [notificationJson({ is_read: false })], undefined, false],
    ['read cards but a count of 2', [notificationJson({ is_read: true })], 2, true],
    ['an empty list but a count of 1', [], 1, true],
  ])('"Mark all read" follows the count, not the list: %s', async (_case, list, count, shown) => {
    await open(list, count);
    await screen.findByRole('header', { name: 'Notifications' });
    expect(screen.queryByRole('button', { name: 'Mark all read' }) !== null).toBe(shown);
  });

  it('"Mark all read" marks every card and then goes away', async () => {
    const store = await open(
      [notificationJson({ id: 'a' }), notificationJson({ id: 'b', title: 'Invoice ready', type: 'invoice' })],
      2,
    );
    fireEvent.press(screen.getByRole('button', { name: 'Mark all read' }));
    // Two cards are marked with a single request, not one PUT per card.
    await waitFor(() => expect(puts()).toEqual(['/api/notifications/read-all']));
    await waitFor(() => expect(screen.queryByRole('button', { name: 'Mark all read' })).toBeNull());
    expect(store.notifications.every((n) => n.is_read)).toBe(true);
  });

  it('shows only the progress indicator while a pull-to-refresh runs, then the new list', async () => {
    await open([notificationJson({ title: 'First' })]);
    let release: () => void = () => undefined;
    // The second answer is held back until `release` is called, which leaves time to look at the
    // screen between the old list and the new one.
    server.setHandler(async () => {
      await new Promise<void>((resolve) => (release = resolve));
      return { body: { notifications: [notificationJson({ title: 'Second' })] } };
    });
    expect(screen.getByRole('button', { name: /^First/ })).toBeTruthy();
    // The event is fired on the control itself, since a test has no real pull gesture.
    fireEvent(screen.UNSAFE_getByType(RefreshControl), 'refresh');
    expect(await screen.findByLabelText('Loading')).toBeTruthy();
    expect(screen.queryByRole('button', { name: /^First/ })).toBeNull();
    release();
    expect(await screen.findByRole('button', { name: /^Second/ })).toBeTruthy();
  });

  it('shows an age line only for a notification with a time', async () => {
    await open([
      notificationJson({ id: 'a', title: 'With time', sent_at: '2025-03-05T10:00:00Z' }),
      notificationJson({ id: 'b', title: 'Without time', sent_at: undefined }),
      notificationJson({ id: 'c', title: 'Unparseable time', sent_at: 'yesterday' }),
    ]);
    expect(within(screen.getByRole('button', { name: /^With time/ })).getByText('5/3/2025')).toBeTruthy();
    // The pattern ends right after the body text, so any age line behind it would fail the match.
    // A time that cannot be parsed is treated like a missing one.
    for (const title of ['Without time', 'Unparseable time']) {
      expect(screen.getByRole('button', { name: new RegExp(`^${title}`) })).toHaveTextContent(
        new RegExp(`${title}Your booking is confirmed$`),
      );
    }
  });

  it('says "unread" in the name of an unread card only, where the dot and tint do not reach', async () => {
    await open(
      [
        notificationJson({ id: 'a', title: 'Fresh', is_read: false, sent_at: undefined }),
        notificationJson({ id: 'b', title: 'Seen', is_read: true, sent_at: undefined }),
      ],
      1,
    );
    // With no `sent_at` there is no age in the name, so the full name can be compared exactly
    // whatever the day of the test run.
    expect(screen.getByRole('button', { name: 'Fresh, Your booking is confirmed, unread' })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Seen, Your booking is confirmed' })).toBeTruthy();
  });
});
