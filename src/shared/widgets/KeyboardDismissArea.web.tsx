import type { ReactNode } from 'react';
import { type StyleProp, View, type ViewStyle } from 'react-native';

/**
 * The browser already takes the focus off a field when a tap lands elsewhere; a pressable wrapper
 * would also take it off the field just tapped, so it would never get the keyboard.
 */
export function KeyboardDismissArea({ children, style }: { children: ReactNode; style?: StyleProp<ViewStyle> }) {
  return <View style={style}>{children}</View>;
}
