import { useRouteParam } from '@/core/utils/useRouteParam';
import ServiceDetailScreen from '@/features/service-history/screens/ServiceDetailScreen';

export default function ServiceDetailRoute() {
  const serviceId = useRouteParam('serviceId') ?? '';
  return <ServiceDetailScreen serviceId={serviceId} />;
}
