import { NavigationContext } from 'expo-router/build/react-navigation/core';
import { useCallback, useContext, useEffect, useEffectEvent, useSyncExternalStore } from 'react';
// The router's own navigation context, read without the hook that insists on one being there.

import { isAppVisible, onAppVisibilityChange } from '@/core/platform/appVisibility';

/** A return to the app refreshes at most this often, however often the customer switches away. */
export const RETURN_REFRESH_INTERVAL_MS = 30_000;

const listeners = new Set<() => void>();
let lastRefresh = -Infinity;
let stopWatching: (() => void) | undefined;

function returned(visible: boolean): void {
  if (!visible) return;
  if (Date.now() - lastRefresh < RETURN_REFRESH_INTERVAL_MS) return;
  refreshShownPage();
}

/**
 * Reads the page on top (and the unread count) again now, in place, as a return to the app does:
 * also when the backend can be reached again. A form being filled in has no such read, so nothing
 * typed is lost.
 */
export function refreshShownPage(): void {
  lastRefresh = Date.now();
  for (const listener of [...listeners]) listener();
}

/** Calls `listener` when the app comes back to the foreground (throttled as above). */
export function onReturnToApp(listener: () => void): () => void {
  listeners.add(listener);
  stopWatching ??= onAppVisibilityChange(returned);
  return () => {
    listeners.delete(listener);
    if (listeners.size === 0) {
      stopWatching?.();
      stopWatching = undefined;
    }
  };
}

/** Tests start every case as if the app had never been left. */
export function resetReturnRefreshForTests(): void {
  lastRefresh = -Infinity;
}

/** Whether this page is the one on top; a screen drawn outside any navigator counts as on top. */
function useIsOnTop(): boolean {
  const navigation = useContext(NavigationContext);
  const subscribe = useCallback(
    (changed: () => void) => {
      if (!navigation) return () => undefined;
      const stopFocus = navigation.addListener('focus', changed);
      const stopBlur = navigation.addListener('blur', changed);
      return () => {
        stopFocus();
        stopBlur();
      };
    },
    [navigation],
  );
  const onTop = () => navigation?.isFocused() ?? true;
  return useSyncExternalStore(subscribe, onTop, onTop);
}

/** Runs `refresh` when the app returns to the foreground while this page is the one on top. */
export function useRefreshOnReturn(refresh: () => void): void {
  const focused = useIsOnTop();
  const onReturn = useEffectEvent(refresh);
  useEffect(() => {
    if (!focused) return;
    return onReturnToApp(() => onReturn());
  }, [focused]);
}

/**
 * Runs `poll` every `intervalMs` while `active`, the page is on top and the app is on screen.
 * Nothing runs in the background; a return starts the interval again (the page's own return
 * refresh covers the moment of coming back).
 */
export function usePollWhileVisible(poll: () => void, intervalMs: number, active: boolean): void {
  const focused = useIsOnTop();
  const onTick = useEffectEvent(poll);
  useEffect(() => {
    if (!active || !focused) return;
    let timer: ReturnType<typeof setInterval> | undefined;
    const start = () => {
      clearInterval(timer);
      timer = setInterval(() => onTick(), intervalMs);
    };
    const stopVisibility = onAppVisibilityChange((visible) => {
      if (visible) start();
      else clearInterval(timer);
    });
    if (isAppVisible()) start();
    return () => {
      clearInterval(timer);
      stopVisibility();
    };
  }, [active, focused, intervalMs]);
}
