import { createContext, useContext } from 'react';
import { StyleSheet } from 'react-native';

import { type Palette, palette } from './palette';

/** The palette the app's own styles are drawn in; the root layout provides the one in force. */
export const PaletteContext = createContext<Palette>(palette);

/** The colours in force, for colours given to controls as values (icons, spinners). */
export function usePalette(): Palette {
  return useContext(PaletteContext);
}

/**
 * Values made from the palette, as a hook: each palette's values are built once, the first time
 * they are asked for, so what draws with them follows the system's contrast setting as it changes.
 */
export function themed<T>(build: (colours: Palette) => T): () => T {
  const built = new Map<Palette, T>();
  return function useThemed() {
    const colours = usePalette();
    let values = built.get(colours);
    if (values === undefined) {
      values = build(colours);
      built.set(colours, values);
    }
    return values;
  };
}

/** A style sheet made from the palette, as a hook (see `themed`). */
export function themedStyles<T extends StyleSheet.NamedStyles<T>>(build: (colours: Palette) => T): () => T {
  return themed((colours) => StyleSheet.create(build(colours)));
}
