import type { BookingModel } from '@/core/models/bookingModel';
import { DateTimeValue } from '@/core/utils/dateTime';
import type { StatusType } from '@/shared/widgets/StatusBadge';

export const SERVICE_TYPES = [
  'General Service',
  'Oil Change',
  'Major Service',
  'Brake Service',
  'Tyre Change',
  'Other',
] as const;

/** How far ahead a service can be booked. */
const BOOKING_WINDOW_DAYS = 90;

/** The stored status, or "pending" when the backend sent none. */
export function statusLabel(booking: BookingModel): string {
  return booking.status ?? 'pending';
}

export function statusTone(booking: BookingModel): StatusType {
  switch (booking.status) {
    case 'confirmed':
      return 'info';
    case 'completed':
      return 'success';
    case 'cancelled':
      return 'error';
    default:
      return 'warning';
  }
}

/** Only bookings the centre has not started on can still be changed or cancelled. */
export function isOpen(booking: BookingModel): boolean {
  return booking.status === 'pending' || booking.status === 'confirmed';
}

export type BookingTab = 'upcoming' | 'completed' | 'cancelled';

export const BOOKING_TABS: { key: BookingTab; title: string }[] = [
  { key: 'upcoming', title: 'Upcoming' },
  { key: 'completed', title: 'Completed' },
  { key: 'cancelled', title: 'Cancelled' },
];

/** The bookings a tab lists, in the store's order; "in-progress" and unknown states are in none. */
export function bookingsForTab(bookings: readonly BookingModel[], tab: BookingTab): BookingModel[] {
  switch (tab) {
    case 'upcoming':
      return bookings.filter(isOpen);
    case 'completed':
      return bookings.filter((booking) => booking.status === 'completed');
    case 'cancelled':
      return bookings.filter((booking) => booking.status === 'cancelled');
  }
}

/** The days a booking can be made for: today up to the end of the booking window. */
export function bookableRange(): { first: DateTimeValue; last: DateTimeValue } {
  const today = DateTimeValue.now().dateOnly();
  return { first: today, last: DateTimeValue.local(today.year, today.month, today.day + BOOKING_WINDOW_DAYS) };
}
