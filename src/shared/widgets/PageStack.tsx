import { Stack } from 'expo-router';

import { palette } from '@/shared/theme/palette';

import { useReducedMotion } from './useReducedMotion';

/** A stack of pages on the page background; pages change without sliding when the system asks for less motion. */
export function PageStack() {
  const reducedMotion = useReducedMotion();
  return (
    <Stack
      screenOptions={{
        headerShown: false,
        contentStyle: { backgroundColor: palette.page },
        animation: reducedMotion ? 'none' : 'default',
      }}
    />
  );
}
