// The dashboard's private pieces; only HomeScreen uses them.
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { ActivityIndicator, Pressable, StyleSheet, Text, View, type StyleProp, type TextStyle } from 'react-native';

import type { ServiceCenterModel } from '@/core/models/serviceCenterModel';
import type { VehicleModel } from '@/core/models/vehicleModel';
import type { VehicleServiceModel, VehicleWithServiceStatus } from '@/core/models/vehicleServiceModel';
import { type DateTimeValue, formatDate } from '@/core/utils/dateTime';
import { formatRupees } from '@/core/utils/money';
import { type AppPath, push, segment } from '@/core/utils/navigation';
import { poppins } from '@/shared/theme/fonts';
import { palette, withOpacity } from '@/shared/theme/palette';
import { AppButton, type IconName } from '@/shared/widgets/AppButton';
import { statusTones } from '@/shared/widgets/StatusBadge';
import { daysUntil, dueLine, ratingText, statusChip } from './homeFormat';
import { IconTile } from '@/shared/widgets/IconTile';
import { LabelValueRow } from '@/shared/widgets/LabelValueRow';
import { CardText } from '@/shared/widgets/CardText';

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
  return (
    <Pressable accessibilityRole="button" accessibilityLabel={label} onPress={onPress} hitSlop={8} style={styles.link}>
      <Text style={[styles.linkText, style]}>{label}</Text>
    </Pressable>
  );
}

function _StatusChip({ status }: { status: string | undefined }) {
  const chip = statusChip(status);
  const tone = statusTones[chip.tone];
  return (
    <View style={[styles.chip, { backgroundColor: tone.background }]}>
      <Text style={[styles.chipText, { color: tone.text }]}>{chip.label}</Text>
    </View>
  );
}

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
interface _QA {
  icon: IconName;
  label: string;
  path: AppPath;
}

const quickActions: _QA[] = [
  { icon: 'car-outline', label: 'My Vehicles', path: '/vehicles' },
  { icon: 'calendar-outline', label: 'Book Service', path: '/bookings/create' },
  { icon: 'history', label: 'History', path: '/service-history' },
  { icon: 'receipt-text-outline', label: 'Invoices', path: '/invoices' },
];

export function QuickActionsGrid() {
  return (
    <View style={styles.quickRow}>
      {quickActions.map((action) => (
        <Pressable
          key={action.path}
          accessibilityRole="button"
          accessibilityLabel={action.label}
          onPress={() => push(action.path)}
          style={({ pressed }) => [styles.quickTile, pressed && styles.pressed]}
        >
          <MaterialCommunityIcons name={action.icon} size={24} color={palette.accent} />
          {/* Two lines where a narrow screen cannot fit the label in one. */}
          <Text style={styles.quickLabel} numberOfLines={2}>
            {action.label}
          </Text>
        </Pressable>
      ))}
    </View>
  );
}

/** An overdue vehicle with a shortcut to book it in. */
export function UpcomingServiceCard({ entry }: { entry: VehicleWithServiceStatus }) {
  return (
    <View style={styles.upcomingCard}>
      <MaterialCommunityIcons name="alert-outline" size={24} color={palette.warning} />
      <View style={styles.grow}>
        <Text style={styles.upcomingName} numberOfLines={1} ellipsizeMode="tail">
          {entry.displayName}
        </Text>
        <Text style={styles.caption}>{dueLine(daysUntil(entry.next_service_date))}</Text>
      </View>
      <TextLink
        label="Book"
        style={styles.bookText}
        onPress={() => push(`/bookings/create?vehicleId=${segment(entry.id)}`)}
      />
    </View>
  );
}

export function RecentServiceCard({ service }: { service: VehicleServiceModel }) {
  return (
    <View style={styles.card}>
      <View style={styles.row}>
        <Text style={[styles.recentTitle, styles.grow]} numberOfLines={1}>
          {service.vehicleDisplayName}
        </Text>
        <Text style={styles.amount}>{formatRupees(service.total_cost)}</Text>
      </View>
      <Text style={styles.registration}>{formatDate(service.service_date)}</Text>
      {service.items.length > 0 ? (
        <View style={styles.pills}>
          {service.items.slice(0, 3).map((item, index) => (
            <Text key={index} style={styles.pill}>
              {item.itemName}
            </Text>
          ))}
        </View>
      ) : null}
    </View>
  );
}

export function NearbyCentreCard({ centre }: { centre: ServiceCenterModel }) {
  const rating = ratingText(centre.rating);
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={rating !== undefined ? `${centre.name}, ${rating}` : centre.name}
      onPress={() => push(`/search/${segment(centre.id)}`)}
      style={({ pressed }) => [styles.centreCard, pressed && styles.pressed]}
    >
      <IconTile icon="storefront-outline" size={32} iconSize={18} radius={8} />
      <CardText style={styles.centreName} numberOfLines={2} ellipsizeMode="tail">
        {centre.name}
      </CardText>
      {rating !== undefined ? (
        <View style={styles.ratingRow}>
          <MaterialCommunityIcons name="star" size={14} color={palette.warning} />
          <Text style={styles.caption}>{rating}</Text>
        </View>
      ) : null}
    </Pressable>
  );
}

/** Help card with the WhatsApp button. */
export function ContactCard({ onWhatsApp }: { onWhatsApp: () => void }) {
  return (
    <View style={[styles.card, styles.row]}>
      <View style={styles.grow}>
        <Text style={styles.recentTitle}>Need Help?</Text>
        <Text style={styles.registration}>{"We're here to assist you"}</Text>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="WhatsApp Us"
          onPress={onWhatsApp}
          hitSlop={{ top: 5, bottom: 5 }}
          style={({ pressed }) => [styles.whatsapp, pressed && styles.pressed]}
        >
          <MaterialCommunityIcons name="chat-outline" size={16} color={palette.white} />
          <Text style={styles.whatsappLabel}>WhatsApp Us</Text>
        </Pressable>
      </View>
      <MaterialCommunityIcons name="face-agent" size={56} color={withOpacity(palette.muted, 30)} />
    </View>
  );
}

const styles = StyleSheet.create({
  caption: { ...poppins(400), fontSize: 11, color: palette.muted },
  card: {
    backgroundColor: palette.white,
    borderWidth: 1,
    borderColor: palette.border,
    borderRadius: 12,
    padding: 16,
  },
  emptyCard: { alignItems: 'center', paddingVertical: 24 },
  // About the height of the card it stands in for, so the page below does not jump when it arrives.
  loadingCard: { minHeight: 190, justifyContent: 'center' },
  emptyTitle: { ...poppins(600), fontSize: 15, color: palette.ink, marginTop: 8 },
  emptyText: { ...poppins(400), fontSize: 12, color: palette.muted, marginTop: 2, marginBottom: 16 },
  addButton: { width: 160, minHeight: 44, alignSelf: 'center', borderRadius: 10 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  grow: { flex: 1 },
  end: { alignItems: 'flex-end' },
  vehicleName: { ...poppins(600), fontSize: 15, color: palette.ink },
  registration: { ...poppins(400), fontSize: 12, color: palette.muted, marginTop: 4 },
  divider: { height: 1, backgroundColor: palette.border, marginVertical: 12 },
  chip: { borderRadius: 12, paddingHorizontal: 8, paddingVertical: 3 },
  chipText: { ...poppins(500), fontSize: 10 },
  link: { minHeight: 44, minWidth: 44, justifyContent: 'center', alignItems: 'flex-end' },
  linkText: { ...poppins(500), fontSize: 12, color: palette.accent },
  quickRow: { flexDirection: 'row', gap: 10 },
  quickTile: {
    flex: 1,
    backgroundColor: palette.white,
    borderWidth: 1,
    borderColor: palette.border,
    borderRadius: 12,
    alignItems: 'center',
    justifyContent: 'center',
    paddingVertical: 14,
    paddingHorizontal: 4,
    gap: 6,
    minHeight: 44,
  },
  quickLabel: { ...poppins(500), fontSize: 11, color: palette.ink, textAlign: 'center' },
  pressed: { opacity: 0.7 },
  upcomingCard: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    backgroundColor: withOpacity(palette.warning, 5),
    borderWidth: 1,
    borderColor: withOpacity(palette.warning, 30),
    borderRadius: 12,
    paddingLeft: 14,
    paddingRight: 8,
    paddingVertical: 6,
    marginBottom: 8,
  },
  upcomingName: { ...poppins(600), fontSize: 13, color: palette.ink },
  bookText: { ...poppins(600) },
  recentTitle: { ...poppins(600), fontSize: 14, color: palette.ink },
  amount: { ...poppins(600), fontSize: 14, color: palette.accent },
  pills: { flexDirection: 'row', flexWrap: 'wrap', gap: 6, marginTop: 10 },
  pill: {
    ...poppins(400),
    fontSize: 11,
    color: palette.muted,
    backgroundColor: palette.page,
    borderRadius: 6,
    overflow: 'hidden',
    paddingHorizontal: 8,
    paddingVertical: 3,
  },
  centreCard: {
    width: 140,
    height: 110,
    backgroundColor: palette.white,
    borderWidth: 1,
    borderColor: palette.border,
    borderRadius: 12,
    padding: 10,
  },
  centreName: { ...poppins(600), fontSize: 12, color: palette.ink, marginTop: 6 },
  ratingRow: { flexDirection: 'row', alignItems: 'center', gap: 3, marginTop: 'auto' },
  whatsapp: {
    flexDirection: 'row',
    alignItems: 'center',
    alignSelf: 'flex-start',
    gap: 6,
    backgroundColor: palette.success,
    borderRadius: 8,
    height: 34,
    paddingHorizontal: 14,
    marginTop: 10,
  },
  whatsappLabel: { ...poppins(600), fontSize: 12, color: palette.white },
});
