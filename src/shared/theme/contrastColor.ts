/**
 * A palette colour that has a high-contrast shade. The phones' style sheets are built once, when
 * the app starts, so they draw the default shade; the toolkit's theme follows the setting.
 */
export function contrastColor(_role: string, base: string): string {
  return base;
}
