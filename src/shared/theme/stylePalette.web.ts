import { type Palette, palette } from './palette';

/** The colours the app's own styles are drawn in: in a browser the page's style sheet switches the shades. */
export function stylePalette(_moreContrast: boolean): Palette {
  return palette;
}
