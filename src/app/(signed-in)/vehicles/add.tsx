import { useRouteParam } from '@/core/utils/useRouteParam';
import { signedInPage } from '@/signedIn/signedInPage';

const AddVehicleScreen = signedInPage((pages) => pages.AddVehicleScreen);

export default function AddVehicleRoute() {
  const type = useRouteParam('type');
  return <AddVehicleScreen type={type} />;
}
