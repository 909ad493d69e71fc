import { useEffect, useState } from 'react';
import { StyleSheet } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { ApiClient } from '@/core/api/apiClient';
import { fetchMyInvoices } from '@/core/api/endpoints/invoices';
import type { InvoiceModel } from '@/core/models/invoiceModel';
import { formatDate } from '@/core/utils/dateTime';
import { useRefreshOnReturn } from '@/core/utils/foregroundRefresh';
import { formatRupees } from '@/core/utils/money';
import { push, segment } from '@/core/utils/navigation';
import { useMountedRef } from '@/core/utils/useMounted';
import { palette } from '@/shared/theme/palette';
import { AppTopBar } from '@/shared/widgets/AppTopBar';
import { RecordTile, useRecordStyles } from '@/shared/widgets/RecordWidgets';
import { StatefulList } from '@/shared/widgets/StatefulList';

/** The customer's invoices, fetched on opening and again on a return to the app. */
export default function InvoicesScreen() {
  const recordStyles = useRecordStyles();
  const mounted = useMountedRef();
  const [invoices, setInvoices] = useState<readonly InvoiceModel[]>([]);
  const [loading, setLoading] = useState(true);
  // Each return to the app reads the list again; the list stays on screen until the answer.
  const [reading, setReading] = useState(0);
  useRefreshOnReturn(() => setReading((count) => count + 1));

  useEffect(() => {
    const _fetch = async () => {
      try {
        const decoded = await fetchMyInvoices(ApiClient.instance);
        if (mounted.current) setInvoices(decoded);
      } catch {
        // The list keeps what it had; the empty state says the rest.
      }
      if (mounted.current) setLoading(false);
    };
    void _fetch();
  }, [mounted, reading]);

  return (
    <SafeAreaView edges={['top']} style={styles.page}>
      <AppTopBar title="Invoices" />
      <StatefulList
        loading={loading}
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
