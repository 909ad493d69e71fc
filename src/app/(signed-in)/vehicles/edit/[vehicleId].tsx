import { useLocalSearchParams } from 'expo-router';

import AddVehicleScreen from '../../../../features/vehicles/screens/AddVehicleScreen';

export default function EditVehicleRoute() {
  const { vehicleId } = useLocalSearchParams<{ vehicleId: string }>();
  // A new id is a new form: the key drops the previous vehicle's fields.
  return <AddVehicleScreen key={vehicleId} vehicleId={vehicleId} />;
}
