import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { Pressable, Text, View } from 'react-native';

import { poppins } from '@/shared/theme/fonts';
import { withOpacity } from '@/shared/theme/palette';
import { themedStyles, usePalette } from '@/shared/theme/themedStyles';
import { AppButton } from '@/shared/widgets/AppButton';

import { vehicleIcon } from './vehicleIcon';

export function TypeChip({
  label,
  isCar,
  selected,
  onPress,
}: {
  label: string;
  isCar: boolean;
  selected: boolean;
  onPress: () => void;
}) {
  const styles = useStyles();
  const palette = usePalette();
  const color = selected ? palette.white : palette.ink;
  return (
    <Pressable
      accessibilityRole="radio"
      accessibilityLabel={label}
      aria-checked={selected}
      onPress={onPress}
      style={[styles.chip, selected ? styles.chipSelected : styles.chipIdle]}
    >
      <MaterialCommunityIcons name={vehicleIcon(isCar)} size={20} color={color} />
      <Text style={[styles.chipLabel, { color }]}>{label}</Text>
    </Pressable>
  );
}

export function AlreadyRegisteredPanel({ onRequest }: { onRequest: () => void }) {
  const styles = useStyles();
  const palette = usePalette();
  return (
    <View style={styles.warning}>
      <View style={styles.warningTitleRow}>
        <MaterialCommunityIcons name="alert-outline" size={22} color={palette.warning} />
        <Text style={styles.warningTitle}>Vehicle Already Registered</Text>
      </View>
      <Text style={styles.warningText}>
        This registration number is already in the system. You can request access from the owner.
      </Text>
      <AppButton
        label="Send Request to Owner"
        icon="send"
        outlined
        tone={{ label: palette.deepAmber, outline: palette.warning }}
        onPress={onRequest}
      />
    </View>
  );
}

const useStyles = themedStyles((palette) => ({
  chip: {
    flex: 1,
    minHeight: 48,
    borderRadius: 12,
    borderWidth: 1,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
    paddingHorizontal: 8,
  },
  chipSelected: { backgroundColor: palette.primary, borderColor: palette.primary },
  chipIdle: { backgroundColor: palette.white, borderColor: palette.border },
  chipLabel: { ...poppins(500), fontSize: 13 },
  warning: {
    marginTop: 16,
    padding: 16,
    borderRadius: 12,
    borderWidth: 1,
    borderColor: withOpacity(palette.warning, 40),
    backgroundColor: withOpacity(palette.warning, 10),
    gap: 10,
  },
  warningTitleRow: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  warningTitle: { ...poppins(600), fontSize: 14, color: palette.deepAmber },
  warningText: { ...poppins(400), fontSize: 13, lineHeight: 19, color: palette.deepAmber },
}));
