import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { palette } from '../theme/palette';
import type { IconName } from './AppButton';

interface Props {
  icon: IconName;
  label: string;
  onPress: () => void;
  color?: string;
  size?: number;
  disabled?: boolean;
  /** Drawn over the icon's corner (the bell's unread badge). */
  badge?: ReactNode;
}

/** An icon-only control with a 44×44 touch target and a spoken name. */
export function IconButton({ icon, label, onPress, color = palette.ink, size = 24, disabled = false, badge }: Props) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled }}
      disabled={disabled}
      onPress={onPress}
      hitSlop={4}
      style={({ pressed }) => [styles.target, pressed && styles.pressed]}
    >
      <View>
        <MaterialCommunityIcons name={icon} size={size} color={disabled ? palette.border : color} />
        {badge}
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  target: { minWidth: 44, minHeight: 44, alignItems: 'center', justifyContent: 'center', borderRadius: 22 },
  pressed: { backgroundColor: palette.page },
});
