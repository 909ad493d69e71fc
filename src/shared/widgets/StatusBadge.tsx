import { StyleSheet, Text, View } from 'react-native';

import { poppins } from '@/shared/theme/fonts';
import { type Palette, withOpacity } from '@/shared/theme/palette';
import { themed } from '@/shared/theme/themedStyles';

export type StatusType = 'success' | 'warning' | 'error' | 'info' | 'neutral';

/** Text and background colour of each tone, in the given colours. */
export const statusTones = (palette: Palette): Record<StatusType, { text: string; background: string }> => ({
  success: { text: palette.success, background: withOpacity(palette.success, 10) },
  warning: { text: palette.warningText, background: withOpacity(palette.warning, 10) },
  error: { text: palette.error, background: withOpacity(palette.error, 10) },
  info: { text: palette.accent, background: withOpacity(palette.accent, 10) },
  neutral: { text: palette.muted, background: palette.border },
});

/** The tones in the colours in force. */
export const useStatusTones = themed(statusTones);

/** A small pill with the label in the colour of its tone. */
export function StatusBadge({ label, type }: { label: string; type: StatusType }) {
  const tone = useStatusTones()[type];
  return (
    <View style={[styles.pill, { backgroundColor: tone.background }]}>
      <Text style={[styles.label, { color: tone.text }]}>{label}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  pill: { borderRadius: 999, paddingHorizontal: 10, paddingVertical: 3, alignSelf: 'flex-start' },
  label: { ...poppins(600), fontSize: 11 },
});
