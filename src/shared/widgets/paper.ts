// The Paper pieces the app draws with, each from its own module: Paper's index would set up every
// one of its components (a few hundred milliseconds on a slow phone) before the sign-in page shows.
// Import Paper through this file (what every page, the sign-in pages included, draws with) or
// paperControls.ts (what only signed-in pages draw), so that every piece is one module wherever used.
export { default as HelperText } from 'react-native-paper/src/components/HelperText/HelperText';
export { default as Portal } from 'react-native-paper/src/components/Portal/Portal';
export { default as Snackbar } from 'react-native-paper/src/components/Snackbar';
export { default as TextInput } from 'react-native-paper/src/components/TextInput/TextInput';
export { default as PaperProvider } from 'react-native-paper/src/core/PaperProvider';
export { MD3LightTheme } from 'react-native-paper/src/styles/themes/v3/LightTheme';
export type { MD3Theme } from 'react-native-paper/src/types';
