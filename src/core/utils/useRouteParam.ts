import { useLocalSearchParams } from 'expo-router';

/**
 * One path or query parameter of the current route. A parameter given twice (`?type=a&type=b`)
 * arrives as a list: its first value counts.
 */
export function useRouteParam(name: string): string | undefined {
  const value = useLocalSearchParams()[name];
  return Array.isArray(value) ? value[0] : value;
}
