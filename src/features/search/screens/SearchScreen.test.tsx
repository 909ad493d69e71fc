/*
 * Drives the search screen against a test server and checks both the queries it sends and the
 * results it draws. A spy on the `ApiClient.instance` getter points the screen at that server, and
 * `push` is mocked so navigation can be read from its calls. `settle` is the common step between
 * actions: it takes the running total of requests, in which the search made on opening is the
 * first. Later counts in a test therefore start at 2.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { ApiClient } from '@/core/api/apiClient';
import { centreJson } from '@/core/models/serviceCenterModel.fixture';
import { push } from '@/core/utils/navigation';
import { renderWithStores } from '@/testing/renderWithStores';
import { startTestServer, type Handler, type TestServer } from '@/testing/testServer';

import SearchScreen from './SearchScreen';

// Only `push` is replaced. The other helpers stay real, so the path test below runs the actual id
// encoding.
jest.mock('@/core/utils/navigation', () => ({
  ...jest.requireActual('@/core/utils/navigation'),
  push: jest.fn(),
}));

let server: TestServer;
afterEach(async () => {
  // Undoes the getter and console spies. The calls recorded by `push` are cleared separately, so
  // that no test sees a navigation made by an earlier one.
  jest.restoreAllMocks();
  jest.mocked(push).mockClear();
  await server.close();
});

async function open(handler: Handler = () => ({ body: { centers: [] } })) {
  server = await startTestServer(handler);
  // Has to be in place before the render, because the screen searches as soon as it opens.
  jest.spyOn(ApiClient, 'instance', 'get').mockReturnValue(new ApiClient(server.url));
  renderWithStores(<SearchScreen />);
  await settle(1);
}

/** Waits for `count` searches in all and for the last of them to be drawn. */
async function settle(count: number) {
  await waitFor(() => expect(server.requests).toHaveLength(count));
  await waitFor(() => expect(screen.queryByLabelText('Loading') === null).toBe(true));
}

const field = () => screen.getByLabelText('Search by name, city...');
/**
 * The last request by default. The pairs keep the order of the query string, so comparing them
 * checks the order as well as the values.
 */
const parameters = (index = -1) => [...server.requests.at(index)!.query.entries()];
const chip = (name: string) => screen.getByRole('checkbox', { name });

it('lists all centres when it opens, with no query parameters', async () => {
  await open(() => ({
    body: { centers: [centreJson(), centreJson({ id: 'sc-2', name: 'Wheel Care', city: undefined, rating: 0 })] },
  }));
  expect(server.requests[0]).toMatchObject({ method: 'GET', path: '/api/service-centers', search: '' });
  // The accessible name joins the name, city and rating. "Pune" and "4.5" are the fixture's
  // defaults; the second centre has neither, which leaves its name alone.
  expect(screen.getByRole('button', { name: 'Speed Motors, Pune, 4.5' })).toBeTruthy();
  // A zero rating shows no star and no number.
  expect(screen.getByRole('button', { name: 'Wheel Care' })).toBeTruthy();
});

it('sends one search per keystroke, the text exactly as typed', async () => {
  await open();
  // Nothing is awaited between the keystrokes, so the three requests may arrive in any order and
  // are sorted before comparing. With the opening search they make 4. The trailing space in 'ci '
  // must survive.
  for (const text of ['c', 'ci', 'ci ']) fireEvent.changeText(field(), text);
  await settle(4);
  expect(
    server.requests
      .slice(1)
      .map((r) => r.query.get('search'))
      .sort(),
  ).toEqual(['c', 'ci', 'ci ']);
});

// Columns are the title, the chips pressed in turn and the query of the last search. A second chip
// of the same group replaces the first, and the same chip again clears it. In the last row the
// service is pressed first, yet the vehicle still comes first in the query.
it.each<[string, string[], [string, string][]]>([
  ['Car then Bike', ['Car', 'Bike'], [['vehicleTypes', 'bike']]],
  ['Bike twice', ['Bike', 'Bike'], []],
  ['General then Oil Change', ['General', 'Oil Change'], [['serviceTypes', 'oil_change']]],
  [
    'Oil Change then Car',
    ['Oil Change', 'Car'],
    [
      ['vehicleTypes', 'car'],
      ['serviceTypes', 'oil_change'],
    ],
  ],
])('%s', async (_, taps, expected) => {
  await open();
  // One tap at a time, so the last request to arrive is the last one sent.
  for (const [i, name] of taps.entries()) {
    fireEvent.press(chip(name));
    // The opening search counts as 1, so the tap at index 0 brings the total to 2 and the tap at
    // index 1 to 3.
    await settle(2 + i);
  }
  expect(parameters()).toEqual(expected);
});

it('sends the text and both filters in their order', async () => {
  await open();
  fireEvent.press(chip('Oil Change'));
  await settle(2);
  fireEvent.press(chip('Car'));
  await settle(3);
  fireEvent.changeText(field(), 'city');
  await settle(4);
  expect(server.requests.at(-1)!.search).toBe('?search=city&vehicleTypes=car&serviceTypes=oil_change');
  expect(chip('Car')).toBeChecked();
  expect(chip('Bike')).not.toBeChecked();
});

it('the clear button empties the text and searches again without it', async () => {
  await open();
  expect(screen.queryByRole('button', { name: 'Clear search' })).toBeNull();
  fireEvent.press(chip('Bike'));
  await settle(2);
  fireEvent.changeText(field(), 'Pune');
  await settle(3);
  fireEvent.press(screen.getByRole('button', { name: 'Clear search' }));
  await settle(4);
  expect(field().props.value).toBe('');
  // Clearing the text leaves the chosen chip in force, and the `search` parameter is dropped, not
  // sent empty.
  expect(parameters()).toEqual([['vehicleTypes', 'bike']]);
  expect(screen.queryByRole('button', { name: 'Clear search' })).toBeNull();
});

it.each([
  ['without centres', { body: { message: 'ok' } }],
  ['that is a list', { body: [centreJson()] }],
])('shows "No service centres found" for a first answer %s', async (_, reply) => {
  // With no earlier results to fall back on, the screen shows this message whether the answer
  // counts as empty or as failed.
  await open(() => reply);
  expect(screen.getByText('No service centres found')).toBeTruthy();
});

it('reads a list sent under another key', async () => {
  await open(() => ({ body: { service_centers: [centreJson()] } }));
  expect(screen.getByText('Speed Motors')).toBeTruthy();
});

it.each([
  ['the backend fails', { status: 500, body: {} }],
  ['a centre fails to decode', { body: { centers: [centreJson({ pincode: 411001 })] } }],
])('keeps the previous results and writes a debug line when %s', async (_, failure) => {
  const debug = jest.spyOn(console, 'debug').mockImplementation(() => undefined);
  // The handler reads this variable on each request, so assigning to it changes the next answer
  // without a new server.
  let reply: unknown = { body: { centers: [centreJson()] } };
  await open(() => reply as { body: unknown });
  reply = failure;
  fireEvent.changeText(field(), 'x');
  await settle(2);
  expect(screen.getByText('Speed Motors')).toBeTruthy();
  // The spy was set before `open`, so a single call also shows that the successful opening search
  // logged nothing.
  expect(debug).toHaveBeenCalledTimes(1);
  expect(debug.mock.calls[0][0]).toMatch(/^SearchScreen error: /);
});

it('opens a centre with its id as one path segment', async () => {
  await open(() => ({ body: { centers: [centreJson({ id: 'sc/1' })] } }));
  fireEvent.press(screen.getByRole('button', { name: 'Speed Motors, Pune, 4.5' }));
  // Unencoded, the slash in 'sc/1' would split the id into two path segments.
  expect(push).toHaveBeenCalledWith('/search/sc%2F1');
});
