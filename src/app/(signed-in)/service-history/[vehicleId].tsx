import { useRouteParam } from '@/core/utils/useRouteParam';
import { signedInPage } from '@/signedIn/signedInPage';

const VehicleServiceListScreen = signedInPage((pages) => pages.VehicleServiceListScreen);

export default function VehicleServiceListRoute() {
  const vehicleId = useRouteParam('vehicleId') ?? '';
  const name = useRouteParam('name');
  return <VehicleServiceListScreen vehicleId={vehicleId} name={name} />;
}
