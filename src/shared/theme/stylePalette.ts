import { type Palette, plainPalette } from './palette';

/** The colours the app's own styles are drawn in: the phones' style objects hold plain values. */
export function stylePalette(moreContrast: boolean): Palette {
  return plainPalette(moreContrast);
}
