import { useRouteParam } from '@/core/utils/useRouteParam';
import AddVehicleScreen from '@/features/vehicles/screens/AddVehicleScreen';

export default function EditVehicleRoute() {
  const vehicleId = useRouteParam('vehicleId') ?? '';
  // A new id is a new form: the key drops the previous vehicle's fields.
  return <AddVehicleScreen key={vehicleId} vehicleId={vehicleId} />;
}
