import { StyleSheet } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { ApiClient } from '@/core/api/apiClient';
import { fetchMyInvoices } from '@/core/api/endpoints/invoices';
import { formatDate } from '@/core/utils/dateTime';
import { useRefreshOnReturn } from '@/core/utils/foregroundRefresh';
import { formatRupees } from '@/core/utils/money';
import { push, segment } from '@/core/utils/navigation';
import { useRequest } from '@/core/utils/useRequest';
import { palette } from '@/shared/theme/palette';
import { AppTopBar } from '@/shared/widgets/AppTopBar';
import { RecordTile, recordStyles } from '@/shared/widgets/RecordWidgets';
import { StatefulList } from '@/shared/widgets/StatefulList';

/** The customer's invoices, fetched on opening and again on a return to the app. */
export default function InvoicesScreen() {
  const request = useRequest(() => fetchMyInvoices(ApiClient.instance), { args: [] });
  // Each return to the app reads the list again; the list stays on screen until the answer.
  useRefreshOnReturn(() => void request.refresh({ quiet: true }));
  // A failure keeps what the list had; the empty state says the rest.
  const invoices = request.value ?? [];

  return (
    <SafeAreaView edges={['top']} style={styles.page}>
      <AppTopBar title="Invoices" />
      <StatefulList
        loading={request.loading}
        empty={{
          icon: 'receipt-text-outline',
          title: 'No Invoices',
          message: 'Invoices from service centres will appear here',
        }}
        data={invoices}
        keyExtractor={(invoice, index) => `${invoice.id}-${index}`}
        contentContainerStyle={recordStyles.list}
        renderItem={({ item }) => (
          <RecordTile
            icon="receipt-text-outline"
            title={`#${item.invoice_number}`}
            details={[formatDate(item.service_date)]}
            amount={formatRupees(item.total_cost)}
            amountColor={palette.accent}
            onPress={() => push(`/invoices/${segment(item.id)}`)}
          />
        )}
      />
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: palette.page },
});
