import { useEffect, useState } from 'react';

import { AuthProvider } from '@/core/providers/authProvider';
import { useStore } from '@/core/store/storeRegistry';
import { useRootNavigationState, useSegments } from '@/core/utils/router';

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
  // A saved session kept while the backend cannot be reached is neither signed in nor out.
  const waiting = auth.isAwaitingBackend;
  const [checkedDevice, setCheckedDevice] = useState(false);
  useEffect(() => {
    let live = true;
    auth.checkedDevice.then(() => live && setCheckedDevice(true));
    return () => {
      live = false;
    };
  }, [auth]);

  useEffect(() => {
    if (!navigationKey || !checkedDevice) return; // the root navigator has not mounted, or the restore has not looked yet
    if (!signedIn && !onSignInPath && !waiting) go('/auth/login');
    else if (signedIn && onSignInPath) go('/home');
  }, [navigationKey, checkedDevice, signedIn, onSignInPath, path, waiting]);
  return null;
}
