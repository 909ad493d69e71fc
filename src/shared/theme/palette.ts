/** The app's colours, as CSS colour strings of the 0xAARRGGBB values the product defines. */
export const palette = {
  primary: '#1B1F26',
  ink: '#111827',
  muted: '#6B7280',
  accent: '#1F4FD8',
  border: '#E5E7EB',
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

/** The colour with its alpha set to `percent` % of full alpha. */
export function withOpacity(hex: string, percent: number): string {
  const value = hex.replace('#', '');
  const r = parseInt(value.slice(0, 2), 16);
  const g = parseInt(value.slice(2, 4), 16);
  const b = parseInt(value.slice(4, 6), 16);
  const alpha = Math.round((percent / 100) * 255) / 255;
  return `rgba(${r}, ${g}, ${b}, ${Number(alpha.toFixed(3))})`;
}
