/*
 * Shows the notifications held by `NotificationProvider`, lets the user mark them read and opens
 * the page each one is about. Opening the screen fetches the list, and a return to the app fetches
 * it again quietly; the render then picks the progress indicator, the empty state or the list from
 * the store's state. A press on a card goes through `_open`, which starts the mark for an unread
 * card and then navigates by way of `targetPath`. Read state and the unread count live in the
 * store alone, so the screen changes when the store does.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { memo, useCallback, useEffect } from 'react';
import { ActivityIndicator, Pressable, RefreshControl, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { UNREACHABLE_ERROR } from '@/core/api/apiFailure';
import { Connectivity } from '@/core/api/connectivity';
import { NotificationModel, NotificationType } from '@/core/models/notificationModel';
import { NotificationProvider } from '@/core/providers/notificationProvider';
import { useStore } from '@/core/store/storeRegistry';
import { DateTimeValue } from '@/core/utils/dateTime';
import { useRefreshOnReturn } from '@/core/utils/foregroundRefresh';
import { type AppPath, push, segment } from '@/core/utils/navigation';
import { poppins } from '@/shared/theme/fonts';
import { withOpacity } from '@/shared/theme/palette';
import { themedStyles, usePalette } from '@/shared/theme/themedStyles';
import type { IconName } from '@/shared/widgets/AppButton';
import { AppList } from '@/shared/widgets/AppList';
import { AppTopBar } from '@/shared/widgets/AppTopBar';
import { CardText } from '@/shared/widgets/CardText';
import { EmptyState } from '@/shared/widgets/EmptyState';
import { showSnack } from '@/shared/widgets/Snack';

/**
 * Ages are measured in microseconds, so these are too: 60 s × 1,000,000 = 60,000,000 for a minute.
 */
const MINUTE_US = 60_000_000;
const HOUR_US = 3_600_000_000;
const DAY_US = 86_400_000_000;

/**
 * The `Record` type demands an entry for each notification type, so a new type does not compile
 * until it has an icon here.
 */
const ICONS: Record<NotificationType, IconName> = {
  request: 'account-multiple-outline',
  service_due: 'wrench-outline',
  booking_update: 'calendar-outline',
  service_complete: 'check-circle-outline',
  invoice: 'receipt-text-outline',
  system: 'information-outline',
};

/**
 * Joins the whole milliseconds and the microseconds beyond them into one number. Present-day
 * results are near 1.7e15, below 2^53 (about 9.0e15), so they are exact integers and their
 * difference loses nothing.
 */
function microseconds(value: DateTimeValue): number {
  return value.toEpochMs() * 1000 + value.microsecond;
}

/** How long ago `sent` was, in whole units cut towards zero; after a week, its own date. */
export function timeAgo(sent: DateTimeValue, now: DateTimeValue = DateTimeValue.now()): string {
  const elapsed = microseconds(now) - microseconds(sent);
  // A time in the future gives negative minutes ("-5m ago"); `${-0}` is "0".
  const minutes = Math.trunc(elapsed / MINUTE_US);
  // A negative count is also below 60, so a future time ends here and never reaches hours or days:
  // three hours ahead gives -180.
  if (minutes < 60) return `${minutes}m ago`;
  // Each unit is cut from the full elapsed time, not from the unit before it: 23 h 59 min is 1,439
  // minutes, too many for the first branch, and gives 23 hours here.
  const hours = Math.trunc(elapsed / HOUR_US);
  if (hours < 24) return `${hours}h ago`;
  const days = Math.trunc(elapsed / DAY_US);
  // 6 days 23 hours is cut to 6 and stays an age; exactly 7 days falls through to the date.
  if (days < 7) return `${days}d ago`;
  // Older notices show their day, month and year, day first, as the value holds them.
  return `${sent.day}/${sent.month}/${sent.year}`;
}

/** The page a notification is about; ids from the backend travel as one path segment each. */
function targetPath(notification: NotificationModel): AppPath | undefined {
  // The checks below test for truthiness, so an empty id counts as missing and cannot produce a
  // path such as `/bookings/`.
  const id = notification.entity_id;
  switch (notification.type) {
    case NotificationType.request:
      return '/requests';
    case NotificationType.serviceDue:
      // The id decides only whether there is a page to open; the history path does not carry it.
      return id ? '/service-history' : undefined;
    case NotificationType.bookingUpdate:
      return id ? `/bookings/${segment(id)}` : undefined;
    case NotificationType.serviceComplete:
      return id ? `/service-detail/${segment(id)}` : undefined;
    case NotificationType.invoice:
      return id ? `/invoices/${segment(id)}` : undefined;
    case NotificationType.system:
      return undefined;
  }
}

/**
 * Without a path nothing opens, and a press on such a card can at most mark it read.
 */
function _navigateToTarget(notification: NotificationModel): void {
  const path = targetPath(notification);
  if (path) push(path);
}

/**
 * `memo` skips a card whose `notification` and `onOpen` are the same references as before. That is
 * why the screen keeps `_open` stable, and why a change made inside the same notification object
 * would not by itself redraw its card. The age is worked out during the render, so it moves on
 * only when the card renders again.
 */
const _NotifCard = memo(function NotifCard({
  notification,
  onOpen,
}: {
  notification: NotificationModel;
  onOpen: (notification: NotificationModel) => void;
}) {
  const styles = useStyles();
  const palette = usePalette();
  // One flag drives the tint, icon colour, title weight, dot and spoken name, which keeps them in
  // agreement.
  const unread = !notification.is_read;
  // Stays undefined without a time; the label's `filter(Boolean)` then drops it, so the name has
  // no stray comma.
  const age = notification.sent_at ? timeAgo(notification.sent_at) : undefined;
  return (
    <Pressable
      accessibilityRole="button"
      // The dot and the tint are not seen by everyone: the name says it too (after the visible text).
      accessibilityLabel={[notification.title, notification.body, age, unread ? 'unread' : undefined]
        .filter(Boolean)
        .join(', ')}
      onPress={() => onOpen(notification)}
      style={[styles.card, unread ? styles.unreadCard : styles.readCard]}
    >
      <View style={[styles.iconTile, { backgroundColor: withOpacity(unread ? palette.accent : palette.muted, 10) }]}>
        <MaterialCommunityIcons
          name={ICONS[notification.type]}
          size={22}
          color={unread ? palette.accent : palette.muted}
        />
      </View>
      <View style={styles.text}>
        <CardText style={[styles.title, unread ? poppins(600) : poppins(500)]}>{notification.title}</CardText>
        <CardText style={styles.body} numberOfLines={2} ellipsizeMode="tail">
          {notification.body}
        </CardText>
        {age !== undefined ? <Text style={styles.age}>{age}</Text> : null}
      </View>
      {unread ? <View style={styles.dot} /> : null}
    </Pressable>
  );
});

export default function NotificationsScreen() {
  const styles = useStyles();
  const palette = usePalette();
  const store = useStore(NotificationProvider);
  const connectivity = useStore(Connectivity);
  // A mark refused by the backend stays silent; one that never reached it says so.
  const mark = useCallback(
    async (send: () => Promise<boolean>) => {
      // The connection state is read after the attempt has ended, so it reflects what the attempt
      // found. Both conditions are needed: a false result while online is a refusal and shows
      // nothing.
      if (!(await send()) && connectivity.isOffline) showSnack(UNREACHABLE_ERROR);
    },
    [connectivity],
  );

  // Runs once the screen has mounted, and again only if a different store is supplied.
  useEffect(() => {
    void store.fetchNotifications();
  }, [store]);
  useRefreshOnReturn(() => void store.fetchNotifications({ quiet: true }));

  const _open = useCallback(
    (notification: NotificationModel) => {
      // Not awaited: the page opens at once and the card turns read when the backend agrees.
      if (!notification.is_read) void mark(() => store.markRead(notification.id));
      // Runs for read cards too, so an old notification still leads to its page.
      _navigateToTarget(notification);
    },
    [store, mark],
  );

  // Depends on the store's count and not on the cards, so the button can appear above an empty
  // list and be absent above unread cards.
  const markAll =
    store.unreadCount > 0 ? (
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Mark all read"
        onPress={() => void mark(() => store.markAllRead())}
        style={styles.markAll}
      >
        <Text style={styles.markAllLabel}>Mark all read</Text>
      </Pressable>
    ) : null;

  let body;
  // Comes before the check for an empty list: during a first load the list may still be empty, and
  // the empty state would claim there is nothing. It also means that a full reload replaces the
  // cards already shown.
  if (store.isLoading) {
    body = (
      <View style={styles.centred}>
        <ActivityIndicator size="large" color={palette.accent} accessibilityLabel="Loading" />
      </View>
    );
  } else if (store.notifications.length === 0) {
    body = <EmptyState icon="bell-outline" title="No Notifications" message="You're all caught up!" />;
  } else {
    // `refreshing` stays false because a pull starts a full fetch, whose loading state swaps the
    // whole list for the central indicator. The index in the key keeps keys distinct even if two
    // notifications share an id.
    body = (
      <AppList
        data={store.notifications}
        keyExtractor={(notification, index) => `${notification.id}-${index}`}
        renderItem={({ item }) => <_NotifCard notification={item} onOpen={_open} />}
        contentContainerStyle={styles.list}
        refreshControl={<RefreshControl refreshing={false} onRefresh={() => void store.fetchNotifications()} />}
      />
    );
  }

  return (
    <SafeAreaView edges={['top']} style={styles.page}>
      <AppTopBar title="Notifications" actions={markAll} />
      {body}
    </SafeAreaView>
  );
}

/**
 * The text column takes the free width, which pushes the unread dot to the right edge; the dot is
 * round because its radius of 4 is half its side of 8.
 */
const useStyles = themedStyles((palette) => ({
  page: { flex: 1, backgroundColor: palette.page },
  centred: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  list: { padding: 16, gap: 10 },
  markAll: { minHeight: 44, justifyContent: 'center', paddingHorizontal: 10 },
  markAllLabel: { ...poppins(600), fontSize: 12, color: palette.accent },
  card: { flexDirection: 'row', alignItems: 'flex-start', borderRadius: 14, borderWidth: 1, padding: 14 },
  unreadCard: { backgroundColor: withOpacity(palette.accent, 3), borderColor: withOpacity(palette.accent, 20) },
  readCard: { backgroundColor: palette.white, borderColor: palette.border },
  iconTile: { width: 40, height: 40, borderRadius: 12, alignItems: 'center', justifyContent: 'center' },
  text: { flex: 1, marginLeft: 12 },
  title: { fontSize: 14, color: palette.ink },
  body: { ...poppins(400), fontSize: 12, color: palette.muted, marginTop: 2, lineHeight: 18 },
  age: { ...poppins(400), fontSize: 11, color: palette.muted, marginTop: 6 },
  dot: { width: 8, height: 8, borderRadius: 4, backgroundColor: palette.accent, marginLeft: 8, marginTop: 6 },
}));
