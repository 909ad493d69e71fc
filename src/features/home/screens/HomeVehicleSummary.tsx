// The dashboard's vehicle summary and its small pieces; only HomeScreen uses them.
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { ActivityIndicator, Pressable, type StyleProp, StyleSheet, Text, type TextStyle, View } from 'react-native';

import type { VehicleModel } from '@/core/models/vehicleModel';
import type { VehicleWithServiceStatus } from '@/core/models/vehicleServiceModel';
import { type DateTimeValue, formatDate } from '@/core/utils/dateTime';
import { push } from '@/core/utils/navigation';
import { poppins } from '@/shared/theme/fonts';
import { type Palette, withOpacity } from '@/shared/theme/palette';
import { themedStyles, usePalette } from '@/shared/theme/themedStyles';
import { AppButton } from '@/shared/widgets/AppButton';
import { LabelValueRow } from '@/shared/widgets/LabelValueRow';
import { useStatusTones } from '@/shared/widgets/StatusBadge';

import { statusChip } from './homeFormat';

/** A small blue text button with a full-size touch target. */
export function TextLink({
  label,
  onPress,
  style,
}: {
  label: string;
  onPress: () => void;
  style?: StyleProp<TextStyle>;
}) {
  const styles = useStyles();
  return (
    <Pressable accessibilityRole="button" accessibilityLabel={label} onPress={onPress} hitSlop={8} style={styles.link}>
      <Text style={[styles.linkText, style]}>{label}</Text>
    </Pressable>
  );
}

const _StatusChip = function StatusChip({ status }: { status: string | undefined }) {
  const styles = useStyles();
  const chip = statusChip(status);
  const tone = useStatusTones()[chip.tone];
  return (
    <View style={[styles.chip, { backgroundColor: tone.background }]}>
      <Text style={[styles.chipText, { color: tone.text }]}>{chip.label}</Text>
    </View>
  );
};

function _InfoItem({ caption, value }: { caption: string; value: string }) {
  return <LabelValueRow layout="stacked" label={caption} value={value} />;
}

interface SummaryProps {
  vehicles: readonly VehicleModel[];
  statuses: readonly VehicleWithServiceStatus[];
  /** Taken over all vehicles, not only the one shown. */
  nextServiceDate: DateTimeValue | undefined;
  /** Whether the vehicle list has been read (answered or failed) at least once. */
  read: boolean;
}

/** The first vehicle with its service status, the invitation to add one, or a spinner until the list is known. */
export function VehicleSummaryCard({ vehicles, statuses, nextServiceDate, read }: SummaryProps) {
  const styles = useStyles();
  const palette = usePalette();
  const vehicle = vehicles[0];
  if (vehicle === undefined && !read) {
    // Before the list has been read, an empty list says nothing: no invitation to add a first vehicle.
    return (
      <View style={[styles.card, styles.emptyCard, styles.loadingCard]}>
        <ActivityIndicator color={palette.accent} accessibilityLabel="Loading vehicles" />
      </View>
    );
  }
  if (vehicle === undefined) {
    return (
      <View style={[styles.card, styles.emptyCard]}>
        <MaterialCommunityIcons name="car-outline" size={56} color={withOpacity(palette.muted, 50)} />
        <Text style={styles.emptyTitle}>Add Your First Vehicle</Text>
        <Text style={styles.emptyText}>Start tracking your service history</Text>
        <AppButton label="Add Vehicle" onPress={() => push('/vehicles/add')} style={styles.addButton} />
      </View>
    );
  }
  const status = statuses.find((entry) => entry.id === vehicle.id)?.service_status ?? 'no_service';
  return (
    <View style={styles.card}>
      <View style={styles.row}>
        <MaterialCommunityIcons name={vehicle.isCar ? 'car' : 'motorbike'} size={24} color={palette.accent} />
        <Text style={[styles.vehicleName, styles.grow]} numberOfLines={1} ellipsizeMode="tail">
          {vehicle.displayName}
        </Text>
        <_StatusChip status={status} />
      </View>
      {vehicle.registration_number !== undefined ? (
        <Text style={styles.registration}>{vehicle.registration_number}</Text>
      ) : null}
      <View style={styles.divider} />
      <View style={styles.row}>
        <_InfoItem caption="Next Service" value={nextServiceDate ? formatDate(nextServiceDate) : 'Not set'} />
        <_InfoItem caption="Total Vehicles" value={String(vehicles.length)} />
      </View>
      <View style={styles.end}>
        <TextLink label="View All →" onPress={() => push('/vehicles')} />
      </View>
    </View>
  );
}

/** A quick action: icon, label and the page it opens. */
/** Looks the dashboard's cards share. */
/** The cards' shared look, for the style sheets of the dashboard's cards. */
export const homeCardSheet = (palette: Palette) =>
  StyleSheet.create({
    card: {
      backgroundColor: palette.white,
      borderWidth: 1,
      borderColor: palette.border,
      borderRadius: 12,
      padding: 16,
    },
    row: { flexDirection: 'row', alignItems: 'center', gap: 10 },
    grow: { flex: 1 },
    registration: { ...poppins(400), fontSize: 12, color: palette.muted, marginTop: 4 },
  });

const useStyles = themedStyles((palette) => ({
  ...homeCardSheet(palette),
  emptyCard: { alignItems: 'center', paddingVertical: 24 },
  loadingCard: { minHeight: 190, justifyContent: 'center' },
  emptyTitle: { ...poppins(600), fontSize: 15, color: palette.ink, marginTop: 8 },
  emptyText: { ...poppins(400), fontSize: 12, color: palette.muted, marginTop: 2, marginBottom: 16 },
  addButton: { width: 160, minHeight: 44, alignSelf: 'center', borderRadius: 10 },
  end: { alignItems: 'flex-end' },
  vehicleName: { ...poppins(600), fontSize: 15, color: palette.ink },
  divider: { height: 1, backgroundColor: palette.border, marginVertical: 12 },
  chip: { borderRadius: 12, paddingHorizontal: 8, paddingVertical: 3 },
  chipText: { ...poppins(500), fontSize: 10 },
  link: { minHeight: 44, minWidth: 44, justifyContent: 'center', alignItems: 'flex-end' },
  linkText: { ...poppins(500), fontSize: 12, color: palette.accent },
}));
