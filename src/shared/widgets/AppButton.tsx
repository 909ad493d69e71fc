import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import type { ComponentProps } from 'react';
import { ActivityIndicator, Pressable, Text, View, type StyleProp, type ViewStyle } from 'react-native';

import { poppins } from '@/shared/theme/fonts';
import { themedStyles, usePalette } from '@/shared/theme/themedStyles';

export type IconName = ComponentProps<typeof MaterialCommunityIcons>['name'];

interface Props {
  label: string;
  onPress?: () => void;
  loading?: boolean;
  outlined?: boolean;
  icon?: IconName;
  /** An outlined button's own label and outline colours, where a notice around it sets the tone. */
  tone?: { label: string; outline: string };
  style?: StyleProp<ViewStyle>;
}

/** The app's primary (filled) or secondary (outlined) button, as wide as its column. */
export function AppButton({ label, onPress, loading = false, outlined = false, icon, tone, style }: Props) {
  const styles = useStyles();
  const palette = usePalette();
  const color = outlined ? (tone?.label ?? palette.primary) : palette.white;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled: loading, busy: loading }}
      disabled={loading}
      onPress={loading ? undefined : onPress}
      style={({ pressed }) => [
        styles.base,
        outlined ? styles.outlined : styles.filled,
        outlined && tone && { borderColor: tone.outline },
        pressed && styles.pressed,
        style,
      ]}
    >
      {loading ? (
        <ActivityIndicator size="small" color={color} />
      ) : (
        <View style={styles.row}>
          {icon ? <MaterialCommunityIcons name={icon} size={18} color={color} style={styles.icon} /> : null}
          <Text style={[styles.label, outlined ? styles.outlinedLabel : styles.filledLabel, { color }]}>{label}</Text>
        </View>
      )}
    </Pressable>
  );
}

const useStyles = themedStyles((palette) => ({
  base: {
    minHeight: 50,
    alignSelf: 'stretch',
    borderRadius: 12,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 16,
  },
  filled: { backgroundColor: palette.primary },
  outlined: { backgroundColor: palette.white, borderWidth: 1, borderColor: palette.fieldOutline },
  pressed: { opacity: 0.85 },
  row: { flexDirection: 'row', alignItems: 'center' },
  icon: { marginRight: 8 },
  label: { fontSize: 15 },
  filledLabel: { ...poppins(600), color: palette.white },
  outlinedLabel: { ...poppins(500), color: palette.primary },
}));
