import { contrastVariable } from './contrastVariable';

/**
 * A palette colour that has a high-contrast shade: a CSS variable that the page's style sheet sets
 * to the darker shade under `prefers-contrast: more` (see `highContrastStyleSheet`), so every style
 * follows the system at once, pre-rendered pages included; otherwise it is the default shade.
 */
export function contrastColor(role: string, base: string): string {
  return `var(${contrastVariable(role)}, ${base})`;
}
