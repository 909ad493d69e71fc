import { StyleSheet, Text, View } from 'react-native';

import { poppins } from '@/shared/theme/fonts';
import { themed } from '@/shared/theme/themedStyles';

/**
 * spread: label at the start, value at the end; column: the label in a fixed column with the
 * value wrapping beside it; stacked: a small caption over its value.
 */
export type LabelValueLayout = 'spread' | 'column' | 'stacked';

/** One grey label with its value: the detail line of every record page. */
export function LabelValueRow({
  label,
  value,
  layout = 'spread',
}: {
  label: string;
  value: string;
  layout?: LabelValueLayout;
}) {
  const style = useLayouts()[layout];
  return (
    <View style={style.row}>
      <Text style={style.label}>{label}</Text>
      <Text style={style.value}>{value}</Text>
    </View>
  );
}

const useLayouts = themed((palette) => ({
  spread: StyleSheet.create({
    row: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center', gap: 12, paddingVertical: 6 },
    label: { ...poppins(400), fontSize: 13, color: palette.muted },
    value: { ...poppins(500), fontSize: 13, color: palette.ink, flexShrink: 1, textAlign: 'right' },
  }),
  column: StyleSheet.create({
    row: { flexDirection: 'row', paddingVertical: 6 },
    label: { ...poppins(400), fontSize: 13, color: palette.muted, width: 100 },
    value: { ...poppins(500), fontSize: 13, color: palette.ink, flex: 1 },
  }),
  stacked: StyleSheet.create({
    row: { flex: 1 },
    label: { ...poppins(400), fontSize: 11, color: palette.muted },
    value: { ...poppins(600), fontSize: 13, color: palette.ink, marginTop: 2 },
  }),
}));
