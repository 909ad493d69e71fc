import { useEffect, useState } from 'react';
import { AccessibilityInfo } from 'react-native';

// The change events of the switches the app follows.
type SettingEvent = 'reduceMotionChanged' | 'highTextContrastChanged' | 'darkerSystemColorsChanged';

/** Follows one of the system's accessibility switches: its value now, then every change of it. */
export function useAccessibilitySetting(read: () => Promise<boolean>, event: SettingEvent): boolean {
  const [on, setOn] = useState(false);
  useEffect(() => {
    let live = true;
    read().then(
      (value) => live && setOn(value),
      () => undefined,
    );
    const subscription = AccessibilityInfo.addEventListener(event, setOn);
    return () => {
      live = false;
      subscription?.remove();
    };
  }, [read, event]);
  return on;
}
