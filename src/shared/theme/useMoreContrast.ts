import { AccessibilityInfo, Platform } from 'react-native';

import { useAccessibilitySetting } from './useAccessibilitySetting';

// Android's "high contrast text" and iOS's "increase contrast" (darker system colours).
const SETTING =
  Platform.OS === 'ios'
    ? { read: () => AccessibilityInfo.isDarkerSystemColorsEnabled(), event: 'darkerSystemColorsChanged' as const }
    : { read: () => AccessibilityInfo.isHighTextContrastEnabled(), event: 'highTextContrastChanged' as const };

/** Whether the phone's accessibility settings ask for more contrast. */
export function useMoreContrast(): boolean {
  return useAccessibilitySetting(SETTING.read, SETTING.event);
}
