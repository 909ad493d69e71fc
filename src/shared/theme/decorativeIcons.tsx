import type { ComponentType } from 'react';

/**
 * An icon font draws its glyphs as text, which screen readers would read out as odd characters
 * ("󰄬 Pending"). Every icon of the app is decoration beside a named control or a text, so the
 * glyph is hidden from assistive technology.
 */
export function decorativeIcons<Props extends object>(Icons: ComponentType<Props>): ComponentType<Props> {
  return function Icon(props: Props) {
    return <Icons aria-hidden accessibilityElementsHidden importantForAccessibility="no-hide-descendants" {...props} />;
  };
}
