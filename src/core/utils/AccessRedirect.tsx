import { useRootNavigationState, useSegments } from 'expo-router';
import { useEffect } from 'react';

import { AuthProvider } from '@/core/providers/authProvider';
import { useStore } from '@/core/store/storeRegistry';
import { go } from './navigation';

/**
 * Keeps a signed-out user on the sign-in pages and a signed-in user away from them; runs on
 * every navigation and whenever the account store notifies.
 */
export function AccessRedirect() {
  const auth = useStore(AuthProvider);
  const segments = useSegments();
  const navigationKey = useRootNavigationState()?.key;
  const onSignInPath = segments[0] === 'auth';
  const signedIn = auth.isAuthenticated;
  // The whole path, not just "on a sign-in page or not": two navigations in one render (ours to the
  // login page and a page's own redirect away from it) must still be checked again.
  const path = segments.join('/');

  useEffect(() => {
    if (!navigationKey) return; // the root navigator has not mounted yet
    if (!signedIn && !onSignInPath) go('/auth/login');
    else if (signedIn && onSignInPath) go('/home');
  }, [navigationKey, signedIn, onSignInPath, path]);
  return null;
}
