import { useRouteParam } from '@/core/utils/useRouteParam';
import { signedInPage } from '@/signedIn/signedInPage';

const ServiceDetailScreen = signedInPage((pages) => pages.ServiceDetailScreen);

export default function ServiceDetailRoute() {
  const serviceId = useRouteParam('serviceId') ?? '';
  return <ServiceDetailScreen serviceId={serviceId} />;
}
