/*
 * Keeps the booking list and changes it only once the backend has answered, so a failed call
 * leaves the shown rows alone. Fetching runs through the inherited `load`, the three changing
 * calls through the inherited `operate`; each passes a request and a function that puts the answer
 * into the list.
 */
import { type OnRefusal, refusalTo } from '@/core/api/apiFailure';
import * as endpoints from '@/core/api/endpoints/bookings';
import type { BookingChanges, BookingDraft, BookingModel } from '@/core/models/bookingModel';
import { type FetchOptions, UserScopedStore } from '@/core/store/stateStore';

/** The customer's bookings and every booking call of the app. */
export class BookingProvider extends UserScopedStore {
  /**
   * Replaced as a whole and never changed in place, so an array read earlier stays as it was.
   */
  bookings: readonly BookingModel[] = [];
  isLoading = false;

  async fetchBookings(options?: FetchOptions): Promise<void> {
    // On failure the previous list stays; the screens show nothing about it.
    await this.load(
      {
        send: endpoints.fetchBookings,
        land: (bookings) => (this.bookings = bookings),
        loading: (on) => (this.isLoading = on),
        holdsNothing: this.bookings.length === 0,
        undo: () => (this.bookings = []),
      },
      options,
    );
  }

  /** `onFailure` hears the backend's reason (or the generic text) when the booking is refused. */
  createBooking(draft: BookingDraft, onFailure?: OnRefusal): Promise<boolean> {
    return this.operate(
      () => endpoints.createBooking(this.api, draft),
      (created) => (this.bookings = [created, ...this.bookings]),
      refusalTo(onFailure),
    );
  }

  updateBooking(bookingId: string, changes: BookingChanges, onRefusal?: OnRefusal): Promise<boolean> {
    // The list is read when the answer lands, not when the request leaves, so changes made in
    // between are kept.
    return this.operate(
      () => endpoints.updateBooking(this.api, bookingId, changes),
      (updated) => (this.bookings = this.bookings.map((booking) => (booking.id === bookingId ? updated : booking))),
      refusalTo(onRefusal),
    );
  }

  cancelBooking(bookingId: string, onRefusal?: OnRefusal): Promise<boolean> {
    return this.operate(
      () => endpoints.cancelBooking(this.api, bookingId),
      () => (this.bookings = this.bookings.filter((booking) => booking.id !== bookingId)),
      refusalTo(onRefusal),
    );
  }

  /**
   * A fetch may still be running at sign-out, so the loading flag is cleared with the list.
   */
  protected clearData(): void {
    this.bookings = [];
    this.isLoading = false;
  }
}
