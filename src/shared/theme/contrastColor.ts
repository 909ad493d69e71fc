/**
 * A palette colour that has a high-contrast shade. On phones a style holds plain values, so this is
 * the default shade; styles made with `themedStyles` are given the shade in force instead.
 */
export function contrastColor(_role: string, base: string): string {
  return base;
}
