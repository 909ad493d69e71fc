import type { Role } from 'react-native';

/** A hardware key press, as the browser build reports it. */
export interface KeyPress {
  key: string;
  shiftKey: boolean;
  preventDefault: () => void;
  stopPropagation: () => void;
  /** The element whose handler runs, and the one the key was pressed in (the browser's own elements). */
  currentTarget: unknown;
  target: unknown;
}

// Phones take no arrow keys or Space from these controls: touch and the screen readers' own
// gestures drive them, so there is nothing to listen to.

/** Props for a control that answers keys itself (arrow keys, Space on a checkbox). */
export function keyDownProps(_handler: (event: KeyPress) => void): object {
  return {};
}

export function keyUpProps(_handler: (event: KeyPress) => void): object {
  return {};
}

/** Moves the keyboard focus within an open menu. */
export function focusMenuItem(_menu: unknown, _which: 'first' | 'last' | 'next' | 'previous' | 'checked'): void {}

/** Gives the keyboard focus to the `index`th tab of a tab list. */
export function focusTab(_list: unknown, _index: number): void {}

/** Gives the keyboard focus to the first control inside `box`. */
export function focusFirstControl(_box: unknown): void {}

/** A drop-down choice: phones know no radio menu entry, and read its checked state on a menu entry. */
export const MENU_CHOICE_ROLE: Role = 'menuitem';
