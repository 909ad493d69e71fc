import { useRouteParam } from '@/core/utils/useRouteParam';
import ServiceCentreDetailScreen from '@/features/search/screens/ServiceCentreDetailScreen';

export default function ServiceCentreDetailRoute() {
  const centreId = useRouteParam('centreId') ?? '';
  return <ServiceCentreDetailScreen key={centreId} centreId={centreId} />;
}
