import { useMemo } from 'react';

import { Stack } from '@/core/utils/router';
import { palette } from '@/shared/theme/palette';

import { useReducedMotion } from './useReducedMotion';

/** A stack of pages on the page background; pages change without sliding when the system asks for less motion. */
export function PageStack() {
  const reducedMotion = useReducedMotion();
  // The same options object from one render to the next, so the stack does not rebuild every page's options.
  const screenOptions = useMemo(
    () => ({
      headerShown: false,
      contentStyle: { backgroundColor: palette.page },
      animation: reducedMotion ? ('none' as const) : ('default' as const),
    }),
    [reducedMotion],
  );
  return <Stack screenOptions={screenOptions} />;
}
