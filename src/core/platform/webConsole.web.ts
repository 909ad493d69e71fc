// React Native for Web runs every animation in JavaScript. The UI kit asks for the native driver on
// each of its animations, and the web build answers with a warning about a native module it can
// never have; that one line is dropped so real warnings stay visible.
const NATIVE_DRIVER_NOTICE =
  'Animated: `useNativeDriver` is not supported because the native animated module is missing.';

const warn = console.warn.bind(console);
console.warn = (...args: unknown[]) => {
  if (typeof args[0] === 'string' && args[0].startsWith(NATIVE_DRIVER_NOTICE)) return;
  warn(...args);
};
