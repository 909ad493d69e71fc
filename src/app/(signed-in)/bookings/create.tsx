import { useLocalSearchParams } from 'expo-router';

import CreateBookingScreen from '../../../features/bookings/screens/CreateBookingScreen';

export default function CreateBookingRoute() {
  const { vehicleId } = useLocalSearchParams<{ vehicleId?: string | string[] }>();
  return <CreateBookingScreen vehicleId={Array.isArray(vehicleId) ? vehicleId[0] : vehicleId} />;
}
