import type { ApiClient } from '@/core/api/apiClient';
import { type BookingChanges, type BookingDraft, BookingModel } from '@/core/models/bookingModel';
import { asObject, decodeList } from '@/core/models/json';
import { segment } from '@/core/utils/navigation';

function bookingPath(bookingId: string): string {
  return `/api/bookings/${segment(bookingId)}`;
}

export async function fetchBookings(api: ApiClient): Promise<BookingModel[]> {
  const response = await api.getOwn('/api/bookings');
  return decodeList(asObject(response.data, 'answer').bookings, BookingModel.fromJson, 'bookings');
}

/** The answer is the created booking itself. */
export async function createBooking(api: ApiClient, draft: BookingDraft): Promise<BookingModel> {
  const response = await api.post('/api/bookings', draft.toJson());
  return BookingModel.fromJson(response.data);
}

export async function updateBooking(api: ApiClient, bookingId: string, changes: BookingChanges): Promise<BookingModel> {
  const response = await api.put(bookingPath(bookingId), changes.toJson());
  return BookingModel.fromJson(response.data);
}

/** The answer's body is not read. */
export async function cancelBooking(api: ApiClient, bookingId: string): Promise<void> {
  await api.delete(bookingPath(bookingId));
}
