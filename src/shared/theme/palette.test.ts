import {
  basePalette,
  type ColourRole,
  highContrastShades,
  highContrastStyleSheet,
  plainPalette,
  withOpacity,
} from './palette';

type Colours = ReturnType<typeof plainPalette>;

/** Parses `#RRGGBB` or `rgba(r, g, b, a)` into channels and alpha. */
function channels(colour: string): [number, number, number, number] {
  const hex = /^#([0-9a-f]{2})([0-9a-f]{2})([0-9a-f]{2})$/i.exec(colour);
  if (hex) return [parseInt(hex[1], 16), parseInt(hex[2], 16), parseInt(hex[3], 16), 1];
  const rgba = /^rgba\((\d+), (\d+), (\d+), ([\d.]+)\)$/.exec(colour);
  if (!rgba) throw new Error(`not a colour: ${colour}`);
  return [Number(rgba[1]), Number(rgba[2]), Number(rgba[3]), Number(rgba[4])];
}

/** A colour laid over white, as the tints are drawn on the white cards. */
function overWhite(colour: string): [number, number, number] {
  const [r, g, b, a] = channels(colour);
  return [r, g, b].map((c) => c * a + 255 * (1 - a)) as [number, number, number];
}

function luminance(rgb: [number, number, number]): number {
  const [r, g, b] = rgb.map((c) => {
    const s = c / 255;
    return s <= 0.04045 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
  });
  return 0.2126 * r + 0.7152 * g + 0.0722 * b;
}

function ratio(front: string, back: string): number {
  const [a, b] = [luminance(overWhite(front)), luminance(overWhite(back))];
  return (Math.max(a, b) + 0.05) / (Math.min(a, b) + 0.05);
}

type Back = ColourRole | { tint: ColourRole; percent: number };

// Where the palette's colours meet: text needs 4.5:1, outlines and icons 3:1 (WCAG 1.4.3, 1.4.11).
const PAIRS: [string, ColourRole, Back, number][] = [
  ['red text ("Overdue", destructive actions)', 'error', 'white', 4.5],
  ['red text on its tint (error badge)', 'error', { tint: 'error', percent: 10 }, 4.5],
  ['white on red (destructive buttons)', 'white', 'error', 4.5],
  ['green text on its tint ("completed", "Reset link sent!")', 'success', { tint: 'success', percent: 10 }, 4.5],
  ['white on green ("WhatsApp Us")', 'white', 'success', 4.5],
  ['grey text on the neutral tone', 'muted', 'border', 4.5],
  ['grey text on white', 'muted', 'white', 4.5],
  ['grey text on the page', 'muted', 'page', 4.5],
  ['field outline on white', 'fieldOutline', 'white', 3],
  ['amber icons on white', 'warning', 'white', 3],
  ['amber icons on their tint', 'warning', { tint: 'warning', percent: 10 }, 3],
  ['amber text on its tint (warning badge)', 'warningText', { tint: 'warning', percent: 10 }, 4.5],
  ['blue text on white', 'accent', 'white', 4.5],
  ['blue text on light blue', 'accent', 'lightBlue', 4.5],
];

function ratioIn(colours: Colours, [, front, back]: (typeof PAIRS)[number]): number {
  const backColour = typeof back === 'string' ? colours[back] : withOpacity(colours[back.tint], back.percent);
  return ratio(colours[front], backColour);
}

describe('the high-contrast palette', () => {
  it.each(PAIRS)('%s reaches its ratio', (...pair) => {
    expect(ratioIn(plainPalette(true), pair)).toBeGreaterThanOrEqual(pair[3]);
  });

  it.each(Object.entries(highContrastShades))('the %s shade keeps the hue of the default', (role, shade) => {
    const hue = (colour: string) => {
      const [r, g, b] = channels(colour).map((c) => c / 255);
      const [max, min] = [Math.max(r, g, b), Math.min(r, g, b)];
      if (max === min) return 0;
      const sector =
        max === r ? (g - b) / (max - min) : max === g ? 2 + (b - r) / (max - min) : 4 + (r - g) / (max - min);
      return (sector * 60 + 360) % 360;
    };
    expect(Math.abs(hue(shade) - hue(basePalette[role as ColourRole]))).toBeLessThan(20);
  });

  it('is set by the page only when the browser asks for more contrast', () => {
    expect(highContrastStyleSheet()).toBe(
      `@media (prefers-contrast: more){:root{${Object.entries(highContrastShades)
        .map(([role, shade]) => `--ivorant-${role}:${shade}`)
        .join(';')}}}`,
    );
  });
});
