import { useLocalSearchParams } from 'expo-router';

import InvoiceDetailScreen from '../../../features/invoices/screens/InvoiceDetailScreen';

export default function InvoiceDetailRoute() {
  const { id } = useLocalSearchParams<{ id: string | string[] }>();
  return <InvoiceDetailScreen id={(Array.isArray(id) ? id[0] : id) ?? ''} />;
}
