import { AccessibilityInfo, findNodeHandle, type Text } from 'react-native';

/** Puts the screen reader's focus on a page's heading. */
export function focusHeading(heading: Text): void {
  const handle = findNodeHandle(heading);
  if (handle !== null) AccessibilityInfo.setAccessibilityFocus(handle);
}
