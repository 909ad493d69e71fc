/*
 * Drives the vehicle form against a local test server, in add mode and in edit mode. In add mode a
 * registration lookup comes first, and its answer decides between the details form and the warning
 * that the number is taken; in edit mode the form is filled from the backend without a lookup. The
 * helpers follow that order: `open` starts the server and renders, `lookUp` gets past the number,
 * and `fill` types the details. Saving is judged by the request the server received and by the
 * call to the mocked `close`.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { vehicleJson } from '@/core/models/vehicleModel.fixture';
import { close } from '@/core/utils/navigation';
import { stubMeasureInWindow } from '@/testing/measureInWindow';
import { renderWithStores } from '@/testing/renderWithStores';
import { startTestServer, type Handler, type TestServer } from '@/testing/testServer';

import AddVehicleScreen from './AddVehicleScreen';

// With `close` mocked the form stays on screen after a save, and leaving the page is seen as a
// call.
jest.mock('@/core/utils/navigation', () => ({
  ...jest.requireActual('@/core/utils/navigation'),
  push: jest.fn(),
  close: jest.fn(),
}));

// Paper's menu opens only once it has measured its anchor, which RN's jest mock never reports.
stubMeasureInWindow(320, 56);

let server: TestServer;
// The calls of `close` must be forgotten between tests, or the check that a failed save does not
// close would see those of earlier tests.
afterEach(async () => {
  jest.mocked(close).mockClear();
  await server.close();
});

/**
 * `handler` answers all requests of a test, lookups and saves alike, so tests that do both choose
 * by method.
 */
async function open(handler: Handler, props: { vehicleId?: string; type?: string } = {}) {
  server = await startTestServer(handler);
  return renderWithStores(<AddVehicleScreen {...props} />, { apiUrl: server.url });
}

/**
 * Functions rather than values, because the server is replaced for each test and the field has to
 * be found on the current screen.
 */
const lookups = () => server.requests.filter((r) => r.path === '/api/vehicles/lookup');
const registration = () => screen.getByLabelText('Registration Number');

/**
 * Types a number and starts the lookup in one of the two ways a customer can, then waits until the
 * search indicator is gone. For a blank number no search starts, so the wait ends at once.
 */
async function lookUp(text: string, how: 'button' | 'blur' = 'button') {
  fireEvent.changeText(registration(), text);
  if (how === 'blur') fireEvent(registration(), 'blur');
  else fireEvent.press(screen.getByRole('button', { name: 'Search' }));
  // A boolean: printing a found element on every failed poll is slow enough to starve the answer.
  await waitFor(() => expect(screen.queryByLabelText('Searching') === null).toBe(true));
}

/**
 * Builds a handler, not a reply, so it can go straight into `open`.
 */
const registered = (vehicle: Record<string, unknown>) => () => ({ body: { exists: true, vehicle } });

describe('add mode', () => {
  it('opens with "Car / SUV" chosen, waiting for a number', async () => {
    await open(() => ({ body: {} }));
    expect(screen.getByRole('radio', { name: 'Car / SUV' })).toBeChecked();
    expect(screen.getByRole('radio', { name: 'Bike / Scooter' })).not.toBeChecked();
    expect(screen.getByText('Enter the registration number above to continue.')).toBeTruthy();
    // The details stay hidden until a lookup has been answered, which is why the other add tests
    // begin with one.
    expect(screen.queryByLabelText('Brand *')).toBeNull();
  });

  it('starts with the type the route gives', async () => {
    await open(() => ({ body: {} }), { type: 'bike' });
    expect(screen.getByRole('radio', { name: 'Bike / Scooter' })).toBeChecked();
  });

  // The warning needs `exists` to be the boolean true and the vehicle to name its owner. The text
  // "true", a missing owner and a failed lookup all lead to the details form, so a faulty answer
  // does not stop the customer from adding a vehicle.
  it.each([
    ['the number is free', false, () => ({ body: { exists: false } })],
    ['exists is the text "true"', false, () => ({ body: { exists: 'true', vehicle: vehicleJson() } })],
    ['the owner is missing from the vehicle', false, registered(vehicleJson({ user_id: undefined }))],
    ['the lookup fails', false, () => ({ status: 500, body: {} })],
    ['the number is registered', true, registered(vehicleJson({ id: 'veh-9', user_id: 'owner-1' }))],
  ])('when %s, the warning shows: %s (else the details)', async (_, isRegistered, reply) => {
    await open(reply);
    await lookUp(' gj01ab1234 ');
    // The number is trimmed and upper-cased before it is sent: " gj01ab1234 " is asked for as
    // GJ01AB1234.
    expect(lookups()[0].search).toBe('?reg=GJ01AB1234');
    expect(screen.queryByText('Vehicle Already Registered') !== null).toBe(isRegistered);
    expect(screen.queryByLabelText('Brand *') !== null).toBe(!isRegistered);
    expect(screen.queryByText('Enter the registration number above to continue.')).toBeNull();
  });

  it('runs the lookup when the field loses focus, and a blank number hides everything without a request', async () => {
    await open(() => ({ body: { exists: false } }));
    await lookUp('MH12AB1234', 'blur');
    expect(lookups()).toHaveLength(1);
    expect(screen.getByLabelText('Brand *')).toBeTruthy();

    // Three spaces trim to nothing, so the count of lookups stays at 1, and the details from the
    // earlier answer disappear again.
    await lookUp('   ', 'blur');
    expect(lookups()).toHaveLength(1);
    expect(screen.queryByLabelText('Brand *')).toBeNull();
    expect(screen.getByText('Enter the registration number above to continue.')).toBeTruthy();
  });

  it('asks the registered owner for access, without a message', async () => {
    // The three functions left real are those Node's own networking relies on; with them faked,
    // the test server's answers would not get through.
    jest.useFakeTimers({ doNotFake: ['setImmediate', 'nextTick', 'queueMicrotask'] });
    try {
      await open((r) =>
        r.method === 'POST'
          ? {
              body: {
                id: 'req-1',
                type: 'vehicle_access',
                status: 'pending',
                from_user_id: 'me',
                entity_type: 'vehicle',
                entity_id: 'veh-9',
              },
            }
          : { body: { exists: true, vehicle: vehicleJson({ id: 'veh-9', user_id: 'owner-1' }) } },
      );
      await lookUp('GJ01AB1234');
      fireEvent.press(screen.getByRole('button', { name: 'Send Request to Owner' }));
      expect(await screen.findByText('Request sent to owner!')).toBeTruthy();
      const post = server.requests.find((r) => r.method === 'POST');
      expect(post?.path).toBe('/api/requests');
      // The receiver is the `user_id` and the entity the `id` of the vehicle in the lookup answer,
      // so both must survive from the lookup to this request.
      expect(post?.json).toEqual({
        type: 'vehicle_access',
        to_user_id: 'owner-1',
        entity_type: 'vehicle',
        entity_id: 'veh-9',
        role: 'user',
      });
      // Runs out the timers started along with the message while the fake clock is still in place.
      act(() => jest.advanceTimersByTime(5000));
    } finally {
      // In `finally`, so that a failing check does not leave the fake clock to the tests that
      // follow.
      jest.useRealTimers();
    }
  });

  it('says so when the access request fails', async () => {
    // The lookup must succeed for the request button to appear, so just the POST is refused.
    await open((r) =>
      r.method === 'POST'
        ? { status: 404, body: {} }
        : { body: { exists: true, vehicle: vehicleJson({ user_id: 'owner-1' }) } },
    );
    await lookUp('GJ01AB1234');
    fireEvent.press(screen.getByRole('button', { name: 'Send Request to Owner' }));
    expect(await screen.findByText('Failed to send request')).toBeTruthy();
  });

  // The detail fields do not exist before a lookup, so one runs first, with "X" when the test
  // gives no number. The loop then types all given fields, the number included, without starting
  // another lookup. The handler has to answer that the number is free.
  async function fill(fields: Record<string, string>) {
    await lookUp(fields['Registration Number'] ?? 'X');
    for (const [label, text] of Object.entries(fields)) fireEvent.changeText(screen.getByLabelText(label), text);
  }

  // Bodies are compared as text, so key order, null and absent keys all count. The year "20x2"
  // becomes null, a field never typed in has no key, and one holding just spaces is sent as an
  // empty text.
  it.each([
    [
      'every field, trimmed and upper-cased where it should be',
      {
        'Registration Number': ' gj01ab1234 ',
        'Brand *': ' Maruti ',
        'Model *': 'Swift ',
        Year: '2022',
        Color: ' White ',
        'Chassis Number (optional)': ' ma3erl ',
      },
      '{"vehicle_type":"car","brand":"Maruti","model":"Swift","year":2022,"registration_number":"GJ01AB1234","vehicle_color":"White","chassis_number":"MA3ERL"}',
    ],
    [
      'a year that is not a number as null, and no key for empty fields',
      { 'Registration Number': 'GJ01AB1234', 'Brand *': 'Honda', 'Model *': 'Activa', Year: '20x2' },
      '{"vehicle_type":"car","brand":"Honda","model":"Activa","year":null,"registration_number":"GJ01AB1234"}',
    ],
    [
      'blank fields as empty texts',
      {
        'Registration Number': 'GJ01AB1234',
        'Brand *': 'Honda',
        'Model *': 'Activa',
        Color: '  ',
        'Chassis Number (optional)': ' ',
      },
      '{"vehicle_type":"car","brand":"Honda","model":"Activa","registration_number":"GJ01AB1234","vehicle_color":"","chassis_number":""}',
    ],
  ])('saves %s', async (_, fields, body) => {
    await open((r) => (r.method === 'POST' ? { body: vehicleJson() } : { body: { exists: false } }));
    await fill(fields);
    fireEvent.press(screen.getByRole('button', { name: 'Add Vehicle' }));
    // `close` is called after the save has been answered, so the POST is certain to be in the list
    // by then.
    await waitFor(() => expect(close).toHaveBeenCalled());
    expect(server.requests.find((r) => r.method === 'POST')).toMatchObject({ path: '/api/vehicles', body });
  });

  it('sends the chosen type and fuel', async () => {
    await open((r) => (r.method === 'POST' ? { body: vehicleJson() } : { body: { exists: false } }));
    // The type is changed after the details are typed, which also shows that switching it keeps
    // brand and model.
    await fill({ 'Brand *': 'Honda', 'Model *': 'Activa' });
    fireEvent.press(screen.getByRole('radio', { name: 'Bike / Scooter' }));
    fireEvent.press(screen.getByRole('button', { name: /^Fuel Type/ }));
    await screen.findByRole('menuitem', { name: 'CNG' });
    await act(() => new Promise((resolve) => setTimeout(resolve, 300))); // the menu re-renders its items as it opens
    fireEvent.press(screen.getByRole('menuitem', { name: 'CNG' }));
    fireEvent.press(screen.getByRole('button', { name: 'Add Vehicle' }));
    await waitFor(() => expect(close).toHaveBeenCalled());
    // The menu shows "CNG" while the backend gets "cng". The other fields are left out of this
    // comparison.
    expect(server.requests.find((r) => r.method === 'POST')?.json).toMatchObject({
      vehicle_type: 'bike',
      fuel_type: 'cng',
    });
  });

  it('refuses an empty brand or model, but lets blanks through', async () => {
    await open((r) => (r.method === 'POST' ? { body: vehicleJson() } : { body: { exists: false } }));
    // The empty brand is refused but the two spaces in the model pass, hence a single "Required"
    // and not two.
    await fill({ 'Brand *': '', 'Model *': '  ' });
    fireEvent.press(screen.getByRole('button', { name: 'Add Vehicle' }));
    expect(await screen.findAllByText('Required')).toHaveLength(1);
    // The check runs in the form itself: the lookup went out, but no save did.
    expect(server.requests.some((r) => r.method === 'POST')).toBe(false);
  });

  it('stays open and usable when the save fails', async () => {
    await open((r) => (r.method === 'POST' ? { status: 500, body: {} } : { body: { exists: false } }));
    await fill({ 'Brand *': 'Honda', 'Model *': 'Activa' });
    fireEvent.press(screen.getByRole('button', { name: 'Add Vehicle' }));
    await waitFor(() => expect(screen.getByRole('button', { name: 'Add Vehicle' })).toBeEnabled());
    // Shows that the button is enabled after a real attempt and not because the press was ignored.
    expect(server.requests.some((r) => r.method === 'POST')).toBe(true);
    expect(close).not.toHaveBeenCalled();
    // The typed text is still there, so the customer can press the button again.
    expect(screen.getByLabelText('Brand *').props.value).toBe('Honda');
  });
});

describe('edit mode', () => {
  it('fills the form from the backend and sends unknown type and fuel back unchanged', async () => {
    // Neither "truck" nor "lpg" is offered by the form. `vehicle_color` is undefined, so JSON
    // leaves it out of the answer, and the saved body below has no such key either.
    const vehicle = vehicleJson({
      id: 'veh-1',
      vehicle_type: 'truck',
      fuel_type: 'lpg',
      year: 2019,
      vehicle_color: undefined,
    });
    await open((r) => (r.method === 'PUT' ? { body: vehicle } : { body: vehicle }), { vehicleId: 'veh-1' });
    // The form is on screen before the vehicle arrives, so the wait is for the loaded value and
    // not for the field.
    await waitFor(() => expect(screen.getByLabelText('Brand *').props.value).toBe('Maruti'));
    expect(screen.getByText('Edit Vehicle')).toBeTruthy();
    expect(screen.getByLabelText('Year').props.value).toBe('2019');
    // An unknown type leaves both choices unchecked instead of falling back to the car that add
    // mode starts with.
    expect(screen.getByRole('radio', { name: 'Car / SUV' })).not.toBeChecked();
    expect(screen.getByRole('radio', { name: 'Bike / Scooter' })).not.toBeChecked();
    expect(screen.queryByRole('button', { name: 'Search' })).toBeNull();

    fireEvent.press(screen.getByRole('button', { name: 'Save Changes' }));
    await waitFor(() => expect(close).toHaveBeenCalled());
    // The exact list also proves that edit mode sends no registration lookup.
    expect(server.requests.map((r) => `${r.method} ${r.path}`)).toEqual([
      'GET /api/vehicles/veh-1',
      'PUT /api/vehicles/veh-1',
    ]);
    // Type and fuel go back as they came, and the year, held as the text "2019" in the field, is
    // sent as a number again.
    expect(server.requests[1].body).toBe(
      '{"vehicle_type":"truck","brand":"Maruti","model":"Swift","year":2019,"registration_number":"MH12AB1234","fuel_type":"lpg"}',
    );
  });

  it('leaves the fields empty when the vehicle cannot be loaded', async () => {
    await open(() => ({ status: 404, body: {} }), { vehicleId: 'gone' });
    await waitFor(() => expect(server.requests).toHaveLength(1));
    // The field is found although loading failed, so edit mode shows the details without waiting
    // for a vehicle.
    expect(screen.getByLabelText('Brand *').props.value).toBe('');
  });
});
