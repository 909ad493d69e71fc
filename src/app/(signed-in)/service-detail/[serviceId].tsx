import { useLocalSearchParams } from 'expo-router';

import ServiceDetailScreen from '../../../features/service_history/screens/ServiceDetailScreen';

export default function ServiceDetailRoute() {
  const { serviceId } = useLocalSearchParams<{ serviceId: string | string[] }>();
  return <ServiceDetailScreen serviceId={(Array.isArray(serviceId) ? serviceId[0] : serviceId) ?? ''} />;
}
