import type { ApiClient } from '@/core/api/apiClient';
import { errorText, type OnRefusal } from '@/core/api/apiFailure';
import * as endpoints from '@/core/api/endpoints/bookings';
import type { BookingChanges, BookingDraft, BookingModel } from '@/core/models/bookingModel';
import { type FetchOptions, UserScopedStore } from '@/core/store/stateStore';

/** The customer's bookings and every booking call of the app. */
export class BookingProvider extends UserScopedStore {
  bookings: readonly BookingModel[] = [];
  isLoading = false;

  constructor(private readonly api: ApiClient) {
    super();
  }

  async fetchBookings({ quiet = false }: FetchOptions = {}): Promise<void> {
    const session = this.session;
    if (!quiet) {
      this.isLoading = true;
      this.notify();
    }
    try {
      const bookings = await this.readWithDeviceCopy(this.api, endpoints.fetchBookings, {
        holdsNothing: this.bookings.length === 0,
        show: (copy) => {
          this.bookings = copy;
          this.isLoading = false;
        },
        undo: () => (this.bookings = []),
      });
      if (session === this.session) this.bookings = bookings;
    } catch (failure) {
      // The previous list stays; the screens show nothing about it.
      console.debug('Bookings could not be loaded', failure);
    }
    if (session !== this.session) return;
    if (!quiet) this.isLoading = false;
    this.notify();
  }

  /** `onFailure` hears the backend's reason (or the generic text) when the booking is refused. */
  async createBooking(draft: BookingDraft, onFailure?: OnRefusal): Promise<boolean> {
    const session = this.session;
    try {
      const created = await endpoints.createBooking(this.api, draft);
      if (session === this.session) this.bookings = [created, ...this.bookings];
      return this.done(true);
    } catch (failure) {
      onFailure?.(errorText(failure));
      return this.done(false);
    }
  }

  async updateBooking(bookingId: string, changes: BookingChanges, onRefusal?: OnRefusal): Promise<boolean> {
    const session = this.session;
    try {
      const updated = await endpoints.updateBooking(this.api, bookingId, changes);
      const index = this.bookings.findIndex((booking) => booking.id === bookingId);
      if (index >= 0 && session === this.session)
        this.bookings = this.bookings.map((booking, i) => (i === index ? updated : booking));
      return this.done(true);
    } catch (failure) {
      onRefusal?.(errorText(failure));
      return this.done(false);
    }
  }

  async cancelBooking(bookingId: string, onRefusal?: OnRefusal): Promise<boolean> {
    try {
      await endpoints.cancelBooking(this.api, bookingId);
      this.bookings = this.bookings.filter((booking) => booking.id !== bookingId);
      return this.done(true);
    } catch (failure) {
      onRefusal?.(errorText(failure));
      return this.done(false);
    }
  }

  protected clearData(): void {
    this.bookings = [];
    this.isLoading = false;
  }

  private done(result: boolean): boolean {
    this.notify();
    return result;
  }
}
