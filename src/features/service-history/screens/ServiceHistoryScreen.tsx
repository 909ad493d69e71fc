import { useEffect } from 'react';
import { RefreshControl, StyleSheet } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import type { VehicleWithServiceStatus } from '@/core/models/vehicleServiceModel';
import { VehicleServiceProvider } from '@/core/providers/vehicleServiceProvider';
import { useStore } from '@/core/store/storeRegistry';
import { useRefreshOnReturn } from '@/core/utils/foregroundRefresh';
import { push, vehicleServicesPath } from '@/core/utils/navigation';
import { useRequest } from '@/core/utils/useRequest';
import { palette } from '@/shared/theme/palette';
import { AppTopBar } from '@/shared/widgets/AppTopBar';
import { RecordTile, useRecordStyles } from '@/shared/widgets/RecordWidgets';
import { StatefulList } from '@/shared/widgets/StatefulList';

import { serviceCountText } from './serviceDisplay';

/** The customer's vehicles, each leading to its service history. */
export default function ServiceHistoryScreen() {
  const recordStyles = useRecordStyles();
  const store = useStore(VehicleServiceProvider);

  useEffect(() => {
    void store.fetchVehiclesWithStatus();
  }, [store]);
  useRefreshOnReturn(() => void store.fetchVehiclesWithStatus({ quiet: true }));

  const pull = useRequest(() => store.fetchVehiclesWithStatus());
  const refreshing = pull.loading;

  const vehicles = store.vehiclesWithStatus;
  return (
    <SafeAreaView edges={['top']} style={styles.page}>
      <AppTopBar title="Service History" />
      {/* A pull keeps the list on screen under its own indicator. */}
      <StatefulList
        loading={store.isLoadingVehicles && !refreshing}
        empty={{ icon: 'history', title: 'No Service Records', message: 'Your service history will appear here' }}
        data={vehicles}
        keyExtractor={(vehicle, index) => `${vehicle.id}-${index}`}
        contentContainerStyle={recordStyles.list}
        refreshControl={<RefreshControl refreshing={refreshing} onRefresh={() => void pull.run()} />}
        renderItem={({ item }) => <_VehicleServiceTile vehicle={item} />}
      />
    </SafeAreaView>
  );
}

function _VehicleServiceTile({ vehicle }: { vehicle: VehicleWithServiceStatus }) {
  const details = [vehicle.registration_number, serviceCountText(vehicle.total_services)];
  return (
    <RecordTile
      icon={vehicle.isCar ? 'car' : 'motorbike'}
      title={vehicle.displayName}
      details={details.filter((detail): detail is string => detail !== undefined)}
      chevron
      onPress={() => push(vehicleServicesPath(vehicle))}
    />
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: palette.page },
});
