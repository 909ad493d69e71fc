import AsyncStorage from '@react-native-async-storage/async-storage';
import { waitFor } from '@testing-library/react-native';

import { ApiClient } from '@/core/api/apiClient';
import { clearToken, getToken, saveToken } from '@/core/api/tokens';
import { PreferenceStore } from '@/core/platform/preferenceStore';
import { startTestServer, type Reply, type TestServer } from '@/testing/testServer';

import { AuthProvider } from './authProvider';

let server: TestServer;
let api: ApiClient;

const user = (extra: Record<string, unknown> = {}) => ({
  id: 'u-1',
  email: 'rahul@example.in',
  display_name: 'Rahul',
  role_id: 3,
  ...extra,
});

beforeEach(async () => {
  await AsyncStorage.clear();
  PreferenceStore.resetForTests();
  await clearToken();
  server = await startTestServer();
  api = new ApiClient(server.url);
});

afterEach(() => server.close());

/** A store whose notifications are recorded as snapshots of the state a screen would read. */
function observed() {
  const auth = new AuthProvider(api);
  const seen: { loading: boolean; signedIn: boolean; error?: string }[] = [];
  auth.subscribe(() => seen.push({ loading: auth.isLoading, signedIn: auth.isAuthenticated, error: auth.error }));
  return { auth, seen };
}

async function userId() {
  return (await PreferenceStore.obtain()).getString('user_id');
}

describe('AuthProvider sign-in outcomes', () => {
  type Case = [string, 'loginWithEmail' | 'sendOtp' | 'verifyOtp', Reply, Partial<Record<string, unknown>>];
  const cases: Case[] = [
    [
      'partner account at login',
      'loginWithEmail',
      { body: { token: 't', user: user({ role_id: 2 }) } },
      { result: false, error: 'wrong_app', isWrongApp: true },
    ],
    [
      'unverified e-mail with address',
      'loginWithEmail',
      { status: 403, body: { error: 'email_not_verified', email: 'other@example.in' } },
      { result: false, error: 'email_not_verified', isEmailNotVerified: true, unverifiedEmail: 'other@example.in' },
    ],
    [
      'unverified e-mail without address',
      'loginWithEmail',
      { status: 403, body: { error: 'email_not_verified' } },
      { result: false, isEmailNotVerified: true, unverifiedEmail: 'typed@example.in' },
    ],
    [
      'another 403',
      'loginWithEmail',
      { status: 403, body: { error: 'account_locked', message: 'Locked' } },
      { result: false, error: 'Locked', isEmailNotVerified: false },
    ],
    [
      'no token in the answer',
      'loginWithEmail',
      { body: { user: user() } },
      { result: false, error: 'Something went wrong' },
    ],
    [
      'a user that does not decode',
      'loginWithEmail',
      { body: { token: 't', user: user({ role_id: '2' }) } },
      { result: false, error: 'Something went wrong' },
    ],
    [
      'wrong password',
      'loginWithEmail',
      { status: 401, body: { message: 'Invalid credentials' } },
      { result: false, error: 'Invalid credentials' },
    ],
    [
      'code request for a partner',
      'sendOtp',
      { body: { role_id: 2 } },
      { result: false, error: 'wrong_app', isWrongApp: true },
    ],
    ['code request without role', 'sendOtp', { body: { sent: true } }, { result: true, error: undefined }],
    [
      'code request with a text role',
      'sendOtp',
      { body: { role_id: '3' } },
      { result: false, error: 'Something went wrong' },
    ],
    [
      'code request for an unknown number',
      'sendOtp',
      { status: 404, body: { message: 'No account' } },
      { result: false, error: 'No account', isPhoneNotFound: true },
    ],
    [
      'code request for a number never confirmed',
      'sendOtp',
      { status: 403, body: { message: 'Not confirmed', error: 'phone_not_confirmed' } },
      { result: false, error: 'Not confirmed', isPhoneNotConfirmed: true, isPhoneNotFound: false },
    ],
    [
      'code request refused for another reason',
      'sendOtp',
      { status: 403, body: { message: 'Please verify', error: 'email_not_verified' } },
      { result: false, error: 'Please verify', isPhoneNotConfirmed: false },
    ],
    [
      'code request failing',
      'sendOtp',
      { status: 500, body: { message: 'Down' } },
      { result: false, error: 'Down', isPhoneNotFound: false },
    ],
    [
      'code check for an unknown number',
      'verifyOtp',
      { status: 404, body: {} },
      { result: false, error: 'Something went wrong', isPhoneNotFound: true },
    ],
    [
      'code check for a partner',
      'verifyOtp',
      { body: { token: 't', user: user({ role_id: 2 }) } },
      { result: false, error: 'wrong_app', isWrongApp: true },
    ],
    [
      'code check with a 403',
      'verifyOtp',
      { status: 403, body: { error: 'email_not_verified' } },
      { result: false, isEmailNotVerified: false },
    ],
  ];

  it.each(cases)('%s', async (_name, operation, reply, expected) => {
    server.setHandler(() => reply);
    const auth = new AuthProvider(api);
    const result =
      operation === 'loginWithEmail'
        ? await auth.loginWithEmail('typed@example.in', 'pw')
        : operation === 'sendOtp'
          ? await auth.sendOtp('+919876543210')
          : await auth.verifyOtp('1234', '+919876543210');
    const { result: expectedResult, ...state } = expected;
    expect(result).toBe(expectedResult);
    expect(auth).toMatchObject(state);
    if (!result) {
      expect(auth.isAuthenticated).toBe(false);
      expect(await getToken()).toBeUndefined();
    }
    expect(auth.isLoading).toBe(false);
  });

  it('signs in by e-mail: loading on, then the user, then loading off; keeps token and user id', async () => {
    server.setHandler(() => ({ body: { token: 'tok', user: user() } }));
    const { auth, seen } = observed();
    expect(await auth.loginWithEmail('rahul@example.in', ' pw ')).toBe(true);
    expect(seen).toEqual([
      { loading: true, signedIn: false, error: undefined },
      { loading: true, signedIn: true, error: undefined },
      { loading: false, signedIn: true, error: undefined },
    ]);
    expect(server.requests[0].body).toBe('{"email":"rahul@example.in","password":" pw "}');
    expect(await getToken()).toBe('tok');
    expect(await userId()).toBe('u-1');
  });

  it('sends the code check and registration bodies in their key order', async () => {
    server.setHandler(() => ({ body: { token: 'tok', user: user() } }));
    const auth = new AuthProvider(api);
    await auth.verifyOtp('123456', '+91 98');
    await auth.register('a@b.in', 'Asha', ' pw ', '+919876543210');
    await auth.forgotPassword('a@b.in');
    expect(server.requests.map((r) => [r.path, r.body])).toEqual([
      ['/api/auth/verify-otp', '{"phone":"+91 98","otp":"123456"}'],
      ['/api/auth/register', '{"email":"a@b.in","phone":"+919876543210","password":" pw ","name":"Asha","role_id":3}'],
      ['/api/auth/forgot-password', '{"email":"a@b.in"}'],
    ]);
  });

  describe('a backend that cannot be reached says so, and a refusal still reads as one', () => {
    const operations: [string, (auth: AuthProvider) => Promise<boolean>][] = [
      ['loginWithEmail', (auth) => auth.loginWithEmail('rahul@example.in', 'pw')],
      ['sendOtp', (auth) => auth.sendOtp('+919876543210')],
      ['verifyOtp', (auth) => auth.verifyOtp('1234', '+919876543210')],
      ['register', (auth) => auth.register('a@b.in', 'Asha', 'secret', '+919876543210')],
      ['forgotPassword', (auth) => auth.forgotPassword('a@b.in')],
    ];

    it.each(operations)('%s', async (_name, run) => {
      const auth = new AuthProvider(api);
      await server.close();
      expect(await run(auth)).toBe(false);
      expect(auth).toMatchObject({
        error: "Can't reach Ivorant. Check your connection and try again.",
        isUnreachable: true,
        isPhoneNotFound: false,
        isLoading: false,
      });

      // The next attempt reaches a backend that answers without a text: a refusal, not a lost line.
      server = await startTestServer(() => ({ status: 500, body: null }));
      const reachable = new AuthProvider(new ApiClient(server.url));
      expect(await run(reachable)).toBe(false);
      expect(reachable).toMatchObject({ error: 'Something went wrong', isUnreachable: false });
    });
  });

  it('answers resendVerificationEmail with a flag and touches no state', async () => {
    const { auth, seen } = observed();
    server.setHandler(() => ({ status: 500, body: { message: 'x' } }));
    expect(await auth.resendVerificationEmail('a@b.in')).toBe(false);
    server.setHandler(() => ({ body: {} }));
    expect(await auth.resendVerificationEmail('a@b.in')).toBe(true);
    expect(seen).toEqual([]);
    expect(auth.error).toBeUndefined();
  });
});

describe('AuthProvider session', () => {
  it('init without a token makes no request and does not notify', async () => {
    const { auth, seen } = observed();
    await auth.init();
    expect(server.requests).toHaveLength(0);
    expect(seen).toEqual([]);
    expect(auth.isAuthenticated).toBe(false);
  });

  it('init restores the user with the saved token', async () => {
    await saveToken('saved');
    server.setHandler(() => ({ body: user() }));
    const { auth, seen } = observed();
    await auth.init();
    expect(server.requests.map((r) => [r.path, r.headers.authorization])).toEqual([
      ['/api/users/profile', 'Bearer saved'],
    ]);
    expect(auth.user?.display_name).toBe('Rahul');
    expect(await userId()).toBe('u-1');
    expect(seen).toHaveLength(1);
  });

  it.each<[string, Reply]>([
    ['a rejected token', { status: 401, body: { message: 'expired' } }],
    ['a profile without email', { body: { id: 'u-1' } }],
    ['a list instead of the user', { body: [user()] }],
  ])('init with %s removes the token, stays signed out and notifies', async (_name, reply) => {
    await saveToken('saved');
    server.setHandler(() => reply);
    const { auth, seen } = observed();
    await auth.init();
    expect(auth.isAuthenticated).toBe(false);
    expect(await getToken()).toBeUndefined();
    expect(seen).toHaveLength(1);
    expect(auth.error).toBeUndefined();
  });

  it('a restore still running when the customer signs in keeps the new session', async () => {
    await saveToken('stale');
    server.setHandler((request) =>
      request.path === '/api/users/profile'
        ? { status: 401, body: {}, delayMs: 150 }
        : { body: { token: 'fresh', user: user({ id: 'u-2' }) } },
    );
    const auth = new AuthProvider(api);
    const restoring = auth.init();
    await new Promise((resolve) => setTimeout(resolve, 30));
    expect(await auth.loginWithEmail('rahul@example.in', 'pw')).toBe(true);
    await restoring;
    expect(auth.user?.id).toBe('u-2');
    expect(await getToken()).toBe('fresh');
  });

  it('logout removes token and user id, and tells the registry before notifying', async () => {
    server.setHandler(() => ({ body: { token: 'tok', user: user() } }));
    const auth = new AuthProvider(api);
    await auth.loginWithEmail('rahul@example.in', 'pw');
    const order: string[] = [];
    auth.onSignOut(() => order.push(`reset while signed in: ${auth.isAuthenticated}`));
    auth.subscribe(() => order.push(`notify signed in: ${auth.isAuthenticated}`));
    await auth.logout();
    expect(order).toEqual(['reset while signed in: false', 'notify signed in: false']);
    expect(await getToken()).toBeUndefined();
    expect(await userId()).toBeUndefined();
  });

  it('logout ends the session on the backend with the old token, without waiting for the answer', async () => {
    let answer: (reply: Reply) => void = () => undefined;
    server.setHandler((request) =>
      request.path === '/api/auth/logout'
        ? new Promise<Reply>((resolve) => (answer = resolve))
        : { body: { token: 'tok', user: user() } },
    );
    const auth = new AuthProvider(api);
    await auth.loginWithEmail('rahul@example.in', 'pw');
    await auth.logout();
    expect(auth.isAuthenticated).toBe(false);
    expect(await getToken()).toBeUndefined();
    await waitFor(() => expect(server.requests.at(-1)?.path).toBe('/api/auth/logout'));
    const request = server.requests.at(-1);
    expect(request).toMatchObject({ method: 'POST', json: {} });
    expect(request?.headers.authorization).toBe('Bearer tok');
    answer({ status: 200, body: { message: 'Signed out' } });
  });

  it.each<[string, Reply | 'unreachable']>([
    ['refused', { status: 500, body: { message: 'Down' } }],
    ['already ended', { status: 401, body: { message: 'Sign in to continue' } }],
    ['unreachable', 'unreachable'],
  ])('a backend sign-out that fails (%s) shows nothing and keeps a later sign-in', async (_name, reply) => {
    server.setHandler((request) =>
      request.path === '/api/auth/logout' && reply !== 'unreachable' ? reply : { body: { token: 'tok', user: user() } },
    );
    const auth = new AuthProvider(api);
    await auth.loginWithEmail('rahul@example.in', 'pw');
    const seen = server.requests.length;
    if (reply === 'unreachable') await server.close();
    await auth.logout();
    if (reply !== 'unreachable') await waitFor(() => expect(server.requests.length).toBe(seen + 1));
    await saveToken('next');
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(auth.error).toBeUndefined();
    expect(auth.isAuthenticated).toBe(false);
    expect(await getToken()).toBe('next');
  });

  it('logout without a saved token sends nothing', async () => {
    const auth = new AuthProvider(api);
    await auth.logout();
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(server.requests).toEqual([]);
  });
});
