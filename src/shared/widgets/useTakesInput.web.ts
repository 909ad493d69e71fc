import { useSyncExternalStore } from 'react';

const noSubscription = () => () => {};

/**
 * Whether a field takes typing yet. A pre-rendered field shows before the page has hydrated, and
 * hydration would wipe what was typed into it meanwhile, so it stays read-only until then (React
 * answers the server's value while hydrating, then the browser's).
 */
export function useTakesInput(): boolean {
  return useSyncExternalStore(
    noSubscription,
    () => true,
    () => false,
  );
}
