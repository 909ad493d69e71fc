// The router pieces the app uses, each from its own module: the router's index also sets up its tab
// layouts, site map, themes and the rest as soon as any page names it. Import the router from here.
export { Stack } from 'expo-router/build/layouts/Stack';
export { Redirect } from 'expo-router/build/link/Link';
export { router } from 'expo-router/build/imperative-api';
export { useLocalSearchParams, useRootNavigationState, useSegments } from 'expo-router/build/hooks';
export type { Href } from 'expo-router';
