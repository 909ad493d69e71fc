// The Paper pieces only signed-in pages draw, kept apart from paper.ts so that the sign-in pages
// neither download nor set them up.
export { default as FAB } from 'react-native-paper/src/components/FAB/FAB';
export { default as Menu } from 'react-native-paper/src/components/Menu/Menu';
export { default as Switch } from 'react-native-paper/src/components/Switch/Switch';
