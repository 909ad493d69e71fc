/*
 * Shows one booking from the shared store with its details, its progress and a way to cancel it.
 * The page keeps no copy: it looks the booking up by id on each render, so fetches, polls and
 * cancellations reach it through the store's list. When the booking is missing it asks for the
 * list, showing a spinner while the store loads and a message afterwards. Cancelling passes
 * through a dialog, starts the request and leaves the page without waiting for the answer.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useEffect, useState } from 'react';
import { ActivityIndicator, Pressable, ScrollView, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { BookingProvider } from '@/core/providers/bookingProvider';
import { useStore } from '@/core/store/storeRegistry';
import { formatDate } from '@/core/utils/dateTime';
import { usePollWhileVisible, useRefreshOnReturn } from '@/core/utils/foregroundRefresh';
import { canClose, close, go } from '@/core/utils/navigation';
import { poppins } from '@/shared/theme/fonts';
import { withOpacity } from '@/shared/theme/palette';
import { cardSurface } from '@/shared/theme/surfaces';
import { themedStyles, usePalette } from '@/shared/theme/themedStyles';
import { AppDialog, DialogText, DialogTextButton } from '@/shared/widgets/AppDialog';
import { AppTopBar } from '@/shared/widgets/AppTopBar';
import { LabelValueRow } from '@/shared/widgets/LabelValueRow';
import { showSnack } from '@/shared/widgets/Snack';
import { StatusBadge } from '@/shared/widgets/StatusBadge';

import { isOpen, statusLabel, statusTone } from './bookingDisplay';

/**
 * The order is the progress order: a step's place in this array decides which steps count as done.
 * The `status` texts must match what `statusLabel` returns, while `label` is only shown.
 */
const TIMELINE = [
  { status: 'pending', label: 'Pending' },
  { status: 'confirmed', label: 'Confirmed' },
  { status: 'in-progress', label: 'In Progress' },
  { status: 'completed', label: 'Completed' },
] as const;

/**
 * Thirty seconds between two reads of the list.
 */
const BOOKING_POLL_MS = 30_000;
/**
 * Statuses after which polling ends. Anything else, an unknown status included, keeps the poll
 * going.
 */
const FINISHED = ['completed', 'cancelled'];

/** One booking of the store's list with its progress. */
export default function BookingDetailScreen({ bookingId }: { bookingId: string }) {
  const styles = useStyles();
  const palette = usePalette();
  const store = useStore(BookingProvider);
  const [confirming, setConfirming] = useState(false);
  // Undefined both before the list has arrived and when it lacks this id; `store.isLoading` tells
  // the two apart in the markup below.
  const booking = store.bookings.find((candidate) => candidate.id === bookingId);

  // A notification opens this page straight away, often before the list was ever loaded: fetch
  // it then, so a booking that exists is not reported as missing. Once shown, the page follows the
  // store (a booking cancelled elsewhere turns into "Booking not found").
  useEffect(() => {
    // The list is left out of the dependencies on purpose: if it were one, each newly fetched list
    // without this booking would start another fetch. As it stands, a missing booking costs one
    // fetch per store and id.
    if (!store.bookings.some((candidate) => candidate.id === bookingId)) void store.fetchBookings();
  }, [store, bookingId]);

  // The centre moves an unfinished booking along while the customer watches: read it again now and then.
  const _refresh = () => void store.fetchBookings({ quiet: true });
  // Unlike the poll below, this is not tied to the status, so a finished or missing booking is
  // read again on return too.
  useRefreshOnReturn(_refresh);
  // The last argument switches the poll: true for a booking in progress, false once it is
  // completed or cancelled, and false while no booking is found. It is worked out on each render,
  // so a poll that brings in the final status also ends the polling.
  usePollWhileVisible(_refresh, BOOKING_POLL_MS, booking !== undefined && !FINISHED.includes(statusLabel(booking)));

  const _confirmCancel = () => setConfirming(true);
  const _cancel = () => {
    setConfirming(false);
    // Not awaited, so the page can close at once. `showSnack` is passed as a plain function that
    // needs nothing from this page, so a message can still be shown after it has gone.
    void store.cancelBooking(bookingId, showSnack);
    // A page opened straight from a notification may have nothing beneath it to return to; the
    // bookings list then takes its place.
    if (canClose()) close();
    else go('/bookings');
  };

  // The body has three states: spinner, message or booking. The dialog sits outside them and
  // depends on `confirming` alone, so it does not vanish when the body switches.
  return (
    <SafeAreaView edges={['top']} style={styles.page}>
      <AppTopBar title="Booking Details" />
      {booking === undefined ? (
        <View style={styles.centred}>
          {store.isLoading ? (
            <ActivityIndicator color={palette.accent} />
          ) : (
            <Text style={styles.notFound}>Booking not found</Text>
          )}
        </View>
      ) : (
        <ScrollView contentContainerStyle={styles.content}>
          <View style={styles.card}>
            <View style={styles.titleRow}>
              <Text style={styles.title}>{booking.vehicleDisplayName}</Text>
              <StatusBadge label={statusLabel(booking)} type={statusTone(booking)} />
            </View>
            <_InfoRow label="Service Type" value={booking.service_type} />
            <_InfoRow label="Date" value={formatDate(booking.booking_date)} />
            {booking.notes ? <_InfoRow label="Notes" value={booking.notes} /> : null}
          </View>
          <Text style={styles.heading} accessibilityRole="header" aria-level={2}>
            Status Timeline
          </Text>
          <_StatusTimeline status={statusLabel(booking)} />
          {isOpen(booking) ? (
            <Pressable
              accessibilityRole="button"
              accessibilityLabel="Cancel Booking"
              onPress={_confirmCancel}
              style={({ pressed }) => [styles.cancelButton, pressed && styles.pressed]}
            >
              <Text style={styles.cancelLabel}>Cancel Booking</Text>
            </Pressable>
          ) : null}
        </ScrollView>
      )}
      <AppDialog
        visible={confirming}
        onDismiss={() => setConfirming(false)}
        title="Cancel Booking?"
        actions={
          <>
            <DialogTextButton label="No" onPress={() => setConfirming(false)} />
            <DialogTextButton label="Yes, Cancel" color={palette.error} onPress={_cancel} />
          </>
        }
      >
        <DialogText centred={false}>Are you sure you want to cancel this booking?</DialogText>
      </AppDialog>
    </SafeAreaView>
  );
}

/**
 * Takes a plain string, so the caller leaves out the Notes row itself when the notes are null or
 * empty.
 */
function _InfoRow({ label, value }: { label: string; value: string }) {
  return <LabelValueRow layout="column" label={label} value={value} />;
}

/** The four steps of a booking; a cancelled or unknown status has no step, so none is done. */
const _StatusTimeline = function StatusTimeline({ status }: { status: string }) {
  const styles = useStyles();
  const palette = usePalette();
  // Counts from one, so that zero can mean no step: `findIndex` gives -1 for a cancelled or
  // unknown status, which becomes 0. For confirmed it gives 1, which becomes 2.
  const position = TIMELINE.findIndex((step) => step.status === status) + 1;
  return (
    <View style={styles.card}>
      {TIMELINE.map((step, i) => {
        const number = i + 1;
        // The current step counts as done as well. With position 2, steps 1 and 2 get a check mark
        // and 3 and 4 keep their numbers; with position 0 no number is small enough.
        const done = number <= position;
        // The connecting line belongs to the step above it and takes that step's state, so at
        // confirmed the line from 2 down to 3 is already tinted. The last step has nothing below
        // it and draws no line.
        return (
          <View key={step.status} style={styles.step}>
            <View style={styles.stepMarker}>
              <View style={[styles.circle, { backgroundColor: done ? palette.success : palette.border }]}>
                {done ? (
                  <MaterialCommunityIcons name="check" size={16} color={palette.white} />
                ) : (
                  <Text style={styles.stepNumber}>{number}</Text>
                )}
              </View>
              {number < TIMELINE.length ? (
                <View
                  style={[styles.line, { backgroundColor: done ? withOpacity(palette.success, 30) : palette.border }]}
                />
              ) : null}
            </View>
            <Text style={[styles.stepLabel, done ? styles.stepLabelDone : styles.stepLabelOpen]}>{step.label}</Text>
          </View>
        );
      })}
    </View>
  );
};

/**
 * Shared by the page and the timeline. A radius of 14 is half the circle's 28, which makes it
 * round, and the steps have no vertical gap, so each line of 24 reaches the next circle.
 * `flexShrink` lets a long vehicle name give way to the status badge beside it.
 */
const useStyles = themedStyles((palette) => ({
  page: { flex: 1, backgroundColor: palette.page },
  centred: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  notFound: { ...poppins(500), fontSize: 14, color: palette.muted },
  content: { padding: 16, gap: 16 },
  card: { ...cardSurface, padding: 16 },
  titleRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', gap: 8, marginBottom: 12 },
  title: { ...poppins(600), fontSize: 16, color: palette.ink, flexShrink: 1 },
  heading: { ...poppins(600), fontSize: 15, color: palette.ink },
  step: { flexDirection: 'row', gap: 12 },
  stepMarker: { alignItems: 'center' },
  circle: { width: 28, height: 28, borderRadius: 14, alignItems: 'center', justifyContent: 'center' },
  stepNumber: { ...poppins(500), fontSize: 12, color: palette.muted },
  line: { width: 2, height: 24 },
  stepLabel: { fontSize: 14, paddingTop: 3 },
  stepLabelDone: { ...poppins(600), color: palette.ink },
  stepLabelOpen: { ...poppins(400), color: palette.muted },
  cancelButton: {
    minHeight: 50,
    borderRadius: 12,
    borderWidth: 1,
    borderColor: palette.error,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: palette.white,
  },
  pressed: { opacity: 0.85 },
  cancelLabel: { ...poppins(600), fontSize: 15, color: palette.error },
}));
