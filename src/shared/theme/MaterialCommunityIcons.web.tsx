// The browser twin of MaterialCommunityIcons.tsx: the page declares the (subset) icon face itself
// (app/+html.tsx), so an icon draws its glyph from the first render on, pre-rendered pages included,
// instead of an empty text until a font loader reports the face.
import createIconSet from '@expo/vector-icons/build/vendor/react-native-vector-icons/lib/create-icon-set';

import { decorativeIcons } from './decorativeIcons';
import { iconGlyphs } from './iconGlyphs';

export default decorativeIcons(createIconSet(iconGlyphs, 'material-community'));
