import type { Text } from 'react-native';

/** Moves the keyboard focus to a page's heading, so the next Tab starts from the new page. */
export function focusHeading(heading: Text): void {
  const element = heading as unknown as HTMLElement;
  // Focusable by script only: the heading is no stop of its own when tabbing.
  element.setAttribute('tabindex', '-1');
  element.focus({ preventScroll: true });
}
