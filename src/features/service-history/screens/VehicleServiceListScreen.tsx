import { useEffect } from 'react';
import { RefreshControl, StyleSheet } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import type { VehicleServiceModel } from '@/core/models/vehicleServiceModel';
import { VehicleServiceProvider } from '@/core/providers/vehicleServiceProvider';
import { useStore } from '@/core/store/storeRegistry';
import { formatDate } from '@/core/utils/dateTime';
import { useRefreshOnReturn } from '@/core/utils/foregroundRefresh';
import { formatRupees } from '@/core/utils/money';
import { push, segment } from '@/core/utils/navigation';
import { useRequest } from '@/core/utils/useRequest';
import { palette } from '@/shared/theme/palette';
import { AppTopBar } from '@/shared/widgets/AppTopBar';
import { RecordTile, useRecordStyles } from '@/shared/widgets/RecordWidgets';
import { StatefulList } from '@/shared/widgets/StatefulList';

import { firstItemNames } from './serviceDisplay';

interface Props {
  vehicleId: string;
  /** The vehicle's display name, for the title. */
  name?: string;
}

/** The services of one vehicle, newest as the backend orders them. */
export default function VehicleServiceListScreen({ vehicleId, name }: Props) {
  const recordStyles = useRecordStyles();
  const store = useStore(VehicleServiceProvider);

  useEffect(() => {
    void store.fetchServiceHistory(vehicleId);
  }, [store, vehicleId]);
  useRefreshOnReturn(() => void store.fetchServiceHistory(vehicleId, { quiet: true }));

  const pull = useRequest(() => store.fetchServiceHistory(vehicleId));
  const refreshing = pull.loading;

  const services = store.services;
  return (
    <SafeAreaView edges={['top']} style={styles.page}>
      <AppTopBar title={name || 'Service History'} />
      <StatefulList
        loading={store.isLoadingHistory && !refreshing}
        empty={{ icon: 'history', title: 'No Services', message: 'No service records found for this vehicle' }}
        data={services}
        keyExtractor={(service, index) => `${service.id}-${index}`}
        contentContainerStyle={recordStyles.list}
        refreshControl={<RefreshControl refreshing={refreshing} onRefresh={() => void pull.run()} />}
        renderItem={({ item }) => <_ServiceTile service={item} />}
      />
    </SafeAreaView>
  );
}

function _ServiceTile({ service }: { service: VehicleServiceModel }) {
  const details = [formatDate(service.service_date)];
  if (service.items.length > 0) details.push(firstItemNames(service.items));
  return (
    <RecordTile
      icon="wrench"
      title={service.service_type}
      details={details}
      amount={formatRupees(service.total_cost)}
      chevron
      onPress={() => push(`/service-detail/${segment(service.id)}`)}
    />
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: palette.page },
});
