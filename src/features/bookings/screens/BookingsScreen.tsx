/*
 * Shows the customer's bookings from the shared store, split over tabs, and lets open ones be
 * edited or cancelled. The screen fetches the list when it mounts and again quietly on return;
 * `bookingsForTab` picks each page's share, and each card receives a single booking. Whether a
 * card's edit sheet or cancel dialog is open is the card's own state. Changes go to the store, and
 * its new list flows back down through the same path.
 */
import { memo, useEffect, useState } from 'react';
import { Pressable, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import type { BookingModel } from '@/core/models/bookingModel';
import { BookingProvider } from '@/core/providers/bookingProvider';
import { useReadStore, useStore } from '@/core/store/storeRegistry';
import { formatDate } from '@/core/utils/dateTime';
import { useRefreshOnReturn } from '@/core/utils/foregroundRefresh';
import { push } from '@/core/utils/navigation';
import { poppins } from '@/shared/theme/fonts';
import { withOpacity } from '@/shared/theme/palette';
import { cardSurface } from '@/shared/theme/surfaces';
import { themedStyles, usePalette } from '@/shared/theme/themedStyles';
import { AppBottomNavBar } from '@/shared/widgets/AppBottomNavBar';
import { AppTabBar } from '@/shared/widgets/AppTabBar';
import { AppTopBar } from '@/shared/widgets/AppTopBar';
import { CentredProgress } from '@/shared/widgets/Centred';
import { ConfirmDialog } from '@/shared/widgets/ConfirmDialog';
import { FAB } from '@/shared/widgets/paperControls';
import { showSnack } from '@/shared/widgets/Snack';
import { StatefulList } from '@/shared/widgets/StatefulList';
import { StatusBadge } from '@/shared/widgets/StatusBadge';
import { SwipePages } from '@/shared/widgets/SwipePages';

import { BOOKING_TABS, bookingsForTab, isOpen, statusLabel, statusTone } from './bookingDisplay';
import { EditBookingSheet } from './EditBookingSheet';

/** The customer's bookings on three tabs, with changing and cancelling of open ones. */
export default function BookingsScreen() {
  const styles = useStyles();
  const palette = usePalette();
  const store = useStore(BookingProvider);
  // A position in `BOOKING_TABS`. Tab bar and pages are both built from that array and both set
  // this one value, so a tap moves the pages and a swipe moves the tab.
  const [index, setIndex] = useState(0);

  // Fetches on each mount, even if the store already holds a list; the detail page, by contrast,
  // fetches only when its booking is missing.
  useEffect(() => {
    void store.fetchBookings();
  }, [store]);
  useRefreshOnReturn(() => void store.fetchBookings({ quiet: true }));

  // While `isLoading` is true the pages are unmounted, and with them the cards and any open sheet
  // or dialog, typed text included. The add button and the bars stay in place.
  return (
    <SafeAreaView edges={['top']} style={styles.page}>
      <AppTopBar title="Bookings" leading={null} />
      <AppTabBar tabs={BOOKING_TABS} index={index} onSelect={setIndex} />
      <View style={styles.body}>
        {store.isLoading ? (
          <CentredProgress />
        ) : (
          <SwipePages
            index={index}
            onIndexChange={setIndex}
            pages={BOOKING_TABS.map((tab) => (
              <_BookingList key={tab.key} bookings={bookingsForTab(store.bookings, tab.key)} />
            ))}
          />
        )}
        <FAB
          icon="plus"
          accessibilityLabel="Book Service"
          color={palette.white}
          style={styles.fab}
          onPress={() => push('/bookings/create')}
        />
      </View>
      <AppBottomNavBar currentIndex={2} />
    </SafeAreaView>
  );
}

const _BookingList = function BookingList({ bookings }: { bookings: readonly BookingModel[] }) {
  const styles = useStyles();
  // The key joins id and position, so a repeated id still gives distinct keys. It also means that
  // a card which moves gets a new key and starts with fresh state: when `b1` at place 0 goes,
  // `b2-1` becomes `b2-0`.
  return (
    <StatefulList
      empty={{ icon: 'calendar-blank-outline', title: 'No Bookings', message: 'Your bookings will appear here' }}
      data={bookings}
      keyExtractor={(booking, i) => `${booking.id}-${i}`}
      renderItem={({ item }) => <_BookingCard booking={item} />}
      contentContainerStyle={styles.list}
    />
  );
};

/**
 * `memo` compares the booking by identity. A changed booking has to arrive as a new object, since
 * a change made inside the old one would not by itself redraw the card.
 */
const _BookingCard = memo(function BookingCard({ booking }: { booking: BookingModel }) {
  const styles = useStyles();
  const palette = usePalette();
  // Used only to call `cancelBooking`; what the card displays comes from its prop.
  const store = useReadStore(BookingProvider);
  const [editing, setEditing] = useState(false);
  const [confirming, setConfirming] = useState(false);

  const _showEditSheet = () => setEditing(true);
  const _confirmCancel = () => setConfirming(true);
  // Every open booking has these pills: their names say which booking they act on.
  const about = `booking ${booking.vehicleDisplayName}, ${booking.service_type}, ${formatDate(booking.booking_date)}`;

  // The edit sheet is mounted only while editing, so each opening starts anew from the booking as
  // it is then. The confirm dialog stays mounted and is shown or hidden through `visible`.
  return (
    <View style={styles.card}>
      <View style={styles.titleRow}>
        <Text style={styles.title} numberOfLines={1}>
          {booking.vehicleDisplayName}
        </Text>
        <StatusBadge label={statusLabel(booking)} type={statusTone(booking)} />
      </View>
      <Text style={styles.grey}>{booking.service_type}</Text>
      <View style={styles.dateRow}>
        <Text style={styles.grey}>{formatDate(booking.booking_date)}</Text>
        {isOpen(booking) ? (
          <View style={styles.pills}>
            <_Pill label="Edit" about={about} color={palette.accent} onPress={_showEditSheet} />
            <_Pill label="Cancel" about={about} color={palette.error} onPress={_confirmCancel} />
          </View>
        ) : null}
      </View>
      {editing ? <EditBookingSheet booking={booking} onClose={() => setEditing(false)} /> : null}
      <ConfirmDialog
        visible={confirming}
        title="Cancel Booking?"
        message="Are you sure you want to cancel this booking?"
        cancelLabel="No"
        confirmLabel="Yes, Cancel"
        onCancel={() => setConfirming(false)}
        onConfirm={() => {
          // The dialog closes at once and the request runs on unawaited. The card stays until the
          // store drops the booking, so after a refusal it is still there, and `showSnack` gives
          // the reason.
          setConfirming(false);
          void store.cancelBooking(booking.id, showSnack);
        }}
      />
    </View>
  );
});

/** A small pill button in a tone colour on the same colour at 10 %, with a full-size touch target. */
const _Pill = function Pill({
  label,
  about,
  color,
  onPress,
}: {
  label: string;
  /**
   * Completes the accessible name, for example "Edit booking MH12AB1234, General Service, 5 Mar
   * 2025", while the pill itself shows just "Edit".
   */
  about: string;
  color: string;
  onPress: () => void;
}) {
  const styles = useStyles();
  // The outer element takes the touch and has the minimum size; the inner one only draws the
  // coloured shape. Changing the pill's padding therefore does not shrink the touch area below 44.
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={`${label} ${about}`}
      onPress={onPress}
      style={styles.pillTarget}
    >
      <View style={[styles.pill, { backgroundColor: withOpacity(color, 10) }]}>
        <Text style={[styles.pillLabel, { color }]}>{label}</Text>
      </View>
    </Pressable>
  );
};

/**
 * The date row's minimum height equals that of the touch target, so cards with and without pills
 * keep the same row height. The list's bottom padding of 96 lets the last card scroll clear of the
 * floating button, which lies over the list. A radius of 999 exceeds half the pill's height and so
 * gives it fully rounded ends.
 */
const useStyles = themedStyles((palette) => ({
  page: { flex: 1, backgroundColor: palette.page },
  body: { flex: 1 },
  list: { padding: 16, gap: 12, paddingBottom: 96 },
  card: { ...cardSurface, padding: 16 },
  titleRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', gap: 8 },
  title: { ...poppins(600), fontSize: 15, color: palette.ink, flexShrink: 1 },
  grey: { ...poppins(400), fontSize: 12, color: palette.muted, marginTop: 4 },
  dateRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', minHeight: 44 },
  pills: { flexDirection: 'row', gap: 4 },
  pillTarget: { minHeight: 44, minWidth: 44, justifyContent: 'center', alignItems: 'center' },
  pill: { borderRadius: 999, paddingHorizontal: 14, paddingVertical: 5 },
  pillLabel: { ...poppins(600), fontSize: 12 },
  fab: { position: 'absolute', right: 16, bottom: 16, backgroundColor: palette.primary, borderRadius: 16 },
}));
