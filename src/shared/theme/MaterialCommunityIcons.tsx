// Stands in for '@expo/vector-icons/MaterialCommunityIcons' everywhere (Metro, jest and TypeScript
// resolve that module here): the same font, but only the glyphs the app draws, so the full glyph
// map (~190 KB of JavaScript) stays out of the bundle and an icon missing here fails the type check.
import createIconSet from '@expo/vector-icons/createIconSet';

import { decorativeIcons } from './decorativeIcons';
import { iconGlyphs } from './iconGlyphs';

const font = require('@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/MaterialCommunityIcons.ttf');

export default decorativeIcons(createIconSet(iconGlyphs, 'material-community', font));
