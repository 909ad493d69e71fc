import { router } from 'expo-router';
import { store } from 'expo-router/build/global-state/router-store';

/** Makes `path` the current location and replaces the whole page stack. */
export function go(path: string): void {
  // A child path ("/vehicles/veh-1") resolves to its parent page with the child on top.
  const state = store.navigationRef.isReady() ? store.getStateForHref(path) : undefined;
  if (state) {
    store.navigationRef.reset(state as Parameters<typeof store.navigationRef.reset>[0]);
  } else {
    router.replace(path as never);
  }
}

/** Puts the page for `path` on top of the current one; back returns to it. */
export function push(path: string): void {
  router.push(path as never);
}

/** Removes the top page. */
export function close(): void {
  router.back();
}

export function canClose(): boolean {
  return router.canGoBack();
}

/** Encodes an id as one path segment, so no id can change which page or endpoint is meant. */
export function segment(id: string): string {
  return encodeURIComponent(id);
}
