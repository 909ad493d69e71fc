import { type Href, router } from '@/core/utils/router';

/** A location of the app, checked against the route files. */
export type AppPath = Extract<Href, string>;

// Pages with child pages: going to a child builds the list page under it.
const STACKS_WITH_CHILDREN = ['/vehicles', '/bookings'] as const satisfies readonly AppPath[];

/** Makes `path` the current location and replaces the whole page stack. */
export function go(path: AppPath): void {
  if (router.canDismiss()) router.dismissAll();
  const parent = STACKS_WITH_CHILDREN.find((stack) => path.startsWith(`${stack}/`));
  if (parent) {
    router.replace(parent);
    router.push(path);
  } else {
    router.replace(path);
  }
}

/** Puts the page for `path` on top of the current one; back returns to it. */
export function push(path: AppPath): void {
  router.push(path);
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

/** A vehicle's service list, titled with its display name (a query value, so no name can change the path). */
export function vehicleServicesPath(vehicle: { id: string; displayName: string }): AppPath {
  return `/service-history/${segment(vehicle.id)}?name=${encodeURIComponent(vehicle.displayName)}`;
}
