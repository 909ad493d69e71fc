import type { TextStyle } from 'react-native';

import { MD3LightTheme, type MD3Theme } from '@/shared/widgets/paper';

import { poppins } from './fonts';
import { type ColourRole, plainPalette } from './palette';

type Colours = Readonly<Record<ColourRole, string>>;

const textStyles = (palette: Colours) =>
  ({
    displaySmall: { ...poppins(700), fontSize: 22, color: palette.ink },
    headlineMedium: { ...poppins(600), fontSize: 18, color: palette.ink },
    titleLarge: { ...poppins(500), fontSize: 16, color: palette.ink },
    titleMedium: { ...poppins(600), fontSize: 14, color: palette.ink },
    bodyLarge: { ...poppins(400), fontSize: 14, color: palette.ink },
    bodyMedium: { ...poppins(400), fontSize: 13, color: palette.ink },
    bodySmall: { ...poppins(400), fontSize: 12, color: palette.muted },
  }) satisfies Record<string, TextStyle>;

function paperFonts(): MD3Theme['fonts'] {
  const fonts = { ...MD3LightTheme.fonts } as Record<string, TextStyle>;
  for (const key of Object.keys(fonts)) {
    const weight = Number(fonts[key].fontWeight ?? 400);
    fonts[key] = { ...fonts[key], ...poppins(weight >= 600 ? 600 : weight >= 500 ? 500 : 400), fontWeight: undefined };
  }
  return fonts as unknown as MD3Theme['fonts'];
}

/** The app's light theme from the given colours (the toolkit works colours out from plain values). */
function build(palette: Colours, reducedMotion: boolean) {
  const paper: MD3Theme = {
    ...MD3LightTheme,
    roundness: 3,
    // No growing menus or sliding snacks when the system asks for less motion.
    animation: { ...MD3LightTheme.animation, scale: reducedMotion ? 0 : MD3LightTheme.animation.scale },
    fonts: paperFonts(),
    colors: {
      ...MD3LightTheme.colors,
      primary: palette.primary,
      onPrimary: palette.white,
      primaryContainer: palette.lightBlue,
      onPrimaryContainer: palette.ink,
      secondary: palette.secondary,
      onSecondary: palette.black,
      secondaryContainer: palette.lightBlue,
      onSecondaryContainer: palette.ink,
      tertiary: palette.accent,
      error: palette.error,
      onError: palette.white,
      background: palette.white,
      onBackground: palette.black,
      surface: palette.white,
      onSurface: palette.ink,
      surfaceVariant: palette.page,
      onSurfaceVariant: palette.muted,
      outline: palette.border,
      outlineVariant: palette.border,
      surfaceDisabled: palette.border,
      onSurfaceDisabled: palette.muted,
      backdrop: palette.scrim,
      elevation: {
        level0: 'transparent',
        level1: palette.white,
        level2: palette.white,
        level3: palette.white,
        level4: palette.white,
        level5: palette.white,
      },
    },
  };
  return { paper, text: textStyles(palette) };
}

type Theme = ReturnType<typeof build>;

// One theme object per setting: a new object at every render of the root would redraw every
// control that reads the theme, each time anything above them changes.
const adaptedThemes = new Map<string, Theme>();

/** The app's one (light) theme, in its own colours or, when the system asks, in higher contrast. */
export const AppTheme = {
  get light(): Theme {
    return AppTheme.adapted({ moreContrast: false, reducedMotion: false });
  },
  /** The same theme in the high-contrast shades, and still when the system asks for less motion. */
  adapted({ moreContrast, reducedMotion }: { moreContrast: boolean; reducedMotion: boolean }): Theme {
    const key = `${moreContrast}:${reducedMotion}`;
    let theme = adaptedThemes.get(key);
    if (theme === undefined) {
      theme = build(plainPalette(moreContrast), reducedMotion);
      adaptedThemes.set(key, theme);
    }
    return theme;
  },
};
