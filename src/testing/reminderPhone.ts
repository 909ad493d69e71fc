// A phone for the reminder tests: expo-notifications' native side faked (see
// fakeNotificationsNative), device storage, and a small backend with two customers.
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, waitFor } from '@testing-library/react-native';

import { ApiClient } from '@/core/api/apiClient';
import { clearToken } from '@/core/api/tokens';
import { vehicleStatusJson } from '@/core/models/vehicleServiceModel.fixture';
import { PreferenceStore } from '@/core/platform/preferenceStore';
import { appStores } from '@/core/providers/appStores';
import { AuthProvider } from '@/core/providers/authProvider';
import { SettingsProvider } from '@/core/providers/settingsProvider';
import { VehicleProvider } from '@/core/providers/vehicleProvider';
import { VehicleServiceProvider } from '@/core/providers/vehicleServiceProvider';
import { ReminderCoordinator } from '@/core/reminders/reminderCoordinator';
import { StoreRegistry } from '@/core/store/storeRegistry';

import { fakeNotifications as phone } from './fakeNotificationsNative';
import { startTestServer, type TestServer } from './testServer';

export { phone };

// 14:00 on 10 March 2027, local time: today's 09:00 has passed.
export const NOW = new Date(2027, 2, 10, 14, 0);
export const at = (day: number, month = 3) => new Date(2027, month - 1, day, 9, 0);
export const dueIn = (days: number) => {
  const due = new Date(2027, 2, 10 + days);
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${due.getFullYear()}-${pad(due.getMonth() + 1)}-${pad(due.getDate())}`;
};

const RAHUL_VEHICLES = [
  vehicleStatusJson({
    id: 'veh-1',
    brand: 'Maruti Suzuki',
    model: 'Swift',
    registration_number: 'MH12AB1234',
    next_service_date: dueIn(1),
  }),
  vehicleStatusJson({ id: 'veh-7', brand: 'Honda', model: 'Activa 6G', next_service_date: dueIn(7) }),
  vehicleStatusJson({ id: 'veh-30', brand: 'Hyundai', model: 'Creta', next_service_date: dueIn(30) }),
  vehicleStatusJson({
    id: 'veh-late',
    brand: 'Tata',
    model: 'Nexon',
    next_service_date: dueIn(-3),
    service_status: 'due',
  }),
  vehicleStatusJson({ id: 'veh-none', brand: 'Bajaj', model: 'Pulsar' }),
];
const ASHA_VEHICLES = [
  vehicleStatusJson({ id: 'veh-asha', brand: 'Kia', model: 'Seltos', next_service_date: dueIn(20) }),
];

/** What the phone holds: id → [when, title, body]. */
export function held() {
  return Object.fromEntries(
    [...phone.scheduled.values()].map((r) => [
      r.identifier,
      [new Date(r.trigger.timestamp ?? 0), r.content.title, r.content.body],
    ]),
  );
}

export const RAHUL_HELD = {
  'service-due-veh-1': [at(11), 'Service due today', 'Maruti Suzuki Swift · MH12AB1234'],
  'service-due-veh-7': [at(11), 'Service due in 6 days', 'Honda Activa 6G'],
  'service-due-veh-30': [at(2, 4), 'Service due in 7 days', 'Hyundai Creta'],
};

let server: TestServer;
/** What the fake backend answers; tests change it as they go. */
export const backend = {
  prefs: {} as Record<string, unknown>,
  expired: false,
  users: {} as Record<string, { id: string; vehicles: unknown[] }>,
};

/** Every test of the file starts with a fresh phone, device storage and backend. */
export function setUpPhoneWithBackend(): void {
  beforeEach(startFresh);
  afterEach(() => server.close());
}

async function startFresh(): Promise<void> {
  phone.scheduled.clear();
  phone.status = 'granted';
  phone.answer = 'granted';
  phone.questions = 0;
  phone.lastResponse = null;
  await AsyncStorage.clear();
  await clearToken();
  PreferenceStore.resetForTests();
  backend.prefs = { notify_service_reminder: true, reminder_days_before: 7 };
  backend.expired = false;
  backend.users = {
    'rahul@example.in': { id: 'usr-rahul', vehicles: [...RAHUL_VEHICLES] },
    'asha@example.in': { id: 'usr-asha', vehicles: [...ASHA_VEHICLES] },
  };
  const tokens = new Map<string, string>();
  server = await startTestServer((request) => {
    const email = tokens.get(String(request.headers.authorization).replace('Bearer ', '')) ?? '';
    if (request.path === '/api/auth/login') {
      const { email: who } = request.json as { email: string };
      const token = `token-${tokens.size}`;
      tokens.set(token, who);
      return { body: { token, user: { id: backend.users[who].id, email: who, role_id: 3 } } };
    }
    if (backend.expired || !backend.users[email]) return { status: 401, body: { message: 'Sign in to continue' } };
    switch (request.path) {
      case '/api/users/profile':
        return { body: { id: backend.users[email].id, email, role_id: 3 } };
      case '/api/vehicle-services/vehicles':
        return { body: { vehicles: backend.users[email].vehicles } };
      case '/api/user-preferences':
        if (request.method === 'PUT') backend.prefs = { ...backend.prefs, ...(request.json as object) };
        return { body: backend.prefs };
      case '/api/vehicles':
        if (request.method === 'POST') {
          // The new vehicle comes with its first service on record, due in 10 days.
          const { brand, model } = request.json as { brand: string; model: string };
          const vehicle = { id: 'veh-new', user_id: backend.users[email].id, vehicle_type: 'car', brand, model };
          backend.users[email].vehicles.push(vehicleStatusJson({ ...vehicle, next_service_date: dueIn(10) }));
          return { status: 201, body: vehicle };
        }
        return { body: { vehicles: [] } };
      default:
        return { body: { count: 0, message: 'ok' } };
    }
  });
}

/** The app's stores with a coordinator on a fixed clock, as the app starts them. */
export function startApp() {
  const api = new ApiClient(server.url);
  const registry = new StoreRegistry(
    appStores.map((entry) =>
      entry.type === ReminderCoordinator
        ? {
            ...entry,
            create: (_: ApiClient, r: StoreRegistry) =>
              new ReminderCoordinator({
                auth: r.read(AuthProvider),
                vehicles: r.read(VehicleProvider),
                services: r.read(VehicleServiceProvider),
                settings: r.read(SettingsProvider),
                api,
                now: () => NOW,
              }),
          }
        : entry,
    ),
    api,
  );
  registry.mount();
  const reminders = registry.read(ReminderCoordinator);
  const auth = registry.read(AuthProvider);
  const services = registry.read(VehicleServiceProvider);
  const settings = registry.read(SettingsProvider);
  /** Signs in and loads what the home page loads. */
  const signIn = async (email = 'rahul@example.in') => {
    await act(async () => {
      await auth.loginWithEmail(email, 'secret');
      await services.fetchVehiclesWithStatus();
    });
  };
  const settled = async () => {
    await waitFor(async () => {
      await reminders.settled();
      expect(settings.isLoading || services.isLoadingVehicles).toBe(false);
    });
    await act(() => reminders.settled());
  };
  return { registry, reminders, auth, services, settings, signIn, settled };
}
