import { useLocalSearchParams } from 'expo-router';

import OtpScreen from '../../features/auth/screens/OtpScreen';

export default function OtpRoute() {
  const { phone } = useLocalSearchParams<{ phone?: string }>();
  return <OtpScreen phone={typeof phone === 'string' ? phone : ''} />;
}
