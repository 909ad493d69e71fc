import { useLocalSearchParams } from 'expo-router';

import VehicleServiceListScreen from '../../../features/service_history/screens/VehicleServiceListScreen';

const first = (value: string | string[] | undefined) => (Array.isArray(value) ? value[0] : value);

export default function VehicleServiceListRoute() {
  const { vehicleId, name } = useLocalSearchParams<{ vehicleId: string | string[]; name?: string | string[] }>();
  return <VehicleServiceListScreen vehicleId={first(vehicleId) ?? ''} name={first(name)} />;
}
