import { plainPalette } from './palette';
import { useMoreContrast } from './useMoreContrast';

/**
 * The palette as plain colour values in the shades now in force, for toolkit controls that work
 * colours out from the values they are given (a browser's CSS variable means nothing to them).
 */
export function usePlainPalette() {
  return plainPalette(useMoreContrast());
}
