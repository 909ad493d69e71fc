import { useRouteParam } from '@/core/utils/useRouteParam';
import BookingDetailScreen from '@/features/bookings/screens/BookingDetailScreen';

export default function BookingDetailRoute() {
  const bookingId = useRouteParam('bookingId') ?? '';
  return <BookingDetailScreen bookingId={bookingId} />;
}
