import type { ApiClient, RequestBody } from '../api/apiClient';
import { errorText } from '../api/apiFailure';
import { BookingModel } from '../models/bookingModel';
import { asObject, decodeList } from '../models/json';
import { UserScopedStore } from '../store/stateStore';
import { segment } from '../utils/navigation';

const BOOKINGS = '/api/bookings';

/** The customer's bookings and every booking call of the app. */
export class BookingProvider extends UserScopedStore {
  bookings: readonly BookingModel[] = [];
  isLoading = false;

  constructor(private readonly api: ApiClient) {
    super();
  }

  async fetchBookings(): Promise<void> {
    const session = this.session;
    this.isLoading = true;
    this.notify();
    try {
      const response = await this.api.get(BOOKINGS);
      const bookings = decodeList(asObject(response.data, 'answer').bookings, BookingModel.fromJson, 'bookings');
      if (session === this.session) this.bookings = bookings;
    } catch (failure) {
      // The previous list stays; the screens show nothing about it.
      console.debug('Bookings could not be loaded', failure);
    }
    if (session !== this.session) return;
    this.isLoading = false;
    this.notify();
  }

  /** `onFailure` hears the backend's reason (or the generic text) when the booking is refused. */
  async createBooking(body: RequestBody, onFailure?: (text: string) => void): Promise<boolean> {
    const session = this.session;
    try {
      const response = await this.api.post(BOOKINGS, body);
      const created = BookingModel.fromJson(response.data);
      if (session === this.session) this.bookings = [created, ...this.bookings];
      return this.done(true);
    } catch (failure) {
      onFailure?.(errorText(failure));
      return this.done(false);
    }
  }

  async updateBooking(bookingId: string, body: RequestBody): Promise<boolean> {
    const session = this.session;
    try {
      const response = await this.api.put(this.bookingPath(bookingId), body);
      const updated = BookingModel.fromJson(response.data);
      const index = this.bookings.findIndex((booking) => booking.id === bookingId);
      if (index >= 0 && session === this.session) this.bookings = this.bookings.map((booking, i) => (i === index ? updated : booking));
      return this.done(true);
    } catch {
      return this.done(false);
    }
  }

  async cancelBooking(bookingId: string): Promise<boolean> {
    try {
      await this.api.delete(this.bookingPath(bookingId));
      this.bookings = this.bookings.filter((booking) => booking.id !== bookingId);
      return this.done(true);
    } catch {
      return this.done(false);
    }
  }

  protected clearData(): void {
    this.bookings = [];
    this.isLoading = false;
  }

  private bookingPath(bookingId: string): string {
    return `${BOOKINGS}/${segment(bookingId)}`;
  }

  private done(result: boolean): boolean {
    this.notify();
    return result;
  }
}
