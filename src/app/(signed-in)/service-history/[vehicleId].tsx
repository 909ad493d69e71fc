import { useRouteParam } from '@/core/utils/useRouteParam';
import VehicleServiceListScreen from '@/features/service-history/screens/VehicleServiceListScreen';

export default function VehicleServiceListRoute() {
  const vehicleId = useRouteParam('vehicleId') ?? '';
  const name = useRouteParam('name');
  return <VehicleServiceListScreen vehicleId={vehicleId} name={name} />;
}
