import { useRouteParam } from '@/core/utils/useRouteParam';
import { signedInPage } from '@/signedIn/signedInPage';

const AddVehicleScreen = signedInPage((pages) => pages.AddVehicleScreen);

export default function EditVehicleRoute() {
  const vehicleId = useRouteParam('vehicleId') ?? '';
  // A new id is a new form: the key drops the previous vehicle's fields.
  return <AddVehicleScreen key={vehicleId} vehicleId={vehicleId} />;
}
