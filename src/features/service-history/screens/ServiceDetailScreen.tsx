import { memo } from 'react';
import { ScrollView, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { ApiClient } from '@/core/api/apiClient';
import { fetchInvoiceIdForService } from '@/core/api/endpoints/invoices';
import type { VehicleServiceModel } from '@/core/models/vehicleServiceModel';
import { VehicleServiceProvider } from '@/core/providers/vehicleServiceProvider';
import { useReadStore } from '@/core/store/storeRegistry';
import { formatDate } from '@/core/utils/dateTime';
import { useRefreshOnReturn } from '@/core/utils/foregroundRefresh';
import { formatRupees } from '@/core/utils/money';
import { push, segment } from '@/core/utils/navigation';
import { found, useRequest } from '@/core/utils/useRequest';
import { poppins } from '@/shared/theme/fonts';
import { themedStyles } from '@/shared/theme/themedStyles';
import { AppButton } from '@/shared/widgets/AppButton';
import { AppTopBar } from '@/shared/widgets/AppTopBar';
import { CentredMessage, CentredProgress } from '@/shared/widgets/Centred';
import { LabelValueRow } from '@/shared/widgets/LabelValueRow';
import { useRecordStyles } from '@/shared/widgets/RecordWidgets';

import { odometerText } from './serviceDisplay';

/** One service record with its items, and its invoice when it has one. */
export default function ServiceDetailScreen({ serviceId }: { serviceId: string }) {
  const styles = useStyles();
  const store = useReadStore(VehicleServiceProvider);
  const request = useRequest((id: string) => found(store.fetchServiceRecord(id)), { args: [serviceId] });
  // Read again on a return to the app; a failure then keeps the record on screen.
  useRefreshOnReturn(() => void request.refresh({ quiet: true }));
  const { loading, value: record } = request;

  return (
    <SafeAreaView edges={['top']} style={styles.page}>
      <AppTopBar title="Service Detail" />
      {loading ? (
        <CentredProgress />
      ) : record === undefined ? (
        <CentredMessage text="Service not found" />
      ) : (
        <ScrollView contentContainerStyle={styles.content}>
          <_RecordCard record={record} />
          <_ViewInvoiceButton serviceId={serviceId} />
          {record.items.length > 0 ? <_Items record={record} /> : null}
        </ScrollView>
      )}
    </SafeAreaView>
  );
}

const _RecordCard = function RecordCard({ record }: { record: VehicleServiceModel }) {
  const recordStyles = useRecordStyles();
  const styles = useStyles();
  return (
    <View style={recordStyles.card}>
      <Text style={styles.vehicle}>{record.vehicleDisplayName}</Text>
      <LabelValueRow label="Date" value={formatDate(record.service_date)} />
      <LabelValueRow label="Type" value={record.service_type} />
      {record.odometer_km === undefined ? null : (
        <LabelValueRow label="Odometer" value={odometerText(record.odometer_km)} />
      )}
      <LabelValueRow label="Labour" value={formatRupees(record.labour_cost)} />
      <LabelValueRow label="Total" value={formatRupees(record.total_cost)} />
      {record.next_service_date === undefined ? null : (
        <LabelValueRow label="Next Due" value={formatDate(record.next_service_date)} />
      )}
      {record.notes ? <Text style={styles.notes}>Notes: {record.notes}</Text> : null}
    </View>
  );
};

/** Takes no space until the backend names an invoice for the service. */
const _ViewInvoiceButton = memo(function ViewInvoiceButton({ serviceId }: { serviceId: string }) {
  const styles = useStyles();
  // No invoice (the backend answers 404) or an unreadable answer: no button.
  const { loading, value: invoiceId } = useRequest((id: string) => fetchInvoiceIdForService(ApiClient.instance, id), {
    args: [serviceId],
  });

  if (loading || invoiceId === undefined) return null;
  return (
    <View style={styles.invoiceButton}>
      <AppButton
        label="View Invoice"
        icon="receipt-text-outline"
        outlined
        onPress={() => push(`/invoices/${segment(invoiceId)}`)}
      />
    </View>
  );
});

const _Items = function Items({ record }: { record: VehicleServiceModel }) {
  const recordStyles = useRecordStyles();
  const styles = useStyles();
  return (
    <View style={styles.items}>
      <Text style={styles.heading} accessibilityRole="header" aria-level={2}>
        Items
      </Text>
      {record.items.map((item, index) => (
        <View key={index} style={[recordStyles.card, styles.item]}>
          <View style={styles.itemTexts}>
            <Text style={styles.itemName}>{item.itemName}</Text>
            <Text style={styles.itemStatus}>{item.status}</Text>
          </View>
          <Text style={styles.itemCost}>{formatRupees(item.cost)}</Text>
        </View>
      ))}
    </View>
  );
};

const useStyles = themedStyles((palette) => ({
  page: { flex: 1, backgroundColor: palette.page },
  content: { padding: 16 },
  // Keeps its line even when the record names no vehicle.
  vehicle: { ...poppins(600), fontSize: 16, color: palette.ink, minHeight: 24, marginBottom: 8 },
  notes: { ...poppins(400), fontSize: 13, color: palette.muted, marginTop: 8 },
  invoiceButton: { marginTop: 16 },
  items: { marginTop: 20, gap: 10 },
  heading: { ...poppins(600), fontSize: 15, color: palette.ink },
  item: { flexDirection: 'row', alignItems: 'center', gap: 12, padding: 14 },
  itemTexts: { flex: 1, gap: 2 },
  itemName: { ...poppins(500), fontSize: 14, color: palette.ink },
  itemStatus: { ...poppins(400), fontSize: 12, color: palette.muted },
  itemCost: { ...poppins(600), fontSize: 14, color: palette.ink },
}));
