import { useLocalSearchParams } from 'expo-router';

import VehicleDetailScreen from '../../../features/vehicles/screens/VehicleDetailScreen';

export default function VehicleDetailRoute() {
  const { vehicleId } = useLocalSearchParams<{ vehicleId: string }>();
  return <VehicleDetailScreen key={vehicleId} vehicleId={vehicleId} />;
}
