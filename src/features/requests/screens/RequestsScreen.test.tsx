/*
 * Mounts the requests screen on a real RequestProvider and ApiClient that talk to a test server,
 * so a check covers the way from a JSON reply to the drawn card. `open` starts the server, renders
 * the screen and returns once both opening fetches have arrived and loading has ended. After that
 * a test presses tabs, buttons or the pager and reads the screen or the server's request log. The
 * shared `server` variable is set by `open` and closed after each test, so a test that skips
 * `open` would close a stale server, and one that calls it twice would leave the first running.
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { ApiClient } from '@/core/api/apiClient';
import { RequestProvider } from '@/core/providers/requestProvider';
import { palette } from '@/shared/theme/palette';
import { statusTones } from '@/shared/widgets/StatusBadge';
import { renderWithStores } from '@/testing/renderWithStores';
import { startTestServer, type Handler, type TestServer } from '@/testing/testServer';

import RequestsScreen from './RequestsScreen';

/**
 * One request in the backend's JSON form. `extra` is spread last, so it can add or replace fields;
 * without it there is no `from_user` or `to_user`, and the card has to fall back to "Unknown".
 */
function request(id: string, status: string, extra: Record<string, unknown> = {}) {
  return {
    id,
    type: 'vehicle_access',
    status,
    from_user_id: 'u-1',
    entity_type: 'vehicle',
    entity_id: 'veh-1',
    ...extra,
  };
}

let server: TestServer;
afterEach(() => server.close());

/**
 * Both requests are awaited before the loading flag, so the flag is read only when the two fetches
 * are under way. A handler must answer both list paths, because the wait for exactly two requests
 * comes before anything a test does.
 */
async function open(handler: Handler) {
  server = await startTestServer(handler);
  const store = new RequestProvider(new ApiClient(server.url));
  renderWithStores(<RequestsScreen />, { stores: [store] });
  await waitFor(() => expect(server.requests).toHaveLength(2));
  await waitFor(() => expect(store.isLoading).toBe(false));
  return store;
}

function cardOf(label: string) {
  // The card is the nearest ancestor holding both the title and the second line.
  const isCard = (node: ReturnType<typeof screen.getByText>) =>
    within(node).queryAllByText('Vehicle Access').length > 0 && within(node).queryAllByText(/^(From|To): /).length > 0;
  // `getByText` throws when the label matches more than one element, so the label has to be unique
  // among the visible cards.
  let node = screen.getByText(label).parent;
  // The climb ends at the first ancestor that passes, which keeps neighbouring cards out of the
  // result. At the root `parent` is null, and the error below then names the label.
  while (node && !isCard(node)) node = node.parent;
  if (!node) throw new Error(`no card around ${label}`);
  return node;
}

it('starts both fetches together when it opens', async () => {
  await open((r) => ({ body: { requests: [] }, delayMs: r.path.endsWith('received') ? 200 : 0 }));
  // Sorted because two requests in flight at once may arrive in either order.
  expect(server.requests.map((r) => r.path).sort()).toEqual(['/api/requests/received', '/api/requests/sent']);
  // Both lists are empty here, and `findByText` rejects on two matches, so this also relies on the
  // page out of view being hidden from queries.
  expect(await screen.findByText('No Requests')).toBeTruthy();
  fireEvent.press(screen.getByRole('tab', { name: 'Sent' }));
  expect(await screen.findByText('No Requests')).toBeTruthy();
});

// Each row gives the wire status, the badge tone and whether Accept and Reject are offered.
// `on_hold` stands for a status the app does not know: it is treated as pending, with the same
// label, tone and buttons.
it.each([
  ['pending', 'warning', true],
  ['accepted', 'success', false],
  ['rejected', 'error', false],
  ['cancelled', 'neutral', false],
  ['on_hold', 'warning', true],
] as const)('a received %s request has the %s badge; buttons: %s', async (status, tone, hasButtons) => {
  await open((r) =>
    r.path.endsWith('received')
      ? { body: { requests: [request('r1', status, { from_user: { id: 'u-2', display_name: 'Asha Patel' } })] } }
      : { body: { requests: [] } },
  );
  const label = status === 'on_hold' ? 'pending' : status;
  const badge = await screen.findByText(label);
  expect(badge).toHaveStyle({ color: statusTones(palette)[tone].text });
  const card = within(cardOf(label));
  expect(card.getByText('From: Asha Patel')).toBeTruthy();
  expect(card.queryByRole('button', { name: 'Accept' }) !== null).toBe(hasButtons);
  expect(card.queryByRole('button', { name: 'Reject' }) !== null).toBe(hasButtons);
});

it('names a missing user "Unknown", shows the message, and offers only "Cancel" on a pending sent request', async () => {
  // `r1` has no `from_user` at all, which gives "Unknown". The user of `s1` has an email but no
  // `display_name`, so the email serves as the name.
  await open((r) =>
    r.path.endsWith('received')
      ? { body: { requests: [request('r1', 'accepted', { message: 'Family car' })] } }
      : { body: { requests: [request('s1', 'pending', { to_user: { id: 'u-7', email: 'asha@ivorant.in' } })] } },
  );
  expect(await screen.findByText('From: Unknown')).toBeTruthy();
  expect(screen.getByText('Family car')).toBeTruthy();
  expect(screen.queryByText('To: asha@ivorant.in')).toBeNull(); // the other tab is hidden
  fireEvent.press(screen.getByRole('tab', { name: 'Sent' }));
  await screen.findByText('To: asha@ivorant.in');
  const sent = within(cardOf('To: asha@ivorant.in'));
  expect(sent.getByRole('button', { name: 'Cancel' })).toBeTruthy();
  expect(sent.queryByRole('button', { name: 'Accept' })).toBeNull();
});

it('accepting sends the action and the card loses its buttons when the answer arrives', async () => {
  // The checks run from special to general: the PUT gets the updated request itself, not wrapped
  // in a list, the count path gets its number, and whatever remains is one of the two lists.
  await open((r) => {
    if (r.method === 'PUT') return { body: request('r1', 'accepted') };
    if (r.path.endsWith('pending-count')) return { body: { count: 0 } };
    return { body: { requests: r.path.endsWith('received') ? [request('r1', 'pending')] : [] } };
  });
  fireEvent.press(await screen.findByRole('button', { name: 'Accept' }));
  // Waiting for the new badge text means the reply has been applied, so the missing button can
  // then be checked at once.
  expect(await screen.findByText('accepted')).toBeTruthy();
  expect(screen.queryByRole('button', { name: 'Accept' })).toBeNull();
  expect(server.requests.map((r) => `${r.method} ${r.path}`)).toContain('PUT /api/requests/r1/accept');
});

// Columns are the button, its tab, the body of the 409 reply and the text expected on screen. The
// text comes from `message` or from `error`; a body with neither gives the general sentence.
it.each<[string, string, object, string]>([
  ['Reject', 'Received', { message: 'This request was already answered' }, 'This request was already answered'],
  ['Accept', 'Received', { error: 'Vehicle no longer exists' }, 'Vehicle no longer exists'],
  ['Cancel', 'Sent', {}, 'Something went wrong'],
])('a refused "%s" leaves the card as it was and says why', async (action, tab, body, text) => {
  await open((r) =>
    r.method === 'PUT'
      ? { status: 409, body }
      : { body: { requests: [request(r.path.endsWith('received') ? 'r1' : 's1', 'pending')] } },
  );
  fireEvent.press(screen.getByRole('tab', { name: tab }));
  fireEvent.press(await screen.findByRole('button', { name: action }));
  expect(await screen.findByText(text)).toBeTruthy();
  // The badge and the button together show that the refusal did not change the stored request, so
  // the user can try again.
  expect(screen.getAllByText('pending').length).toBeGreaterThan(0);
  expect(screen.getByRole('button', { name: action })).toBeTruthy();
});

it('a tap on a tab selects it', async () => {
  await open(() => ({ body: { requests: [] } }));
  const sent = screen.getByRole('tab', { name: 'Sent' });
  expect(sent).not.toBeSelected();
  fireEvent.press(sent);
  expect(screen.getByRole('tab', { name: 'Sent' })).toBeSelected();
  expect(screen.getByRole('tab', { name: 'Received' })).not.toBeSelected();
});

it('a swipe that comes to rest on the other page selects its tab; one still between pages does not', async () => {
  await open(() => ({ body: { requests: [] } }));
  // The pager has no role or label to query by, so it is found by its `pagingEnabled` prop. Its
  // parent receives the layout event, which supplies the page width of 390 that scroll offsets are
  // measured against.
  const frame = screen.UNSAFE_getByProps({ pagingEnabled: true }).parent!;
  fireEvent(frame, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 390, height: 700 } } });
  const pager = screen.UNSAFE_getByProps({ pagingEnabled: true });
  const scrollTo = (x: number) =>
    fireEvent.scroll(pager, {
      nativeEvent: { contentOffset: { x, y: 0 }, layoutMeasurement: { width: 390, height: 700 } },
    });

  // 200 / 390 is about 0.51, so plain rounding would already pick the second page. The tab must
  // change only at a page boundary: 390 / 390 = 1 selects Sent and 0 / 390 = 0 selects Received.
  scrollTo(200);
  expect(screen.getByRole('tab', { name: 'Received' })).toBeSelected();
  scrollTo(390);
  expect(screen.getByRole('tab', { name: 'Sent' })).toBeSelected();
  scrollTo(0);
  expect(screen.getByRole('tab', { name: 'Received' })).toBeSelected();
});
