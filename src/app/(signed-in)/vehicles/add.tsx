import { useLocalSearchParams } from 'expo-router';

import AddVehicleScreen from '../../../features/vehicles/screens/AddVehicleScreen';

export default function AddVehicleRoute() {
  const { type } = useLocalSearchParams<{ type?: string | string[] }>();
  return <AddVehicleScreen type={Array.isArray(type) ? type[0] : type} />;
}
