import { useRouteParam } from '@/core/utils/useRouteParam';
import { signedInPage } from '@/signedIn/signedInPage';

const CreateBookingScreen = signedInPage((pages) => pages.CreateBookingScreen);

export default function CreateBookingRoute() {
  const vehicleId = useRouteParam('vehicleId');
  return <CreateBookingScreen vehicleId={vehicleId} />;
}
