import type { Role } from 'react-native';

import type { KeyPress } from './keys';

export type { KeyPress } from './keys';

// Missing from React Native's list of roles; the browser build writes it out as given.
export const MENU_CHOICE_ROLE = 'menuitemradio' as Role;

export function keyDownProps(handler: (event: KeyPress) => void): object {
  return { onKeyDown: handler };
}

export function keyUpProps(handler: (event: KeyPress) => void): object {
  return { onKeyUp: handler };
}

const FOCUSABLE = 'button, [href], input, textarea, select, [tabindex]:not([tabindex="-1"])';

export function focusMenuItem(menu: unknown, which: 'first' | 'last' | 'next' | 'previous' | 'checked'): void {
  if (!(menu instanceof HTMLElement)) return;
  const items = Array.from(menu.querySelectorAll<HTMLElement>('[role^="menuitem"]'));
  if (items.length === 0) return;
  const at = items.indexOf(document.activeElement as HTMLElement);
  const checked = items.findIndex((item) => item.getAttribute('aria-checked') === 'true');
  const index = {
    first: 0,
    last: items.length - 1,
    next: at < 0 ? 0 : (at + 1) % items.length,
    previous: at < 0 ? items.length - 1 : (at - 1 + items.length) % items.length,
    checked: Math.max(checked, 0),
  }[which];
  items[index].focus();
}

export function focusTab(list: unknown, index: number): void {
  if (list instanceof HTMLElement) list.querySelectorAll<HTMLElement>('[role="tab"]')[index]?.focus();
}

export function focusFirstControl(box: unknown): void {
  if (!(box instanceof HTMLElement)) return;
  (box.matches(FOCUSABLE) ? box : box.querySelector<HTMLElement>(FOCUSABLE))?.focus();
}
