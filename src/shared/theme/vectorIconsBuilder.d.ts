// The icon builder underneath @expo/vector-icons' own, which ships without types.
declare module '@expo/vector-icons/build/vendor/react-native-vector-icons/lib/create-icon-set' {
  import type { GlyphMap, Icon } from '@expo/vector-icons/build/createIconSet';

  export default function createIconSet<G extends string, FN extends string>(
    glyphMap: GlyphMap<G>,
    fontFamily: FN,
  ): Icon<G, FN>;
}
