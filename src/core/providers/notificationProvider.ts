import * as endpoints from '@/core/api/endpoints/notifications';
import type { NotificationModel } from '@/core/models/notificationModel';
import { type FetchOptions, UserScopedStore } from '@/core/store/stateStore';

/** The signed-in user's notifications and unread count. */
export class NotificationProvider extends UserScopedStore {
  notifications: readonly NotificationModel[] = [];
  /** The backend's count, lowered locally by read marks; not recounted from the list. */
  unreadCount = 0;
  isLoading = false;

  protected clearData(): void {
    this.notifications = [];
    this.unreadCount = 0;
    this.isLoading = false;
  }

  async fetchNotifications(options?: FetchOptions): Promise<void> {
    // On failure what was stored before stays.
    await this.load(
      {
        send: endpoints.fetchNotifications,
        land: ({ notifications, unreadCount }) => {
          this.notifications = notifications;
          // A count of the wrong type keeps the old count, but the new list stays.
          if (unreadCount !== undefined) this.unreadCount = unreadCount;
        },
        loading: (on) => (this.isLoading = on),
        holdsNothing: this.notifications.length === 0,
        undo: () => this.clearData(),
      },
      options,
    );
  }

  async fetchUnreadCount(): Promise<void> {
    // On failure nothing changes.
    await this.operate(
      () =>
        this.readWithDeviceCopy(endpoints.fetchUnreadCount, {
          holdsNothing: this.unreadCount === 0,
          show: (copy) => (this.unreadCount = copy),
          undo: () => (this.unreadCount = 0),
        }),
      (count) => (this.unreadCount = count),
      () => false,
    );
  }

  /** Answers whether the backend took the mark (a refusal changes nothing on screen). */
  markRead(id: string): Promise<boolean> {
    return this.operate(
      () => endpoints.markRead(this.api, id),
      () => {
        const index = this.notifications.findIndex((notification) => notification.id === id);
        if (index < 0 || this.notifications[index].is_read) return false;
        this.notifications = this.notifications.map((n, i) => (i === index ? n.copyWith() : n));
        this.unreadCount = Math.max(0, this.unreadCount - 1);
        return true;
      },
      () => false,
    );
  }

  markAllRead(): Promise<boolean> {
    return this.operate(
      () => endpoints.markAllRead(this.api),
      () => {
        this.notifications = this.notifications.map((notification) => notification.copyWith());
        this.unreadCount = 0;
      },
      () => false,
    );
  }
}
