/*
 * Checks the notification store against a test server started for each test, with the list and the
 * unread count as two separate pieces of state. loadedStore sets both, swaps in the answer under
 * test and resets the recorded requests and the notification counter. The count comes from the
 * backend and need not match the unread rows, which several tests use to show how it is derived.
 */
import { ApiClient } from '@/core/api/apiClient';
import { notificationJson } from '@/core/models/notificationModel.fixture';
import { type Reply, startTestServer, type TestServer } from '@/testing/testServer';

import { NotificationProvider } from './notificationProvider';

let server: TestServer;
let store: NotificationProvider;
let notifications: number;

const sent = () => server.requests.map((r) => `${r.method} ${r.path}`);
/**
 * Joins id and flag, as in n-1:false, so one comparison covers order and read state.
 */
const readMarks = () => store.notifications.map((n) => `${n.id}:${n.is_read}`);

/** Loads n-1 (unread) and n-2 (read) with the given count, then answers with `next`. */
async function loadedStore(next: Reply, unread_count = 1) {
  const list = [notificationJson({ id: 'n-1' }), notificationJson({ id: 'n-2', is_read: true })];
  server.setHandler(() => ({ body: { notifications: list, unread_count } }));
  await store.fetchNotifications();
  server.setHandler(() => next);
  // Drops the loading GET, and the line below its notifications, so later checks see only the
  // operation under test.
  server.requests.length = 0;
  notifications = 0;
}

beforeEach(async () => {
  server = await startTestServer();
  store = new NotificationProvider(new ApiClient(server.url));
  notifications = 0;
  store.subscribe(() => {
    notifications += 1;
  });
});

// Returns the promise, so the runner waits for the server to close before the next test starts.
afterEach(() => server.close());

describe('fetchNotifications', () => {
  it('stores list and count, loading only while it runs', async () => {
    const loading: boolean[] = [];
    store.subscribe(() => loading.push(store.isLoading));
    // The loading fetch is itself what is tested here; the empty body set for afterwards is never
    // requested.
    await loadedStore({ body: {} }, 4);
    expect(readMarks()).toEqual(['n-1:false', 'n-2:true']);
    expect(store.unreadCount).toBe(4);
    expect(loading).toEqual([true, false]);
  });

  // The first two answers carry a usable count of 9, yet 1 must remain: list and count are taken
  // together or not at all.
  it.each([
    ['a numeric sent_at', { body: { notifications: [notificationJson({ id: 'n-9', sent_at: 1 })], unread_count: 9 } }],
    ['notifications not a list', { body: { notifications: {}, unread_count: 9 } }],
    ['a body that is a list', { body: [notificationJson()] }],
    ['a server error', { status: 500, body: {} }],
  ])('keeps list and count on %s', async (_, reply) => {
    await loadedStore(reply, 1);
    await store.fetchNotifications();
    expect(readMarks()).toEqual(['n-1:false', 'n-2:true']);
    expect(store.unreadCount).toBe(1);
    expect(store.isLoading).toBe(false);
    expect(notifications).toBe(2);
  });

  // A good list lands even when its count is unusable. Text or a decimal leaves the earlier 5 in
  // place, while an absent count means 0.
  it.each([
    ['a count as text', '3', 5],
    ['a decimal count', 2.5, 5],
    ['no count', undefined, 0],
  ])('with %s stores the new list and count %s', async (_, count, expected) => {
    await loadedStore({ body: { notifications: [notificationJson({ id: 'n-9' })], unread_count: count } }, 5);
    await store.fetchNotifications();
    expect(readMarks()).toEqual(['n-9:false']);
    expect(store.unreadCount).toBe(expected);
  });
});

describe('fetchUnreadCount', () => {
  // A missing or null count reads as 0, replacing the 3 loaded before.
  it.each([
    [{ count: 12 }, 12],
    [{}, 0],
    [{ count: null }, 0],
  ])('answer %j gives %s and notifies', async (body, expected) => {
    await loadedStore({ body }, 3);
    await store.fetchUnreadCount();
    expect(sent()).toEqual(['GET /api/notifications/unread-count']);
    expect(store.unreadCount).toBe(expected);
    expect(notifications).toBe(1);
  });

  // The text '12' is not converted to a number; the answer is refused as a whole and subscribers
  // hear nothing.
  it.each([
    ['a count as text', { body: { count: '12' } }],
    ['a body that is not an object', { body: 12 }],
    ['a server error', { status: 500, body: {} }],
  ])('changes nothing and stays silent on %s', async (_, reply) => {
    await loadedStore(reply, 3);
    await store.fetchUnreadCount();
    expect(store.unreadCount).toBe(3);
    expect(notifications).toBe(0);
  });
});

describe('markRead', () => {
  it('marks an unread notification in place and lowers the count', async () => {
    await loadedStore({ body: { message: 'ok' } }, 2);
    await store.markRead('n-1');
    expect(server.requests.map((r) => [r.method, r.path, r.body])).toEqual([
      ['PUT', '/api/notifications/n-1/read', ''],
    ]);
    expect(readMarks()).toEqual(['n-1:true', 'n-2:true']);
    // The count is lowered by one, 2 to 1, and not recounted from the list, where no unread row is
    // left and the result would be 0.
    expect(store.unreadCount).toBe(1);
    expect(notifications).toBe(1);
  });

  // n-1 is unread although the count is already 0, so a plain subtraction would give -1.
  it('keeps the count at 0', async () => {
    await loadedStore({ body: {} }, 0);
    await store.markRead('n-1');
    expect(store.unreadCount).toBe(0);
    expect(readMarks()[0]).toBe('n-1:true');
  });

  // Lowering the count for n-2 would subtract a notification already read, and n-7 has no row to
  // tell whether it was unread, so the count stays at 2 in both cases.
  it.each([
    ['an already-read notification', 'n-2'],
    ['a notification not in the list', 'n-7'],
  ])('of %s asks the backend but neither counts nor notifies', async (_, id) => {
    await loadedStore({ body: {} }, 2);
    await store.markRead(id);
    expect(server.requests).toHaveLength(1);
    expect(store.unreadCount).toBe(2);
    expect(notifications).toBe(0);
  });

  it('changes nothing when the backend refuses', async () => {
    await loadedStore({ status: 500, body: {} }, 2);
    await store.markRead('n-1');
    expect(readMarks()).toEqual(['n-1:false', 'n-2:true']);
    expect(store.unreadCount).toBe(2);
    // Zero notifications also rules out marking the row early and taking it back after the
    // refusal.
    expect(notifications).toBe(0);
  });

  // The slash is sent as %2F, so the id cannot climb out of /api/notifications/ and change which
  // route is called.
  it('puts the id in the path as one segment', async () => {
    await loadedStore({ body: {} });
    await store.markRead('../read-all');
    expect(sent()).toEqual(['PUT /api/notifications/..%2Fread-all/read']);
  });
});

describe('markAllRead', () => {
  it('marks every notification read, in order, and zeroes the count', async () => {
    await loadedStore({ body: {} }, 1);
    await store.markAllRead();
    expect(sent()).toEqual(['PUT /api/notifications/read-all']);
    expect(readMarks()).toEqual(['n-1:true', 'n-2:true']);
    expect(store.unreadCount).toBe(0);
    expect(notifications).toBe(1);
  });

  // Only the count is fetched, so it stands at 4 with no rows loaded. Marking all read must not
  // depend on finding an unread row in the list.
  it('zeroes the count and notifies with an empty list', async () => {
    server.setHandler(() => ({ body: { count: 4 } }));
    await store.fetchUnreadCount();
    server.setHandler(() => ({ body: {} }));
    notifications = 0;
    await store.markAllRead();
    expect(store.unreadCount).toBe(0);
    expect(notifications).toBe(1);
  });

  it('changes nothing when the backend refuses', async () => {
    await loadedStore({ status: 500, body: {} }, 1);
    await store.markAllRead();
    expect(readMarks()).toEqual(['n-1:false', 'n-2:true']);
    expect(store.unreadCount).toBe(1);
  });
});

describe('sign-out', () => {
  it('empties list and count and ignores a count that arrives afterwards', async () => {
    // The delay holds the count of 7 back until after the reset.
    await loadedStore({ body: { count: 7 }, delayMs: 50 }, 3);
    const late = store.fetchUnreadCount();
    store.resetForSignOut();
    expect(store.notifications).toEqual([]);
    expect(store.unreadCount).toBe(0);
    await late;
    // Checked again once the late answer is in: 7 belongs to the previous customer and must not
    // replace the 0.
    expect(store.unreadCount).toBe(0);
  });
});
