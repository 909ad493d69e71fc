import { useRouteParam } from '@/core/utils/useRouteParam';
import InvoiceDetailScreen from '@/features/invoices/screens/InvoiceDetailScreen';

export default function InvoiceDetailRoute() {
  const id = useRouteParam('id') ?? '';
  return <InvoiceDetailScreen id={id} />;
}
