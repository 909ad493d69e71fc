/*
 * Hands the `bookingId` route parameter to the signed-in booking screen, or an empty string when
 * there is none.
 */
import { useRouteParam } from '@/core/utils/useRouteParam';
import { signedInPage } from '@/signedIn/signedInPage';

const BookingDetailScreen = signedInPage((pages) => pages.BookingDetailScreen);

export default function BookingDetailRoute() {
  const bookingId = useRouteParam('bookingId') ?? '';
  return <BookingDetailScreen bookingId={bookingId} />;
}
