import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { RefreshControl } from 'react-native';

import { ApiClient } from '@/core/api/apiClient';
import { centreJson } from '@/core/models/serviceCenterModel.fixture';
import { UserModel } from '@/core/models/userModel';
import { VehicleModel } from '@/core/models/vehicleModel';
import { vehicleJson } from '@/core/models/vehicleModel.fixture';
import { serviceItemJson, serviceJson, vehicleStatusJson } from '@/core/models/vehicleServiceModel.fixture';
import { openExternal } from '@/core/platform/openExternal';
import { AuthProvider } from '@/core/providers/authProvider';
import { NotificationProvider } from '@/core/providers/notificationProvider';
import { OptionsProvider } from '@/core/providers/optionsProvider';
import { VehicleProvider } from '@/core/providers/vehicleProvider';
import { VehicleServiceProvider } from '@/core/providers/vehicleServiceProvider';
import { DateTimeValue } from '@/core/utils/dateTime';
import { push } from '@/core/utils/navigation';
import { palette } from '@/shared/theme/palette';
import { statusTones } from '@/shared/widgets/StatusBadge';
import { renderWithStores } from '@/testing/renderWithStores';
import { type Reply, startTestServer, type TestServer } from '@/testing/testServer';

import HomeScreen from './HomeScreen';

jest.mock('@/core/utils/navigation', () => ({
  ...jest.requireActual('@/core/utils/navigation'),
  push: jest.fn(),
  go: jest.fn(),
}));
jest.mock('@/core/platform/openExternal', () => ({ openExternal: jest.fn(async () => true) }));

type Routes = Record<string, Reply>;

/** What the backend answers when a test says nothing else: an empty account. */
const emptyAccount: Routes = {
  '/api/vehicles': { body: { vehicles: [] } },
  '/api/vehicle-services/vehicles': { body: { vehicles: [] } },
  '/api/vehicle-services/latest': { body: { service: null } },
  '/api/notifications/unread-count': { body: { count: 0 } },
  '/api/service-centers': { body: { centers: [] } },
  '/api/options': { body: {} },
};

let server: TestServer;

afterEach(async () => {
  await server.close();
  jest.restoreAllMocks();
  jest.mocked(push).mockClear();
  jest.mocked(openExternal).mockClear();
});

const hoursFromNow = (hours: number) => DateTimeValue.fromDate(new Date(Date.now() + hours * 3_600_000)).toIsoString();

interface HomeOptions {
  user?: { displayName?: string } | null;
  holdAnswers?: () => Promise<void>;
  /** Vehicles the store holds before the dashboard opens (last seen on this device). */
  known?: VehicleModel[];
}

/** Draws the dashboard against a local backend; its loads are under way when this returns. */
async function renderHome(
  routes: Routes = {},
  { user = { displayName: 'Rahul Sharma' }, holdAnswers = async () => undefined, known = [] }: HomeOptions = {},
) {
  const table = { ...emptyAccount, ...routes };
  server = await startTestServer(async (request) => {
    await holdAnswers();
    return table[request.path] ?? { status: 404, body: { error: 'not found' } };
  });
  const api = new ApiClient(server.url);
  // The centre strip uses the app's one client directly.
  jest.spyOn(ApiClient, 'instance', 'get').mockReturnValue(api);
  const auth = new AuthProvider(api);
  if (user !== null)
    auth.user = new UserModel({ id: 'usr-1', email: 'rahul@example.com', display_name: user.displayName });
  const stores = {
    vehicles: new VehicleProvider(api),
    services: new VehicleServiceProvider(api),
    notifications: new NotificationProvider(api),
  };
  stores.vehicles.vehicles = known;
  const view = renderWithStores(<HomeScreen />, { apiUrl: server.url, stores: [auth, ...Object.values(stores)] });
  return { ...view, ...stores };
}

/** Opens the dashboard against a local backend and waits until its four loads are done. */
async function openHome(routes: Routes = {}, options: HomeOptions = {}) {
  const home = await renderHome(routes, options);
  await homeLoaded(home);
  return home;
}

async function homeLoaded(stores: Awaited<ReturnType<typeof renderHome>>) {
  await waitFor(() => {
    const done = (path: string) => server.requests.some((r) => r.path === path);
    expect(
      [
        '/api/vehicles',
        '/api/vehicle-services/latest',
        '/api/notifications/unread-count',
        '/api/service-centers',
      ].every(done),
    ).toBe(true);
    expect(stores.vehicles.isLoading).toBe(false);
    expect(stores.services.getVersion()).toBeGreaterThanOrEqual(3);
    expect(stores.notifications.getVersion()).toBeGreaterThanOrEqual(1);
  });
  // The centre answer lands in a promise callback of its own.
  await act(async () => {
    await new Promise((resolve) => setTimeout(resolve, 20));
  });
}

const pressButton = (name: string | RegExp) => fireEvent.press(screen.getAllByRole('button', { name })[0]);

describe('greeting', () => {
  it.each([
    ['a display name of Zizo Dez', { displayName: 'Zizo Dez' }, 'Hello, Zizo 👋'],
    ['a one-word display name', { displayName: 'Rahul' }, 'Hello, Rahul 👋'],
    ['no display name', {}, 'Hello, there 👋'],
    ['no user', null, 'Hello, there 👋'],
  ])('%s greets with "%s"', async (_, user, greeting) => {
    await openHome({}, { user });
    expect(screen.getByText(greeting)).toBeTruthy();
    expect(screen.getByText('Keep your ride in top shape')).toBeTruthy();
  });
});

describe('notification bell', () => {
  it.each([
    [7, '7'],
    [9, '9'],
    [10, '9+'],
    [12, '9+'],
  ])('an unread count of %s shows "%s"', async (count, text) => {
    await openHome({ '/api/notifications/unread-count': { body: { count } } });
    // The spoken name carries the count it shows, so voice control finds the bell by what is seen.
    expect(within(screen.getByRole('button', { name: `Notifications, ${text} unread` })).getByText(text)).toBeTruthy();
  });

  it('shows no badge at 0 and opens the notifications page', async () => {
    await openHome();
    const bell = screen.getByRole('button', { name: 'Notifications' });
    expect(within(bell).queryByText(/\d/)).toBeNull();
    fireEvent.press(bell);
    expect(push).toHaveBeenCalledWith('/notifications');
  });
});

describe('vehicle summary card', () => {
  it('invites a customer without vehicles to add one', async () => {
    await openHome();
    expect(screen.getByText('Add Your First Vehicle')).toBeTruthy();
    expect(screen.getByText('Start tracking your service history')).toBeTruthy();
    expect(screen.queryByText('Total Vehicles')).toBeNull();
    pressButton('Add Vehicle');
    expect(push).toHaveBeenCalledWith('/vehicles/add');
  });

  /** The dashboard with every answer held back until `answer` is called. */
  async function renderHomeHeld(options: HomeOptions = {}) {
    let answer: () => void = () => undefined;
    const answered = new Promise<void>((resolve) => (answer = resolve));
    const home = await renderHome({}, { ...options, holdAnswers: () => answered });
    await waitFor(() => expect(server.requests.some((r) => r.path === '/api/vehicles')).toBe(true));
    return { home, answer };
  }

  it('shows its loading form, not the invitation, until the list has been read', async () => {
    const { home, answer } = await renderHomeHeld();
    expect(screen.getByLabelText('Loading vehicles')).toBeTruthy();
    expect(screen.queryByText('Add Your First Vehicle')).toBeNull();
    answer();
    await homeLoaded(home);
    expect(screen.queryByLabelText('Loading vehicles')).toBeNull();
    expect(screen.getByText('Add Your First Vehicle')).toBeTruthy();
  });

  it('shows vehicles already in the store at once, without waiting for the read', async () => {
    const { home, answer } = await renderHomeHeld({ known: [VehicleModel.fromJson(vehicleJson())] });
    expect(screen.getByText('Maruti Swift (2021)')).toBeTruthy();
    expect(screen.queryByLabelText('Loading vehicles')).toBeNull();
    answer();
    await homeLoaded(home);
  });

  it('shows the invitation after a failed read: there is nothing else to show', async () => {
    await openHome({ '/api/vehicles': { status: 500, body: { error: 'down' } } });
    expect(screen.getByText('Add Your First Vehicle')).toBeTruthy();
  });

  it('shows the first vehicle with its details and counts all vehicles', async () => {
    await openHome({
      '/api/vehicles': {
        body: {
          vehicles: [
            vehicleJson(),
            vehicleJson({ id: 'veh-2', vehicle_type: 'bike', brand: 'Honda', model: 'Activa' }),
          ],
        },
      },
    });
    expect(screen.getByText('Maruti Swift (2021)')).toBeTruthy();
    expect(screen.getByText('MH12AB1234')).toBeTruthy();
    expect(screen.queryByText('Honda Activa')).toBeNull();
    expect(screen.getByText('Total Vehicles')).toBeTruthy();
    expect(screen.getByText('2')).toBeTruthy();
    expect(screen.getByText('Not set')).toBeTruthy();
    pressButton('View All →');
    expect(push).toHaveBeenCalledWith('/vehicles');
  });

  it.each([
    [
      'no matching status entry',
      'No Service',
      'neutral',
      [vehicleStatusJson({ id: 'veh-other', service_status: 'due' })],
    ],
    ['upcoming', 'Due Soon', 'warning', [vehicleStatusJson({ service_status: 'upcoming' })]],
    ['completed', 'All Good', 'success', [vehicleStatusJson({ service_status: 'completed' })]],
    [
      'due',
      'Overdue',
      'error',
      [vehicleStatusJson({ service_status: 'due', next_service_date: hoursFromNow(24 * 5) })],
    ],
    ['an unknown status', 'No Service', 'neutral', [vehicleStatusJson({ service_status: 'paused' })]],
  ] as const)('with %s the chip reads "%s"', async (_, label, tone, statuses) => {
    await openHome({
      '/api/vehicles': { body: { vehicles: [vehicleJson()] } },
      '/api/vehicle-services/vehicles': { body: { vehicles: statuses } },
    });
    expect(screen.getByText(label)).toHaveStyle({ color: statusTones(palette)[tone].text });
  });

  it('shows the earliest upcoming date over all vehicles, and "Not set" when only overdue ones have dates', async () => {
    const vehicles = { body: { vehicles: [vehicleJson()] } };
    await openHome({
      '/api/vehicles': vehicles,
      '/api/vehicle-services/vehicles': {
        body: {
          vehicles: [
            vehicleStatusJson({ service_status: 'due', next_service_date: '2025-01-09' }),
            vehicleStatusJson({ id: 'v2', service_status: 'upcoming', next_service_date: '2030-05-10T08:00:00' }),
            vehicleStatusJson({ id: 'v3', service_status: 'upcoming', next_service_date: '2030-05-02T23:30:00Z' }),
          ],
        },
      },
    });
    expect(screen.getByText('2 May 2030')).toBeTruthy();
    await server.close();
    await openHome({
      '/api/vehicles': vehicles,
      '/api/vehicle-services/vehicles': {
        body: { vehicles: [vehicleStatusJson({ service_status: 'due', next_service_date: '2025-01-09' })] },
      },
    });
    expect(screen.getAllByText('Not set')).toHaveLength(1);
  });
});

describe('quick actions and links', () => {
  it.each([
    ['My Vehicles', '/vehicles'],
    ['Book Service', '/bookings/create'],
    ['History', '/service-history'],
    ['Invoices', '/invoices'],
  ])('"%s" pushes %s', async (label, path) => {
    await openHome();
    fireEvent.press(screen.getByRole('button', { name: label }));
    expect(push).toHaveBeenCalledWith(path);
  });
});

describe('upcoming services', () => {
  const due = (id: string, extra: Record<string, unknown> = {}) =>
    vehicleStatusJson({ id, brand: `Brand-${id}`, model: 'X', year: undefined, service_status: 'due', ...extra });

  it('shows at most two overdue cards, the first two in list order, and books the vehicle', async () => {
    await openHome({
      '/api/vehicle-services/vehicles': {
        body: {
          vehicles: [due('a'), vehicleStatusJson({ id: 'ok', service_status: 'upcoming' }), due('b/1'), due('c')],
        },
      },
    });
    expect(screen.getByText('UPCOMING SERVICES')).toBeTruthy();
    expect(screen.getByText('Brand-a X')).toBeTruthy();
    expect(screen.getByText('Brand-b/1 X')).toBeTruthy();
    expect(screen.queryByText('Brand-c X')).toBeNull();
    const book = screen.getAllByRole('button', { name: 'Book' });
    expect(book).toHaveLength(2);
    fireEvent.press(book[1]);
    expect(push).toHaveBeenCalledWith('/bookings/create?vehicleId=b%2F1');
  });

  it.each([
    ['30 hours ahead', 30, 'Due in 1 days'],
    ['74 hours ahead', 74, 'Due in 3 days'],
    ['20 hours ahead', 20, 'Overdue'],
    ['two days ago', -48, 'Overdue'],
    ['missing', undefined, 'Overdue'],
  ])('a next date %s reads "%s"', async (_, hours, line) => {
    const next = hours === undefined ? {} : { next_service_date: hoursFromNow(hours) };
    await openHome({ '/api/vehicle-services/vehicles': { body: { vehicles: [due('a', next)] } } });
    expect(screen.getByText(line)).toBeTruthy();
  });

  it('is absent when nothing is overdue', async () => {
    await openHome({
      '/api/vehicle-services/vehicles': { body: { vehicles: [vehicleStatusJson({ service_status: 'upcoming' })] } },
    });
    expect(screen.queryByText('UPCOMING SERVICES')).toBeNull();
  });
});

describe('recent service', () => {
  it('shows the rounded total, the date and the first three items', async () => {
    const items = ['Engine oil', 'Oil filter', 'Air filter', 'Brake pads', 'Coolant'].map((name, i) =>
      serviceItemJson({ id: `it-${i}`, item_name: name }),
    );
    await openHome({
      '/api/vehicle-services/latest': {
        body: { service: serviceJson({ total_cost: 849.6, service_date: '2025-03-05T10:00:00Z', items }) },
      },
    });
    expect(screen.getByText('RECENT SERVICE')).toBeTruthy();
    expect(screen.getByText('Maruti Swift')).toBeTruthy();
    expect(screen.getByText('₹850')).toBeTruthy();
    expect(screen.getByText('5 Mar 2025')).toBeTruthy();
    expect(screen.getByText('Air filter')).toBeTruthy();
    expect(screen.queryByText('Brake pads')).toBeNull();
    pressButton('View All');
    expect(push).toHaveBeenCalledWith('/service-history');
  });

  it('is absent without a latest service', async () => {
    await openHome();
    expect(screen.queryByText('RECENT SERVICE')).toBeNull();
  });
});

describe('service centre strip', () => {
  const centres = (count: number) =>
    Array.from({ length: count }, (_, i) => centreJson({ id: `sc-${i}`, name: `Centre ${i}` }));

  it.each(['centers', 'service_centers', 'serviceCenters'])('shows at most six centres read from "%s"', async (key) => {
    await openHome({ '/api/service-centers': { body: { [key]: centres(10) } } });
    expect(screen.getByText('SERVICE CENTRES')).toBeTruthy();
    expect(screen.getByText('Centre 5')).toBeTruthy();
    expect(screen.queryByText('Centre 6')).toBeNull();
    expect(server.requests.find((r) => r.path === '/api/service-centers')?.search).toBe('');
  });

  it('shows a star only for a rating above 0, with one decimal', async () => {
    await openHome({
      '/api/service-centers': {
        body: {
          centers: [
            centreJson({ id: 'a', name: 'Rated', rating: 4 }),
            centreJson({ id: 'b', name: 'Zero', rating: 0 }),
            centreJson({ id: 'c', name: 'Unrated', rating: undefined }),
          ],
        },
      },
    });
    const stars = (name: string) =>
      within(screen.getByRole('button', { name }))
        .UNSAFE_queryAllByType(MaterialCommunityIcons)
        .filter((icon) => icon.props.name === 'star');
    expect(stars('Rated')).toHaveLength(1);
    expect(within(screen.getByRole('button', { name: 'Rated' })).getByText('4.0')).toBeTruthy();
    expect(stars('Zero')).toHaveLength(0);
    expect(stars('Unrated')).toHaveLength(0);
  });

  it('opens a centre and the search page', async () => {
    await openHome({
      '/api/service-centers': { body: { centers: [centreJson({ id: 'sc/9', name: 'Speed Motors' })] } },
    });
    fireEvent.press(screen.getByRole('button', { name: 'Speed Motors' }));
    expect(push).toHaveBeenCalledWith('/search/sc%2F9');
    pressButton('See All');
    expect(push).toHaveBeenCalledWith('/search');
  });

  it.each([
    ['one bad centre', { body: { centers: [centreJson(), { id: 'x' }] } }],
    ['a list that is not a list', { body: { centers: 'none' } }],
    ['a server error', { status: 500, body: {} }],
  ])('stays hidden on %s', async (_, reply) => {
    await openHome({ '/api/service-centers': reply });
    expect(screen.queryByText('SERVICE CENTRES')).toBeNull();
  });
});

describe('WhatsApp button', () => {
  it.each([
    [
      'the WhatsApp option when it is set',
      { helpline_whatsapp: 'https://wa.me/message/IVORANT', helpline_number: '919800000000' },
      'https://wa.me/message/IVORANT',
    ],
    [
      'the chat address and number when the option is empty',
      { helpline_whatsapp: '', helpline_number: '919800000000' },
      'https://wa.me/919800000000',
    ],
  ])('opens %s; the options store starts at the first press', async (_, options, link) => {
    const { registry } = await openHome({ '/api/options': { body: options } });
    expect(registry.has(OptionsProvider)).toBe(false);
    fireEvent.press(screen.getByRole('button', { name: 'WhatsApp Us' }));
    expect(registry.has(OptionsProvider)).toBe(true);
    await waitFor(() => expect(registry.read(OptionsProvider).helplineNumber).toBe('919800000000'));
    jest.mocked(openExternal).mockClear();
    fireEvent.press(screen.getByRole('button', { name: 'WhatsApp Us' }));
    expect(openExternal).toHaveBeenCalledWith(link);
  });
});

describe('loading', () => {
  it('starts all four loads together: every request reaches the backend before the first answer leaves', async () => {
    const homeLoads = [
      '/api/vehicles',
      '/api/vehicle-services/latest',
      '/api/service-centers',
      '/api/notifications/unread-count',
    ];
    let release: () => void = () => undefined;
    const allAsked = new Promise<void>((resolve) => (release = resolve));
    let askedWhenFirstAnswered: string[] | undefined;
    await openHome(
      {
        '/api/vehicles': { body: { vehicles: [vehicleJson()] } },
        '/api/vehicle-services/latest': { body: { service: serviceJson({ total_cost: 100 }) } },
        '/api/service-centers': { body: { centers: [centreJson()] } },
        '/api/notifications/unread-count': { body: { count: 3 } },
      },
      {
        // Answers wait until the four loads are all in (or a generous while, for the failure message).
        holdAnswers: async () => {
          if (homeLoads.every((path) => server.requests.some((r) => r.path === path))) release();
          await Promise.race([allAsked, new Promise((resolve) => setTimeout(resolve, 10_000).unref())]);
          askedWhenFirstAnswered ??= homeLoads.filter((path) => server.requests.some((r) => r.path === path));
        },
      },
    );
    expect(askedWhenFirstAnswered).toEqual(homeLoads);
    expect(screen.getByText('Speed Motors')).toBeTruthy();
    expect(screen.getByText('₹100')).toBeTruthy();
  });

  it('pull-to-refresh runs the three store loads and ends when the last of them ends', async () => {
    const view = await openHome({ '/api/vehicle-services/vehicles': { body: { vehicles: [vehicleStatusJson()] } } });
    server.requests.length = 0;
    server.setHandler((request) =>
      request.path === '/api/vehicle-services/latest'
        ? { body: { service: serviceJson() }, delayMs: 250 }
        : (emptyAccount[request.path] ?? { status: 404, body: {} }),
    );
    const refresh = () => view.UNSAFE_getByType(RefreshControl);
    act(() => refresh().props.onRefresh());
    expect(refresh().props.refreshing).toBe(true);
    await waitFor(() => expect(view.vehicles.isLoading).toBe(false));
    await waitFor(() => expect(server.requests).toHaveLength(3));
    expect(refresh().props.refreshing).toBe(true);
    await waitFor(() => expect(refresh().props.refreshing).toBe(false));
    expect(view.services.latestService).toBeDefined();
    expect(server.requests.map((r) => r.path).sort()).toEqual([
      '/api/notifications/unread-count',
      '/api/vehicle-services/latest',
      '/api/vehicles',
    ]);
  });
});
