// The router pieces the app uses, each from its own module: the router's index would bring its tab
// layouts, themes and other views into the scripts every page loads. Import the router from here.
export { Stack } from 'expo-router/build/layouts/Stack';
export { Redirect } from 'expo-router/build/link/Link';
export { router } from 'expo-router/build/imperative-api';
export { useLocalSearchParams, useRootNavigationState, useSegments } from 'expo-router/build/hooks';
export type { Href } from 'expo-router';
