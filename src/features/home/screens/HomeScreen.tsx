/*
 * Renders the dashboard from provider stores and one centre request of its own. On mount it starts
 * the store reads, then builds the page from whatever the stores hold, so sections appear as their
 * data arrives and those without data are left out. A pull repeats the store reads, and a return
 * to the app refreshes vehicles and services. The app bar, section label and strip gap below serve
 * this screen alone, while the cards come from the sibling modules and get their data through
 * props.
 */
import { useEffect, useState } from 'react';
import { FlatList, RefreshControl, ScrollView, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { ApiClient } from '@/core/api/apiClient';
import { fetchCentres } from '@/core/api/endpoints/centres';
import type { ServiceCenterModel } from '@/core/models/serviceCenterModel';
import { openExternal } from '@/core/platform/openExternal';
import { AuthProvider } from '@/core/providers/authProvider';
import { NotificationProvider } from '@/core/providers/notificationProvider';
import { OptionsProvider } from '@/core/providers/optionsProvider';
import { VehicleProvider } from '@/core/providers/vehicleProvider';
import { VehicleServiceProvider } from '@/core/providers/vehicleServiceProvider';
import { useStore, useStoreRegistry } from '@/core/store/storeRegistry';
import { config } from '@/core/utils/config';
import { useRefreshOnReturn } from '@/core/utils/foregroundRefresh';
import { type AppPath, push } from '@/core/utils/navigation';
import { useRequest } from '@/core/utils/useRequest';
import { interTight, poppins } from '@/shared/theme/fonts';
import { themedStyles } from '@/shared/theme/themedStyles';
import { AppBottomNavBar } from '@/shared/widgets/AppBottomNavBar';
import { AppDrawer } from '@/shared/widgets/AppDrawer';
import { AppTopBar } from '@/shared/widgets/AppTopBar';
import { IconButton } from '@/shared/widgets/IconButton';
import { PullToRefresh } from '@/shared/widgets/PullToRefresh';

import { greetingName, unreadBadgeText, whatsappLink } from './homeFormat';
import {
  ContactCard,
  NearbyCentreCard,
  QuickActionsGrid,
  RecentServiceCard,
  UpcomingServiceCard,
} from './HomeServiceCards';
import { TextLink, VehicleSummaryCard } from './HomeVehicleSummary';

/**
 * Passed to the request itself. The strip renders every centre it gets back and does no cutting of
 * its own.
 */
const MAX_CENTRES = 6;
/**
 * Caps the cards, not the data: with five due vehicles, two cards are drawn.
 */
const MAX_OVERDUE_CARDS = 2;

/** The first centres of the listing, for the strip. */
function _fetchNearbyCentres(): Promise<ServiceCenterModel[]> {
  // Declared outside the component, so each render hands useRequest the same function.
  return fetchCentres(ApiClient.instance, {}, MAX_CENTRES);
}

/** The dashboard a signed-in customer lands on. */
export default function HomeScreen() {
  const styles = useStyles();
  // Read only for the greeting, which falls back to "Hello, there" while there is no user or no
  // display name.
  const auth = useStore(AuthProvider);
  const vehicles = useStore(VehicleProvider);
  const services = useStore(VehicleServiceProvider);
  const notifications = useStore(NotificationProvider);
  // The registry is taken here because hooks cannot be called inside a press handler;
  // _openWhatsApp then reads the options store through it.
  const registry = useStoreRegistry();
  // Held by the screen because the menu button that opens the drawer and the drawer that closes
  // itself are siblings.
  const [drawerOpen, setDrawerOpen] = useState(false);

  // Effects run after the first render, so that render shows what the stores already hold. With no
  // vehicles and hasBeenRead still false, the summary card shows its spinner rather than the
  // invitation to add a vehicle.
  useEffect(() => {
    // All four start together; none waits for another.
    void vehicles.fetchVehicles();
    void services.fetchHomeSummary();
    void notifications.fetchUnreadCount();
  }, [vehicles, services, notifications]); // stable instances: once per visit of the page
  // Sent with the three above; on failure the strip just stays hidden.
  const centres = useRequest(_fetchNearbyCentres, { args: [] }).value ?? [];

  // Back in the app: statuses may have moved on meanwhile (the bell's count is read by the layout).
  useRefreshOnReturn(() => {
    void vehicles.fetchVehicles({ quiet: true });
    // The summary is requested only once the statuses have resolved; if that read rejects, the
    // callback is skipped and no summary request goes out. The vehicle read above runs alongside
    // and is not waited for.
    void services.fetchVehiclesWithStatus().then(() => services.fetchHomeSummary());
  });

  // The link is built on each press, not during render, so a later press uses the options as they
  // stand then.
  const _openWhatsApp = () => {
    // The options store is created at this first read, so the first press sees the built-in defaults.
    void openExternal(whatsappLink(registry.read(OptionsProvider), config.whatsappChatBase));
  };

  // The combined promise resolves when all three reads have, and rejects as soon as one does. The
  // centre request is not part of it, so a pull leaves the strip's list as it was.
  const pull = useRequest(() =>
    Promise.all([vehicles.fetchVehicles(), services.fetchHomeSummary(), notifications.fetchUnreadCount()]),
  );
  // One flag drives both PullToRefresh and the RefreshControl, which keeps the two indicators in
  // step.
  const refreshing = pull.loading;

  // Filtering must come before slicing. For the statuses upcoming, due, due, due this gives two
  // cards; slicing first would leave only one.
  const overdue = services.vehiclesWithStatus
    .filter((entry) => entry.service_status === 'due')
    .slice(0, MAX_OVERDUE_CARDS);
  // While this is undefined the whole section is left out, including its "View All" link.
  const latest = services.latestService;

  // The navigation bar and drawer sit outside the scroll view, so they stay put while the content
  // moves. The centre list may be nested in it because it scrolls the other way. List keys join id
  // and index, so a repeated id cannot produce two equal keys.
  return (
    <SafeAreaView edges={['top']} style={styles.page}>
      <_HomeAppBar unreadCount={notifications.unreadCount} onOpenMenu={() => setDrawerOpen(true)} />
      <PullToRefresh refreshing={refreshing} onRefresh={() => void pull.run()}>
        <ScrollView
          style={styles.scroll}
          contentContainerStyle={styles.content}
          alwaysBounceVertical
          refreshControl={<RefreshControl refreshing={refreshing} onRefresh={() => void pull.run()} />}
        >
          <Text style={styles.greeting}>{`Hello, ${greetingName(auth.user)} 👋`}</Text>
          <Text style={styles.tagline}>Keep your ride in top shape</Text>

          <VehicleSummaryCard
            vehicles={vehicles.vehicles}
            statuses={services.vehiclesWithStatus}
            nextServiceDate={services.nextServiceDate}
            read={vehicles.hasBeenRead}
          />

          <_SectionLabel title="QUICK ACTIONS" />
          <QuickActionsGrid />

          {services.dueCount > 0 ? (
            <>
              <_SectionLabel title="UPCOMING SERVICES" />
              {overdue.map((entry, index) => (
                <UpcomingServiceCard key={`${entry.id}-${index}`} entry={entry} />
              ))}
            </>
          ) : null}

          {latest !== undefined ? (
            <>
              <_SectionLabel title="RECENT SERVICE" link={{ label: 'View All', path: '/service-history' }} />
              <RecentServiceCard service={latest} />
            </>
          ) : null}

          {centres.length > 0 ? (
            <>
              <_SectionLabel title="SERVICE CENTRES" link={{ label: 'See All', path: '/search' }} />
              <FlatList
                horizontal
                data={centres}
                keyExtractor={(centre, index) => `${centre.id}-${index}`}
                renderItem={({ item }) => <NearbyCentreCard centre={item} />}
                ItemSeparatorComponent={_StripGap}
                showsHorizontalScrollIndicator={false}
                style={styles.strip}
              />
            </>
          ) : null}

          <View style={styles.contact}>
            <ContactCard onWhatsApp={_openWhatsApp} />
          </View>
        </ScrollView>
      </PullToRefresh>
      <AppBottomNavBar currentIndex={0} />
      <AppDrawer visible={drawerOpen} onClose={() => setDrawerOpen(false)} />
    </SafeAreaView>
  );
}

const _HomeAppBar = function HomeAppBar({ unreadCount, onOpenMenu }: { unreadCount: number; onOpenMenu: () => void }) {
  const styles = useStyles();
  // A count of 0 gives no badge, 9 gives "9" and 10 gives "9+". The spoken label uses the same
  // text, so the two cannot disagree.
  const badge = unreadBadgeText(unreadCount);
  return (
    <AppTopBar
      title="IVORANT"
      pageTitle="Home"
      titleStyle={styles.productWord}
      leading={<IconButton icon="menu" label="Open menu" onPress={onOpenMenu} />}
      actions={
        <IconButton
          icon="bell-outline"
          label={badge !== undefined ? `Notifications, ${badge} unread` : 'Notifications'}
          onPress={() => push('/notifications')}
          badge={
            badge !== undefined ? (
              <View style={styles.badge}>
                <Text style={styles.badgeText}>{badge}</Text>
              </View>
            ) : undefined
          }
        />
      }
    />
  );
};

const _SectionLabel = function SectionLabel({
  title,
  link,
}: {
  title: string;
  /**
   * Label and path travel as one object, so a heading has both or neither; without it only the
   * title is drawn.
   */
  link?: { label: string; path: AppPath };
}) {
  const styles = useStyles();
  return (
    <View style={styles.sectionRow}>
      <Text style={styles.sectionLabel}>{title}</Text>
      {link ? <TextLink label={link.label} onPress={() => push(link.path)} /> : null}
    </View>
  );
};

/**
 * FlatList puts separators between items, not at the ends: six centres get five gaps, making the
 * strip 6 × 140 + 5 × 10 = 890 wide.
 */
const _StripGap = function StripGap() {
  const styles = useStyles();
  return <View style={styles.stripGap} />;
};

/**
 * Declared last, yet usable above, because the components call it only when they render, after the
 * module has loaded. The strip's height of 110 equals the centre card's, so change both together;
 * flexGrow 0 keeps the list from stretching. The section row's minimum of 44 matches TextLink's,
 * so headings are equally tall with or without a link.
 */
const useStyles = themedStyles((palette) => ({
  page: { flex: 1, backgroundColor: palette.page },
  productWord: { ...interTight(700), fontSize: 18, letterSpacing: 1, color: palette.ink },
  badge: {
    position: 'absolute',
    top: -3,
    right: -4,
    minWidth: 15,
    height: 15,
    paddingHorizontal: 2,
    borderRadius: 8,
    backgroundColor: palette.error,
    alignItems: 'center',
    justifyContent: 'center',
  },
  badgeText: { ...poppins(700), fontSize: 9, color: palette.white, lineHeight: 12 },
  scroll: { flex: 1 },
  content: { flexGrow: 1, padding: 16, paddingBottom: 24 },
  greeting: { ...poppins(700), fontSize: 22, color: palette.ink },
  tagline: { ...poppins(400), fontSize: 13, color: palette.muted, marginBottom: 16 },
  sectionRow: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    minHeight: 44,
    marginTop: 12,
  },
  sectionLabel: { ...poppins(600), fontSize: 11, color: palette.muted, letterSpacing: 1 },
  strip: { height: 110, flexGrow: 0 },
  stripGap: { width: 10 },
  contact: { marginTop: 20 },
}));
