export type Weight = 400 | 500 | 600 | 700;

export const WEIGHT_SUFFIX: Record<Weight, string> = {
  400: '400Regular',
  500: '500Medium',
  600: '600SemiBold',
  700: '700Bold',
};

/** Poppins in the given weight (every text of the app but a few headings). */
export function poppins(weight: Weight = 400) {
  return { fontFamily: `Poppins_${WEIGHT_SUFFIX[weight]}` } as const;
}

/** Inter Tight in the given weight (the product word and the login screen's heading lines). */
export function interTight(weight: Weight = 400) {
  return { fontFamily: `InterTight_${WEIGHT_SUFFIX[weight]}` } as const;
}

/**
 * In the browser each text face comes in two files (`scripts/webFonts.mjs` reads these ranges): the
 * printable ASCII that every page writes, with the ellipsis the browser draws where a line is cut
 * short, fetched with the page; and the rest of the app's letters (accents, "₹", typographic
 * quotes …), fetched only by a page that draws one of them. The private use areas are the icon
 * font's: a text face has nothing there, so an icon never fetches one.
 */
export const WEB_FACE_PARTS = [
  { fileSuffix: '', unicodeRange: 'U+20-7E,U+2026' },
  { fileSuffix: '-ext', unicodeRange: 'U+A0-2025,U+2027-DFFF,U+F900-EFFFF' },
] as const;
