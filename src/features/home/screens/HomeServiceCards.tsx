// The dashboard's service, centre and contact cards; only HomeScreen uses them.
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { Pressable, Text, View } from 'react-native';

import type { ServiceCenterModel } from '@/core/models/serviceCenterModel';
import type { VehicleServiceModel, VehicleWithServiceStatus } from '@/core/models/vehicleServiceModel';
import { formatDate } from '@/core/utils/dateTime';
import { formatRupees } from '@/core/utils/money';
import { type AppPath, push, segment } from '@/core/utils/navigation';
import { poppins } from '@/shared/theme/fonts';
import { withOpacity } from '@/shared/theme/palette';
import { themedStyles, usePalette } from '@/shared/theme/themedStyles';
import type { IconName } from '@/shared/widgets/AppButton';
import { CardText } from '@/shared/widgets/CardText';
import { IconTile } from '@/shared/widgets/IconTile';

import { daysUntil, dueLine, ratingText } from './homeFormat';
import { homeCardSheet, TextLink } from './HomeVehicleSummary';

/**
 * One tile of the quick-action row.
 */
interface _QA {
  icon: IconName;
  /**
   * Shown under the icon and also read out as the button's accessibility label.
   */
  label: string;
  /**
   * Doubles as the React key, so two actions must not share a path.
   */
  path: AppPath;
}

/**
 * Array order is display order. The tiles share one row equally: on a 360-wide screen, 32 of page
 * padding and three gaps of 10 leave 298, or 74.5 per tile. A fifth action would cut that to 57.6,
 * leaving less room for the labels.
 */
const quickActions: _QA[] = [
  { icon: 'car-outline', label: 'My Vehicles', path: '/vehicles' },
  { icon: 'calendar-outline', label: 'Book Service', path: '/bookings/create' },
  { icon: 'history', label: 'History', path: '/service-history' },
  { icon: 'receipt-text-outline', label: 'Invoices', path: '/invoices' },
];

export function QuickActionsGrid() {
  const styles = useStyles();
  // Icons take their colour as a prop rather than from the style sheet, so the palette is needed
  // here as well.
  const palette = usePalette();
  // The style is a function so that it can follow the press; while the tile is not pressed the
  // array holds false, which React Native ignores.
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
  const styles = useStyles();
  const palette = usePalette();
  // The caption is worked out from the date, not from the status. A date 60 hours ahead is 2.5
  // days, truncated to 2, and reads "Due in 2 days"; one 36 hours past gives -1 and reads
  // "Overdue", and so does a missing date, which counts as 0. The "Book" link carries the
  // vehicle's id in the query, passed through segment first, so the booking page can tell which
  // vehicle was meant.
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
  const styles = useStyles();
  // The name takes the spare width and is cut to one line, so a long one cannot push the amount
  // out of the row. Of five items the first three become pills; with no items the pill row is
  // dropped altogether, so its top margin leaves no gap. Index keys are enough here because the
  // pills hold no state.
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
  const styles = useStyles();
  const palette = usePalette();
  // Fixed to one decimal, so 4.26 becomes "4.3". A missing rating or a 0 gives undefined, which
  // removes both the star row and the spoken rating.
  const rating = ratingText(centre.rating);
  // The explicit label stands in for the texts inside the card when a screen reader focuses it,
  // which is why the rating has to be repeated there.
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
  // The card knows nothing of the link or the options store; the press is handed to the callback
  // from the screen.
  const styles = useStyles();
  const palette = usePalette();
  // Only the button reacts to a press, not the whole card. It is drawn 34 high, and the hit slop
  // of 5 above and below brings the touch area to 44, the minimum height the other controls here
  // use.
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

/**
 * The shared card styles are spread first, so a key of the same name added below would replace the
 * shared one for these cards only. In the centre card the automatic top margin holds the rating at
 * the bottom edge whether the name takes one line or two. The pill needs its hidden overflow
 * because iOS does not otherwise clip a text background to rounded corners. Aligning the WhatsApp
 * button to the start keeps it as wide as its content instead of stretching across the column.
 */
const useStyles = themedStyles((palette) => ({
  ...homeCardSheet(palette),
  caption: { ...poppins(400), fontSize: 11, color: palette.muted },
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
}));
