import { Platform, type TextStyle, type ViewStyle } from 'react-native';

import { palette } from './palette';

/** The white, rounded, thinly bordered surface of the app's cards. */
export const cardSurface = {
  backgroundColor: palette.white,
  borderRadius: 12,
  borderWidth: 1,
  borderColor: palette.border,
} as const;

/** The grouped cards of the profile and settings pages: rounder, over a soft shadow. */
export const groupedCardSurface = { ...cardSurface, borderRadius: 16 } as const;

/** For fields whose fill or border already shows focus: no extra browser focus rectangle. */
export const noFocusRing: TextStyle = Platform.OS === 'web' ? { outlineWidth: 0, outlineStyle: 'solid' } : {};

/**
 * For a round button inside a box that clips it (the toolkit's icon buttons clip their ripple):
 * in a browser the box lets the 2-pixel focus ring around the button show whole.
 */
export const roomForFocusRing: ViewStyle = Platform.OS === 'web' ? { overflow: 'visible' } : {};
