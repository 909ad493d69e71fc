import AsyncStorage from '@react-native-async-storage/async-storage';

import { ApiClient } from '@/core/api/apiClient';
import { getToken, saveToken } from '@/core/api/tokens';
import { PreferenceStore } from '@/core/platform/preferenceStore';
import { type Reply, startTestServer, type TestServer } from '@/testing/testServer';

import { AuthProvider } from './authProvider';

let server: TestServer;

const rahul = { id: 'usr-1', email: 'rahul@example.in', display_name: 'Rahul', role_id: 3 };
const asha = { id: 'usr-2', email: 'asha@example.in', display_name: 'Asha', role_id: 3 };

beforeEach(async () => {
  await AsyncStorage.clear();
  PreferenceStore.resetForTests();
  server = await startTestServer(() => ({ body: rahul }));
});

afterEach(() => server.close());

const seenKeys = async () => (await AsyncStorage.getAllKeys()).filter((key) => key.startsWith('seen:'));

/** A device on which Rahul signed in and the app read his profile and vehicles. */
async function deviceOfRahul(): Promise<void> {
  const api = new ApiClient(server.url);
  server.setHandler((request) =>
    request.path === '/api/auth/login' ? { body: { token: 'tok-r', user: rahul } } : { body: rahul },
  );
  await new AuthProvider(api).loginWithEmail(rahul.email, 'pw');
  await api.getOwn('/api/users/profile');
  await new Promise((resolve) => setTimeout(resolve, 20)); // the copy is written after the answer
  PreferenceStore.resetForTests(); // the next run reads the device afresh
}

/** The next start of the app, with the backend answering `reply` (or not at all). */
async function restart(reply: Reply | 'no answer') {
  if (reply === 'no answer') await server.close();
  else server.setHandler(() => reply);
  const api = new ApiClient(server.url);
  const auth = new AuthProvider(api);
  await auth.init();
  return { auth, api };
}

describe('session restore on the phone', () => {
  it('keeps the session and opens on the device copy of the profile when the backend gives no answer', async () => {
    await deviceOfRahul();
    const { auth } = await restart('no answer');
    expect(await getToken()).toBe('tok-r');
    expect(auth.user?.display_name).toBe('Rahul');
    expect(auth.isAwaitingBackend).toBe(false);
    server = await startTestServer();
  });

  it('keeps the session without a device copy and waits for the backend, then goes on once it answers', async () => {
    await saveToken('tok-r');
    const url = server.url;
    await server.close();
    const api = new ApiClient(url);
    const auth = new AuthProvider(api);
    await auth.init();
    expect(await getToken()).toBe('tok-r');
    expect(auth.isAuthenticated).toBe(false);
    expect(auth.isAwaitingBackend).toBe(true);

    // The same port answers again: the next request reads the profile as a normal restore does.
    server = await startTestServer(() => ({ body: rahul }), Number(new URL(url).port));
    await auth.retryRestore();
    expect(auth.user?.id).toBe('usr-1');
    expect(auth.isAwaitingBackend).toBe(false);
  });

  it.each<[string, Reply]>([
    ['401', { status: 401, body: { message: 'Session expired' } }],
    ['403', { status: 403, body: { message: 'Account blocked' } }],
    ['500', { status: 500, body: { message: 'Down' } }],
  ])(
    'ends the session and wipes the device copies when the backend answers with a failure (%s)',
    async (_name, reply) => {
      await deviceOfRahul();
      expect(await seenKeys()).not.toEqual([]);
      const { auth } = await restart(reply);
      expect(auth.isAuthenticated).toBe(false);
      expect(await getToken()).toBeUndefined();
      expect(await seenKeys()).toEqual([]);
    },
  );

  it("wipes the copies at sign-out, and another account never finds the previous one's", async () => {
    await deviceOfRahul();
    const { auth, api } = await restart({ body: rahul });
    await auth.logout();
    expect(await seenKeys()).toEqual([]);

    // Asha signs in on the same phone while Rahul's last read is still on its way.
    server.setHandler((request) =>
      request.path === '/api/auth/login'
        ? { body: { token: 'tok-a', user: asha } }
        : { body: { vehicles: ['rahul'] }, delayMs: 100 },
    );
    const late = api.getOwn('/api/vehicles');
    await auth.loginWithEmail(asha.email, 'pw');
    await late;
    expect(await api.fromDevice((client) => client.getOwn('/api/vehicles'))).toBeUndefined();
  });
});
