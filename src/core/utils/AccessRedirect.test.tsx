/*
 * Renders AccessRedirect in a test router, with the real signed-in layout around stub pages, and
 * checks on which page a visitor ends up. `setUp` registers the account store, opens a URL and
 * returns the store, so a test can change the session afterwards. Redirects come only after the
 * provider has mounted the registry and the device check has resolved, so tests await a page's
 * text before they read the pathname.
 */
import { act, screen } from '@testing-library/react-native';
import { renderRouter } from 'expo-router/testing-library';
import { useEffect } from 'react';
import { Text } from 'react-native';

import SignedInLayout from '@/app/(signed-in)/_layout';
import { ApiClient } from '@/core/api/apiClient';
import { Connectivity } from '@/core/api/connectivity';
import { UserModel } from '@/core/models/userModel';
import { AuthProvider } from '@/core/providers/authProvider';
import { StoreRegistry, StoreRegistryProvider } from '@/core/store/storeRegistry';
import { router, Stack, useLocalSearchParams } from '@/core/utils/router';

import { AccessRedirect } from './AccessRedirect';
import { canClose, close, go } from './navigation';

const page = (name: string) =>
  function Page() {
    return <Text>{name} page</Text>;
  };

/**
 * Shows the parameter as the router decoded it, so a "+" that turned into a space would be visible
 * in the text.
 */
function OtpPage() {
  const { phone } = useLocalSearchParams<{ phone?: string }>();
  return <Text>{`code for ${phone ?? ''}`}</Text>;
}

/** A start page that sends its visitor on at once, as the app's own start page does. */
function StartPage() {
  useEffect(() => router.replace('/home'), []);
  return null;
}

/**
 * `redirectFirst` decides whose effects run first when both mount in one commit: React runs the
 * effects of earlier siblings first, so placing AccessRedirect above the Stack puts its check
 * ahead of the pages' own effects.
 */
function setUp(initialUrl: string, signedIn: boolean, { redirectFirst = false } = {}) {
  const auth = new AuthProvider(new ApiClient('http://127.0.0.1:9'));
  if (signedIn) auth.user = new UserModel({ id: 'u-1', email: 'rahul@example.in' });
  // Started as the app starts it: the redirect waits for the restore to have looked at the device.
  const registry = new StoreRegistry(
    [
      { type: AuthProvider, create: () => auth, start: (store: AuthProvider) => void store.init() },
      { type: Connectivity, create: (api) => api.connectivity },
    ],
    new ApiClient(undefined),
  );
  renderRouter(
    {
      _layout: () => (
        <StoreRegistryProvider registry={registry}>
          {redirectFirst ? <AccessRedirect /> : null}
          <Stack screenOptions={{ headerShown: false }} />
          {redirectFirst ? null : <AccessRedirect />}
        </StoreRegistryProvider>
      ),
      index: StartPage,
      'auth/login': page('login'),
      'auth/register': page('register'),
      'auth/otp': OtpPage,
      '(signed-in)/_layout': SignedInLayout,
      '(signed-in)/home': page('home'),
      '(signed-in)/bookings/_layout': {
        // The settings below name the list as the initial route of this stack; the last test
        // relies on it to find the list under a booking.
        default: () => <Stack screenOptions={{ headerShown: false }} />,
        unstable_settings: { initialRouteName: 'index' },
      },
      '(signed-in)/bookings/index': page('bookings'),
      '(signed-in)/bookings/[bookingId]': page('booking detail'),
    },
    { initialUrl },
  );
  return auth;
}

describe('access redirect', () => {
  it('sends a signed-out user at a signed-in path to the login page', async () => {
    // The first segment is not `auth` and there is no user, so the check goes to the login page.
    setUp('/bookings/b-1', false);
    expect(await screen.findByText('login page')).toBeTruthy();
    expect(screen).toHavePathname('/auth/login');
    expect(screen.queryByText('booking detail page')).toBeNull();
  });

  it('sends a signed-in user at a sign-in path home', async () => {
    setUp('/auth/register', true);
    expect(await screen.findByText('home page')).toBeTruthy();
    expect(screen).toHavePathname('/home');
  });

  it('still reaches the login page when a page redirects in the same moment as the check', async () => {
    // Our redirect to the login page runs first, then the start page's own redirect home.
    setUp('/', false, { redirectFirst: true });
    // Going from `/` to `/home` leaves `onSignInPath` false before and after, so that flag alone
    // would not run the effect again. The joined path does change, which triggers the second check
    // that brings the visitor back to login.
    expect(await screen.findByText('login page')).toBeTruthy();
    expect(screen).toHavePathname('/auth/login');
  });

  it('keeps an encoded "+" of the phone number', async () => {
    // `%2B` stands for a literal plus; a bare "+" in a query string would be read as a space.
    setUp('/auth/otp?phone=%2B919876543210', false);
    expect(await screen.findByText('code for +919876543210')).toBeTruthy();
  });

  it('returns to the login page when the user signs out, and home when one signs in', async () => {
    const auth = setUp('/home', true);
    expect(await screen.findByText('home page')).toBeTruthy();
    // The async `act` waits for the logout to finish and applies the updates it causes before the
    // page is looked up.
    await act(() => auth.logout());
    expect(await screen.findByText('login page')).toBeTruthy();
    act(() => {
      auth.user = new UserModel({ id: 'u-2', email: 'asha@example.in' });
      // `useStore` redraws on a notification, so the test sends one by hand after assigning the
      // user; the cast gets past the declared type.
      (auth as unknown as { notify: () => void }).notify();
    });
    expect(await screen.findByText('home page')).toBeTruthy();
  });

  it('builds the list page under a child page that was gone to', async () => {
    setUp('/home', true);
    await screen.findByText('home page');
    act(() => go('/bookings/b-7'));
    expect(await screen.findByText('booking detail page')).toBeTruthy();
    expect(screen).toHavePathname('/bookings/b-7');
    act(() => close());
    expect(await screen.findByText('bookings page')).toBeTruthy();
    expect(screen).toHavePathname('/bookings');
    // The list page was the bottom of the new stack: home is gone.
    expect(canClose()).toBe(false);
  });
});
