import { useRouteParam } from '@/core/utils/useRouteParam';
import AddVehicleScreen from '@/features/vehicles/screens/AddVehicleScreen';

export default function AddVehicleRoute() {
  const type = useRouteParam('type');
  return <AddVehicleScreen type={type} />;
}
