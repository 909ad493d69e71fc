import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { type ReactNode, useEffect, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { poppins } from '@/shared/theme/fonts';
import { palette } from '@/shared/theme/palette';

import type { IconName } from './AppButton';

const TOOLTIP_AFTER_LONG_PRESS_MS = 1500;

interface Props {
  icon: IconName;
  label: string;
  onPress: () => void;
  color?: string;
  size?: number;
  disabled?: boolean;
  /** Drawn over the icon's corner (the bell's unread badge). */
  badge?: ReactNode;
  /** Shows the label in a small bubble while hovered, or for a moment after a long press. */
  tooltip?: boolean;
}

/** An icon-only control with a 44×44 touch target and a spoken name. */
export function IconButton({
  icon,
  label,
  onPress,
  color = palette.ink,
  size = 24,
  disabled = false,
  badge,
  tooltip = false,
}: Props) {
  const [hovered, setHovered] = useState(false);
  const [held, setHeld] = useState(false);
  useEffect(() => {
    if (!held) return;
    const timer = setTimeout(() => setHeld(false), TOOLTIP_AFTER_LONG_PRESS_MS);
    return () => clearTimeout(timer);
  }, [held]);

  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled }}
      disabled={disabled}
      onPress={onPress}
      onHoverIn={tooltip ? () => setHovered(true) : undefined}
      onHoverOut={tooltip ? () => setHovered(false) : undefined}
      onLongPress={tooltip ? () => setHeld(true) : undefined}
      hitSlop={4}
      style={({ pressed }) => [styles.target, pressed && styles.pressed]}
    >
      <View>
        <MaterialCommunityIcons name={icon} size={size} color={disabled ? palette.border : color} />
        {badge}
      </View>
      {tooltip && (hovered || held) ? (
        // The button's own name already says this to screen readers.
        <View
          style={styles.tooltipSpace}
          pointerEvents="none"
          aria-hidden
          importantForAccessibility="no-hide-descendants"
        >
          <View style={styles.tooltip}>
            <Text style={styles.tooltipText} numberOfLines={1}>
              {label}
            </Text>
          </View>
        </View>
      ) : null}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  target: { minWidth: 44, minHeight: 44, alignItems: 'center', justifyContent: 'center', borderRadius: 22 },
  pressed: { backgroundColor: palette.page },
  // Room for the bubble below the button, ending at its right edge (these buttons close a bar).
  tooltipSpace: { position: 'absolute', top: 46, right: 0, width: 200, alignItems: 'flex-end', zIndex: 10 },
  tooltip: {
    backgroundColor: palette.ink,
    borderRadius: 4,
    paddingHorizontal: 8,
    paddingVertical: 4,
  },
  tooltipText: { ...poppins(400), fontSize: 12, color: palette.white },
});
