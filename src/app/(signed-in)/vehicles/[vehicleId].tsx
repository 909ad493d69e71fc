import { useRouteParam } from '@/core/utils/useRouteParam';
import { signedInPage } from '@/signedIn/signedInPage';

const VehicleDetailScreen = signedInPage((pages) => pages.VehicleDetailScreen);

export default function VehicleDetailRoute() {
  const vehicleId = useRouteParam('vehicleId') ?? '';
  return <VehicleDetailScreen key={vehicleId} vehicleId={vehicleId} />;
}
