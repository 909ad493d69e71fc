import type { RefObject } from 'react';
import type { View } from 'react-native';

/** On a phone a field only exists once the app runs, so nothing can be typed before. */
export function useTypedBeforeStart(
  _container: RefObject<View | null>,
  _value: string,
  _onChangeText: (text: string) => void,
): void {}
