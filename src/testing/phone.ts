import { act, fireEvent } from '@testing-library/react-native';
import { DeviceEventEmitter, Platform, StyleSheet } from 'react-native';
import type { ReactTestInstance } from 'react-test-renderer';

/**
 * Lays a KeyboardAvoidingView out over the whole 390×844 screen and raises a keyboard of
 * `height` from the bottom edge, with the event each platform sends; answers the bottom padding
 * the view then gives its content.
 */
export async function bottomPaddingWithKeyboard(view: ReactTestInstance, height: number): Promise<number> {
  const drawn = view.children[0];
  if (typeof drawn === 'string') throw new Error('The keyboard-avoiding view draws no view');
  await act(async () => {
    fireEvent(drawn, 'layout', { persist: () => {}, nativeEvent: { layout: { x: 0, y: 0, width: 390, height: 844 } } });
  });
  const endCoordinates = { screenX: 0, screenY: 844 - height, width: 390, height };
  await act(async () => {
    DeviceEventEmitter.emit(Platform.OS === 'ios' ? 'keyboardWillShow' : 'keyboardDidShow', {
      endCoordinates,
      startCoordinates: { ...endCoordinates, screenY: 844 },
      duration: 0,
      easing: 'keyboard',
      isEventFromThisApp: true,
    });
  });
  return StyleSheet.flatten(drawn.props.style).paddingBottom ?? 0;
}

/** A 390×844 phone with a notch and a home indicator, for SafeAreaProvider's `initialMetrics`. */
export const phoneMetrics = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 47, bottom: 34, left: 0, right: 0 },
};
