import { useRouteParam } from '@/core/utils/useRouteParam';
import VehicleDetailScreen from '@/features/vehicles/screens/VehicleDetailScreen';

export default function VehicleDetailRoute() {
  const vehicleId = useRouteParam('vehicleId') ?? '';
  return <VehicleDetailScreen key={vehicleId} vehicleId={vehicleId} />;
}
