import AsyncStorage from '@react-native-async-storage/async-storage';

import { PreferenceStore } from '@/core/platform/preferenceStore';
import { startTestServer, type TestServer } from '@/testing/testServer';

import { ApiClient } from './apiClient';
import { ApiFailure, errorText } from './apiFailure';
import { clearToken, getToken, hasToken, saveToken } from './tokens';

let server: TestServer;

beforeEach(async () => {
  await AsyncStorage.clear();
  PreferenceStore.resetForTests();
  await clearToken();
  server = await startTestServer(() => ({ body: { ok: true } }));
});

afterEach(() => server.close());

async function failureOf(promise: Promise<unknown>): Promise<ApiFailure> {
  try {
    await promise;
  } catch (error) {
    if (error instanceof ApiFailure) return error;
    throw error;
  }
  throw new Error('expected the request to fail');
}

describe('ApiClient', () => {
  it('sends JSON with the bearer token read at every request, and a type only with a body', async () => {
    const api = new ApiClient(server.url);
    await api.get('/api/vehicles', { search: 'a b', city: 'Pune' });
    await saveToken('tok-1');
    await api.post('/api/bookings', { b: 1, a: 2 });
    await clearToken();
    await api.delete('/api/bookings/1');

    const [first, second, third] = server.requests;
    expect(first.headers.authorization).toBeUndefined();
    // A GET without a token is a simple request in a browser: no preflight.
    expect(first.headers['content-type']).toBeUndefined();
    expect(first.search).toBe('?search=a+b&city=Pune');
    expect(second.headers.authorization).toBe('Bearer tok-1');
    expect(second.body).toBe('{"b":1,"a":2}');
    expect(second.headers['content-type']).toBe('application/json');
    expect(third.method).toBe('DELETE');
    expect(third.body).toBe('');
    expect(third.headers.authorization).toBeUndefined();
    expect(third.headers['content-type']).toBeUndefined();
  });

  it('sends "Bearer " with nothing after it for an empty saved token', async () => {
    await saveToken('');
    await new ApiClient(server.url).get('/api/options');
    expect(server.requests[0].headers.authorization).toBe('Bearer');
    expect(await hasToken()).toBe(false);
  });

  it('removes only the token on a 401, and the caller still gets the status and body', async () => {
    await saveToken('old');
    const preferences = await PreferenceStore.obtain();
    await preferences.setString('user_id', 'u-1');
    server.setHandler(() => ({ status: 401, body: { message: 'Session expired' } }));

    const failure = await failureOf(new ApiClient(server.url).get('/api/users/profile'));
    expect(failure.status).toBe(401);
    expect(failure.body).toEqual({ message: 'Session expired' });
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(await getToken()).toBeUndefined();
    expect(preferences.getString('user_id')).toBe('u-1');
  });

  it.each([403, 404, 500])('leaves the token on a %i', async (status) => {
    await saveToken('kept');
    server.setHandler(() => ({ status, body: { error: 'nope' } }));
    const failure = await failureOf(new ApiClient(server.url).put('/api/x'));
    expect(failure.status).toBe(status);
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(await getToken()).toBe('kept');
  });

  it('keeps waiting for a slow answer on a live connection', async () => {
    // The answer is held until the client has probed the backend (and the probe got its 404),
    // so the client has been through its connect time-out and chose to keep waiting.
    let probed: () => void = () => undefined;
    const probeAnswered = new Promise<void>((resolve) => (probed = resolve));
    server.setHandler(async (request) => {
      if (request.path !== '/api/slow') {
        setTimeout(probed, 50);
        return { status: 404 };
      }
      await probeAnswered;
      return { body: { late: true } };
    });
    const response = await new ApiClient(server.url, 1_000).get('/api/slow');
    expect(response.data).toEqual({ late: true });
  });

  it('gives up when neither the request nor a probe of the backend gets an answer in time', async () => {
    // The backend holds every answer until the client has given up: a client that kept waiting never finishes.
    let release: () => void = () => undefined;
    const held = new Promise<void>((resolve) => (release = resolve));
    server.setHandler(async () => {
      await held;
      return { body: {} };
    });
    const failure = await failureOf(new ApiClient(server.url, 100).get('/api/hanging'));
    release();
    expect(failure.hasAnswer).toBe(false);
  });

  it('fails without an answer when the backend cannot be reached', async () => {
    const url = server.url;
    await server.close();
    const failure = await failureOf(new ApiClient(url).get('/api/options'));
    expect(failure.status).toBeUndefined();
    expect(errorText(failure)).toBe("Can't reach Ivorant. Check your connection and try again.");
    server = await startTestServer();
  });

  it('fails without an answer when there is no backend address', async () => {
    const failure = await failureOf(new ApiClient(undefined).get('/api/options'));
    expect(failure.hasAnswer).toBe(false);
  });
});

describe('errorText', () => {
  it.each([
    [{ message: 'M', error: 'E' }, 'M'],
    [{ error: 'E' }, 'E'],
    [{ message: null, error: 'E' }, 'E'],
    [{ message: 42 }, '42'],
    [{ message: false }, 'false'],
    [['a list'], 'Something went wrong'],
    ['plain text', 'Something went wrong'],
    [{ other: 'x' }, 'Something went wrong'],
  ])('reads %j as %j', (body, expected) => {
    expect(errorText(new ApiFailure('failed', 400, body))).toBe(expected);
  });

  it('reads a failure without an answer as unreachable, and any other error as the generic text', () => {
    expect(errorText(new ApiFailure('offline'))).toBe("Can't reach Ivorant. Check your connection and try again.");
    expect(errorText(new ApiFailure('refused', 500, 'plain text'))).toBe('Something went wrong');
    expect(errorText(new Error('decode'))).toBe('Something went wrong');
  });
});

describe('ApiClient with the device copies', () => {
  const settle = () => new Promise((resolve) => setTimeout(resolve, 20));

  async function signedInClient(url = server.url) {
    const api = new ApiClient(url);
    await api.lastSeen.setOwner('usr-1');
    return api;
  }

  it('answers a read that gets no answer with its copy, and says the app is offline since that copy', async () => {
    server.setHandler(() => ({ body: { vehicles: ['veh-1'] } }));
    const api = await signedInClient();
    const before = Date.now();
    await api.getOwn('/api/vehicles', { page: '1' });
    await settle();
    await server.close();

    expect(await api.getOwn('/api/vehicles', { page: '1' })).toEqual({ status: 200, data: { vehicles: ['veh-1'] } });
    expect(api.connectivity.isOffline).toBe(true);
    expect(api.connectivity.seenAt).toBeGreaterThanOrEqual(before);
    // Another query is another read: never answered with a copy of a different one.
    expect((await failureOf(api.getOwn('/api/vehicles', { page: '2' }))).hasAnswer).toBe(false);
    // A read that is not the customer's own data (a lookup, a search) is never answered from the device.
    expect((await failureOf(api.get('/api/vehicles', { page: '1' }))).hasAnswer).toBe(false);
    // Writes are never answered from the device.
    expect(errorText(await failureOf(api.post('/api/vehicles', {})))).toBe(
      "Can't reach Ivorant. Check your connection and try again.",
    );
    server = await startTestServer();
  });

  it('fails as before when the backend answers with a failure, whatever the device holds', async () => {
    server.setHandler(() => ({ body: { bookings: ['b-1'] } }));
    const api = await signedInClient();
    await api.getOwn('/api/bookings');
    await settle();
    server.setHandler(() => ({ status: 500, body: { message: 'Down' } }));
    expect((await failureOf(api.getOwn('/api/bookings'))).status).toBe(500);
    expect(api.connectivity.isOffline).toBe(false);
  });

  it('wipes the copies at a 401, so nothing of the refused session reads back', async () => {
    server.setHandler(() => ({ body: { bookings: ['b-1'] } }));
    const api = await signedInClient();
    await api.getOwn('/api/bookings');
    await settle();
    server.setHandler(() => ({ status: 401, body: {} }));
    await failureOf(api.get('/api/notifications'));
    await settle();
    expect(await api.fromDevice((client) => client.getOwn('/api/bookings'))).toBeUndefined();
  });

  it('is back online at the first answer, and tells the listeners once', async () => {
    const api = await signedInClient();
    const url = server.url;
    await server.close();
    await failureOf(api.get('/api/options'));
    expect(api.connectivity.isOffline).toBe(true);
    const reconnects: boolean[] = [];
    api.connectivity.onReconnect(() => reconnects.push(api.connectivity.isOffline));
    server = await startTestServer(() => ({ status: 404, body: {} }), Number(new URL(url).port));
    await failureOf(api.get('/api/options'));
    await api.get('/api/options').catch(() => undefined);
    expect(reconnects).toEqual([false]);
  });

  it('stays offline for an answer to a request sent before it went offline, so a failing read beside others does not loop', async () => {
    const api = await signedInClient();
    server.setHandler(() => ({ delayMs: 150, body: [] }));
    const sentBefore = api.get('/api/vehicles');
    while (server.requests.length === 0) await new Promise((resolve) => setTimeout(resolve, 5));
    // Meanwhile another read got no answer at all.
    api.connectivity.unreachable();
    const reconnects: number[] = [];
    api.connectivity.onReconnect(() => reconnects.push(1));

    await sentBefore;
    expect(api.connectivity.isOffline).toBe(true);
    await api.get('/api/vehicles');
    expect(api.connectivity.isOffline).toBe(false);
    expect(reconnects).toEqual([1]);
  });
});
