import type { ApiClient } from '@/core/api/apiClient';
import * as endpoints from '@/core/api/endpoints/notifications';
import type { NotificationModel } from '@/core/models/notificationModel';
import { type FetchOptions, UserScopedStore } from '@/core/store/stateStore';

/** The signed-in user's notifications and unread count. */
export class NotificationProvider extends UserScopedStore {
  notifications: readonly NotificationModel[] = [];
  /** The backend's count, lowered locally by read marks; not recounted from the list. */
  unreadCount = 0;
  isLoading = false;

  constructor(private readonly api: ApiClient) {
    super();
  }

  protected clearData(): void {
    this.notifications = [];
    this.unreadCount = 0;
    this.isLoading = false;
  }

  async fetchNotifications({ quiet = false }: FetchOptions = {}): Promise<void> {
    const session = this.session;
    if (!quiet) {
      this.isLoading = true;
      this.notify();
    }
    try {
      const { notifications, unreadCount } = await this.readWithDeviceCopy(this.api, endpoints.fetchNotifications, {
        holdsNothing: this.notifications.length === 0,
        show: (copy) => {
          this.notifications = copy.notifications;
          if (copy.unreadCount !== undefined) this.unreadCount = copy.unreadCount;
          this.isLoading = false;
        },
        undo: () => this.clearData(),
      });
      if (session !== this.session) return;
      this.notifications = notifications;
      // A count of the wrong type keeps the old count, but the new list stays.
      if (unreadCount !== undefined) this.unreadCount = unreadCount;
    } catch {
      // What was stored before the failure stays.
    }
    if (session !== this.session) return;
    if (!quiet) this.isLoading = false;
    this.notify();
  }

  async fetchUnreadCount(): Promise<void> {
    const session = this.session;
    try {
      const count = await this.readWithDeviceCopy(this.api, endpoints.fetchUnreadCount, {
        holdsNothing: this.unreadCount === 0,
        show: (copy) => (this.unreadCount = copy),
        undo: () => (this.unreadCount = 0),
      });
      if (session !== this.session) return;
      this.unreadCount = count;
      this.notify();
    } catch {
      // Nothing changes.
    }
  }

  /** Answers whether the backend took the mark (a refusal changes nothing on screen). */
  async markRead(id: string): Promise<boolean> {
    const session = this.session;
    try {
      await endpoints.markRead(this.api, id);
    } catch {
      return false;
    }
    if (session !== this.session) return true;
    const index = this.notifications.findIndex((notification) => notification.id === id);
    if (index < 0 || this.notifications[index].is_read) return true;
    this.notifications = this.notifications.map((n, i) => (i === index ? n.copyWith() : n));
    this.unreadCount = Math.max(0, this.unreadCount - 1);
    this.notify();
    return true;
  }

  async markAllRead(): Promise<boolean> {
    const session = this.session;
    try {
      await endpoints.markAllRead(this.api);
    } catch {
      return false;
    }
    if (session !== this.session) return true;
    this.notifications = this.notifications.map((notification) => notification.copyWith());
    this.unreadCount = 0;
    this.notify();
    return true;
  }
}
