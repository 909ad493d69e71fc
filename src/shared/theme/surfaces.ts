import { palette } from './palette';

/** The white, rounded, thinly bordered surface of the app's cards. */
export const cardSurface = {
  backgroundColor: palette.white,
  borderRadius: 16,
  borderWidth: 1,
  borderColor: palette.border,
} as const;
