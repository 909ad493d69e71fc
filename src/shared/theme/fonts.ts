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
