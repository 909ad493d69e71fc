/*
 * Loads one vehicle and then its service history, and puts the detail parts together into a page.
 * The two fetches run in order: the answer for the vehicle starts the history fetch, whether or
 * not a vehicle was found. What is drawn comes from the two stores, with the fetched vehicle as a
 * fallback, so later changes in the stores reach the page without another load. The share state is
 * held here and passed down to its section.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { ActivityIndicator, Pressable, ScrollView, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { VehicleProvider } from '@/core/providers/vehicleProvider';
import { VehicleServiceProvider } from '@/core/providers/vehicleServiceProvider';
import { useStore } from '@/core/store/storeRegistry';
import { useRefreshOnReturn } from '@/core/utils/foregroundRefresh';
import { push, segment, vehicleServicesPath } from '@/core/utils/navigation';
import { useRequest } from '@/core/utils/useRequest';
import { poppins } from '@/shared/theme/fonts';
import { withOpacity } from '@/shared/theme/palette';
import { themedStyles, usePalette } from '@/shared/theme/themedStyles';
import { AppTopBar } from '@/shared/widgets/AppTopBar';
import { CentredMessage, CentredProgress } from '@/shared/widgets/Centred';
import { IconButton } from '@/shared/widgets/IconButton';

import {
  detailSheet,
  ServiceHistoryTile,
  ShareAccessSection,
  useShareAccess,
  VehicleInfoCard,
} from './VehicleDetailParts';

/**
 * The newest page of history stays short: of 7 records the first 5 in store order become tiles,
 * and "View All" leads to the rest.
 */
const HISTORY_TILES = 5;

/** One vehicle: its data, an invitation to share it, and its latest services. */
export default function VehicleDetailScreen({ vehicleId }: { vehicleId: string }) {
  const styles = useStyles();
  const palette = usePalette();
  const vehicles = useStore(VehicleProvider);
  const history = useStore(VehicleServiceProvider);
  // Called at the top of the screen and not inside the body, so the typed texts outlive a body
  // that switches to the progress view and back.
  const share = useShareAccess();
  const { loading, value: loaded } = useRequest((id: string) => vehicles.fetchById(id), {
    args: [vehicleId],
    // The answer itself is ignored; the id is the one the request ran with, so the history belongs
    // to the same vehicle as the answer.
    onAnswer: (_, id) => void history.fetchServiceHistory(id),
  });
  // Both refreshes are asked for with quiet set. The vehicle is renewed through the whole list,
  // which works because the lookup below prefers the list's entry over the one first loaded.
  useRefreshOnReturn(() => {
    void vehicles.fetchVehicles({ quiet: true });
    void history.fetchServiceHistory(vehicleId, { quiet: true });
  });

  // The list's entry is replaced when an edit is saved, so the page shows what was saved.
  const vehicle = vehicles.vehicles.find((candidate) => candidate.id === vehicleId) ?? loaded;

  // The store's list may still be another vehicle's until this vehicle's fetch has started.
  const services = history.historyVehicleId === vehicleId ? history.services : [];

  // The order of the cases matters: loading is tested first, so "Vehicle not found" cannot appear
  // before the answer is in.
  let body;
  if (loading) {
    body = <CentredProgress />;
  } else if (!vehicle) {
    body = <CentredMessage text="Vehicle not found" />;
  } else {
    // While the history loads, the spinner takes the place of both tiles and placeholder, so "No
    // service records yet" is not shown too early. The tile keys add the position to the id, which
    // keeps them distinct even if two records carry the same id.
    body = (
      <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        <VehicleInfoCard vehicle={vehicle} />
        <ShareAccessSection share={share} vehicleId={vehicle.id} />
        <View style={styles.historyHeading}>
          <Text style={styles.sectionTitle}>Service History</Text>
          {services.length > 0 ? (
            <Pressable
              accessibilityRole="button"
              accessibilityLabel="View All"
              onPress={() => push(vehicleServicesPath(vehicle))}
              style={styles.textButton}
            >
              <Text style={styles.textButtonLabel}>View All</Text>
            </Pressable>
          ) : null}
        </View>
        {history.isLoadingHistory ? (
          <ActivityIndicator color={palette.accent} style={styles.historyLoading} accessibilityLabel="Loading" />
        ) : services.length > 0 ? (
          services
            .slice(0, HISTORY_TILES)
            .map((service, i) => <ServiceHistoryTile key={`${service.id}-${i}`} service={service} />)
        ) : (
          <View style={styles.placeholder}>
            <MaterialCommunityIcons name="history" size={40} color={withOpacity(palette.muted, 40)} />
            <Text style={styles.placeholderText}>No service records yet</Text>
          </View>
        )}
      </ScrollView>
    );
  }

  // The title bar sits outside the body and stays in every state. Edit depends on the vehicle
  // alone, so it can already show during loading if the store's list holds the vehicle.
  return (
    <SafeAreaView edges={['top']} style={styles.page}>
      <AppTopBar
        title="Vehicle Details"
        actions={
          vehicle ? (
            <IconButton
              icon="pencil-outline"
              label="Edit"
              onPress={() => push(`/vehicles/edit/${segment(vehicleId)}`)}
            />
          ) : null
        }
      />
      {body}
    </SafeAreaView>
  );
}

/**
 * Takes the card, text and button styles from detailSheet, so the page and its parts look alike,
 * and adds what the page alone needs.
 */
const useStyles = themedStyles((palette) => ({
  ...detailSheet(palette),
  page: { flex: 1, backgroundColor: palette.page },
  content: { padding: 16, paddingBottom: 32, gap: 12 },
  historyHeading: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    marginTop: 4,
    minHeight: 44,
  },
  historyLoading: { marginVertical: 24 },
  placeholder: {
    backgroundColor: palette.white,
    borderRadius: 16,
    padding: 24,
    alignItems: 'center',
    gap: 8,
    borderWidth: 1,
    borderColor: palette.border,
  },
  placeholderText: { ...poppins(400), fontSize: 13, color: palette.muted },
}));
