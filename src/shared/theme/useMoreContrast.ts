import { useEffect, useState } from 'react';
import { AccessibilityInfo, Platform } from 'react-native';

// Android's "high contrast text" and iOS's "increase contrast" (darker system colours).
const SETTING =
  Platform.OS === 'ios'
    ? { read: () => AccessibilityInfo.isDarkerSystemColorsEnabled(), event: 'darkerSystemColorsChanged' as const }
    : { read: () => AccessibilityInfo.isHighTextContrastEnabled(), event: 'highTextContrastChanged' as const };

/** Whether the phone's accessibility settings ask for more contrast. */
export function useMoreContrast(): boolean {
  const [more, setMore] = useState(false);
  useEffect(() => {
    let live = true;
    SETTING.read().then(
      (value) => live && setMore(value),
      () => undefined,
    );
    const subscription = AccessibilityInfo.addEventListener(SETTING.event, setMore);
    return () => {
      live = false;
      subscription.remove();
    };
  }, []);
  return more;
}
