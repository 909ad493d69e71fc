// One file per weight: importing the package root would bundle every weight of the family.
import { InterTight_400Regular } from '@expo-google-fonts/inter-tight/400Regular';
import { InterTight_500Medium } from '@expo-google-fonts/inter-tight/500Medium';
import { InterTight_600SemiBold } from '@expo-google-fonts/inter-tight/600SemiBold';
import { InterTight_700Bold } from '@expo-google-fonts/inter-tight/700Bold';
import { Poppins_400Regular } from '@expo-google-fonts/poppins/400Regular';
import { Poppins_500Medium } from '@expo-google-fonts/poppins/500Medium';
import { Poppins_600SemiBold } from '@expo-google-fonts/poppins/600SemiBold';
import { Poppins_700Bold } from '@expo-google-fonts/poppins/700Bold';

export type Weight = 400 | 500 | 600 | 700;

/** The typefaces the app carries; the loader never fetches any over the network. */
export const fontFiles = {
  Poppins_400Regular,
  Poppins_500Medium,
  Poppins_600SemiBold,
  Poppins_700Bold,
  InterTight_400Regular,
  InterTight_500Medium,
  InterTight_600SemiBold,
  InterTight_700Bold,
};

const SUFFIX: Record<Weight, string> = { 400: '400Regular', 500: '500Medium', 600: '600SemiBold', 700: '700Bold' };

/** Poppins in the given weight (every text of the app but a few headings). */
export function poppins(weight: Weight = 400) {
  return { fontFamily: `Poppins_${SUFFIX[weight]}` } as const;
}

/** Inter Tight in the given weight (the product word and the login screen's heading lines). */
export function interTight(weight: Weight = 400) {
  return { fontFamily: `InterTight_${SUFFIX[weight]}` } as const;
}
