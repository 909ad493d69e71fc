import { useRouteParam } from '@/core/utils/useRouteParam';
import { signedInPage } from '@/signedIn/signedInPage';

const ServiceCentreDetailScreen = signedInPage((pages) => pages.ServiceCentreDetailScreen);

export default function ServiceCentreDetailRoute() {
  const centreId = useRouteParam('centreId') ?? '';
  return <ServiceCentreDetailScreen key={centreId} centreId={centreId} />;
}
