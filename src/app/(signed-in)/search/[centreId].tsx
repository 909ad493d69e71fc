import { useLocalSearchParams } from 'expo-router';

import ServiceCentreDetailScreen from '../../../features/search/screens/ServiceCentreDetailScreen';

export default function ServiceCentreDetailRoute() {
  const { centreId } = useLocalSearchParams<{ centreId: string }>();
  return <ServiceCentreDetailScreen key={centreId} centreId={centreId} />;
}
