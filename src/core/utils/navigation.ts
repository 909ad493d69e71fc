import { router } from 'expo-router';

/** Makes `path` the current location and replaces the whole page stack. */
export function go(path: string): void {
  if (router.canDismiss()) router.dismissAll();
  // A child path ("/vehicles/veh-1") gets its list page under it, so back returns to the list.
  router.replace(path as never, { withAnchor: true });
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
