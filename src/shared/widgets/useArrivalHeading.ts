import { NavigationContext } from 'expo-router/build/react-navigation/core/NavigationContext';
import { type RefObject, useContext, useEffect, useRef } from 'react';
import type { Text } from 'react-native';

import { focusHeading } from './focusHeading';

let firstPageShown = false;

/**
 * The heading the focus moves to whenever this page becomes the current one after a move (the
 * first page of a visit keeps the browser's own start), so keyboard and screen-reader users start
 * reading the new page instead of staying where the old one was.
 */
export function useArrivalHeading(): RefObject<Text | null> {
  const heading = useRef<Text>(null);
  // Read without a hook that insists on a navigator: a screen drawn on its own has no page to arrive on.
  const navigation = useContext(NavigationContext);
  useEffect(() => {
    if (!navigation) return;
    let frame: number | undefined;
    // Mounting focused and the navigator's focus event can both report one arrival.
    let current = false;
    const arrive = () => {
      if (current) return;
      current = true;
      if (!firstPageShown) {
        firstPageShown = true;
        return;
      }
      if (frame !== undefined) cancelAnimationFrame(frame);
      frame = requestAnimationFrame(() => {
        if (heading.current) focusHeading(heading.current);
      });
    };
    if (navigation.isFocused()) arrive();
    const unsubscribeFocus = navigation.addListener('focus', arrive);
    const unsubscribeBlur = navigation.addListener('blur', () => (current = false));
    return () => {
      unsubscribeFocus();
      unsubscribeBlur();
      if (frame !== undefined) cancelAnimationFrame(frame);
    };
  }, [navigation]);
  return heading;
}
