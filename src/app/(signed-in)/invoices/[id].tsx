import { useRouteParam } from '@/core/utils/useRouteParam';
import { signedInPage } from '@/signedIn/signedInPage';

const InvoiceDetailScreen = signedInPage((pages) => pages.InvoiceDetailScreen);

export default function InvoiceDetailRoute() {
  const id = useRouteParam('id') ?? '';
  return <InvoiceDetailScreen id={id} />;
}
