import { useSyncExternalStore } from 'react';

import { useLocalSearchParams } from '@/core/utils/router';

const neverChanges = () => () => undefined;

/**
 * One path or query parameter of the current route. A parameter given twice (`?type=a&type=b`)
 * arrives as a list: its first value counts. While a pre-rendered web page hydrates it reads as
 * absent, as it was when the page was rendered at export (without its query), so the first
 * client render matches the page; the value follows at once.
 */
export function useRouteParam(name: string): string | undefined {
  const hydrated = useSyncExternalStore(
    neverChanges,
    () => true,
    () => false,
  );
  const value = useLocalSearchParams()[name];
  if (!hydrated) return undefined;
  return Array.isArray(value) ? value[0] : value;
}
