import { useRouteParam } from '@/core/utils/useRouteParam';
import OtpScreen from '@/features/auth/screens/OtpScreen';

export default function OtpRoute() {
  const phone = useRouteParam('phone') ?? '';
  return <OtpScreen phone={phone} />;
}
