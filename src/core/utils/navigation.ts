import { router } from 'expo-router';

// Pages with child pages: going to a child builds the list page under it.
const STACKS_WITH_CHILDREN = ['/vehicles', '/bookings'];

/** Makes `path` the current location and replaces the whole page stack. */
export function go(path: string): void {
  if (router.canDismiss()) router.dismissAll();
  const parent = STACKS_WITH_CHILDREN.find((stack) => path.startsWith(`${stack}/`));
  if (parent) {
    router.replace(parent as never);
    router.push(path as never);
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
