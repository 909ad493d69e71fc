import { useLocalSearchParams } from 'expo-router';

import BookingDetailScreen from '../../../features/bookings/screens/BookingDetailScreen';

export default function BookingDetailRoute() {
  const { bookingId } = useLocalSearchParams<{ bookingId: string | string[] }>();
  return <BookingDetailScreen bookingId={(Array.isArray(bookingId) ? bookingId[0] : bookingId) ?? ''} />;
}
