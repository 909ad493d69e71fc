import { useRouteParam } from '@/core/utils/useRouteParam';
import CreateBookingScreen from '@/features/bookings/screens/CreateBookingScreen';

export default function CreateBookingRoute() {
  const vehicleId = useRouteParam('vehicleId');
  return <CreateBookingScreen vehicleId={vehicleId} />;
}
