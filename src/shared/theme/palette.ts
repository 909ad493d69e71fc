import { contrastColor } from './contrastColor';
import { contrastVariable } from './contrastVariable';

/** The app's colours, as CSS colour strings of the 0xAARRGGBB values the product defines. */
export const basePalette = {
  primary: '#1B1F26',
  ink: '#111827',
  muted: '#6B7280',
  accent: '#1F4FD8',
  border: '#E5E7EB',
  /** The outline of text fields, drop-downs and outlined buttons: the border grey. */
  fieldOutline: '#E5E7EB',
  page: '#F5F7FA',
  white: '#FFFFFF',
  black: '#000000',
  error: '#EF4444',
  warning: '#F59E0B',
  warningText: '#B45309',
  success: '#22C55E',
  lightBlue: '#E8EEFF',
  secondary: '#03DAC6',
  softShadow: 'rgba(0, 0, 0, 0.031)', // 0x08000000
  hairline: '#F0F0F0',
  dragHandle: '#DDDDDD',
  switchTrack: '#F1F4F8',
  deepAmber: '#7A5C00',
  /** The dimmed page behind dialogs, sheets and the drawer. */
  scrim: 'rgba(17, 24, 39, 0.4)',
} as const;

export type ColourRole = keyof typeof basePalette;

/**
 * When the system asks for more contrast: darker shades of the same hues, so that text reaches
 * 4.5:1 and controls and icons 3:1 on the surfaces and tints they are drawn on.
 */
export const highContrastShades = {
  muted: '#4B5563',
  fieldOutline: '#6B7280',
  error: '#B91C1C',
  warning: '#B45309',
  warningText: '#92400E',
  success: '#166534',
} as const satisfies Partial<Record<ColourRole, string>>;

export type Palette = { readonly [Role in ColourRole]: string };

const highContrastPalette: Palette = { ...basePalette, ...highContrastShades };

function buildPalette(): Palette {
  const colours: Record<string, string> = { ...basePalette };
  for (const role of Object.keys(highContrastShades)) {
    colours[role] = contrastColor(role, basePalette[role as ColourRole]);
  }
  return colours as Palette;
}

/** The colours screens draw with; on web the roles with a high-contrast shade follow the system. */
export const palette = buildPalette();

/** The palette the toolkit's theme is built from, as plain colour values. */
export function plainPalette(moreContrast: boolean): Palette {
  return moreContrast ? highContrastPalette : basePalette;
}

/** For the page's style sheet: the high-contrast shades, set when the browser asks for more contrast. */
export function highContrastStyleSheet(): string {
  const shades = Object.entries(highContrastShades).map(([role, shade]) => `${contrastVariable(role)}:${shade}`);
  return `@media (prefers-contrast: more){:root{${shades.join(';')}}}`;
}

/** The plain `#RRGGBB` a palette colour stands for (its default shade). */
function hexOf(colour: string): string {
  return /#[0-9a-fA-F]{6}/.exec(colour)?.[0] ?? colour;
}

/** The colour with its alpha set to `percent` % of full alpha. Tints keep the default shade. */
export function withOpacity(colour: string, percent: number): string {
  const value = hexOf(colour).replace('#', '');
  const r = parseInt(value.slice(0, 2), 16);
  const g = parseInt(value.slice(2, 4), 16);
  const b = parseInt(value.slice(4, 6), 16);
  const alpha = Math.round((percent / 100) * 255) / 255;
  return `rgba(${r}, ${g}, ${b}, ${Number(alpha.toFixed(3))})`;
}
