import { AccessibilityInfo } from 'react-native';

import { useAccessibilitySetting } from '@/shared/theme/useAccessibilitySetting';

const readReduceMotion = () => AccessibilityInfo.isReduceMotionEnabled();

/** Whether the system asks for less motion (the browser's `prefers-reduced-motion` on web). */
export function useReducedMotion(): boolean {
  return useAccessibilitySetting(readReduceMotion, 'reduceMotionChanged');
}
