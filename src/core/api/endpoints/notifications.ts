import type { ApiClient } from '@/core/api/apiClient';
import { asObject, decodeList, optionalInt } from '@/core/models/json';
import { NotificationModel } from '@/core/models/notificationModel';
import { segment } from '@/core/utils/navigation';

export interface NotificationPage {
  notifications: NotificationModel[];
  /** Undefined when the count has the wrong type: the list still counts, the old count stays. */
  unreadCount: number | undefined;
}

export async function fetchNotifications(api: ApiClient): Promise<NotificationPage> {
  const response = await api.getOwn('/api/notifications');
  const body = asObject(response.data);
  const notifications = decodeList(body.notifications, NotificationModel.fromJson, 'notifications');
  let unreadCount: number | undefined;
  try {
    unreadCount = optionalInt(body, 'unread_count') ?? 0;
  } catch {
    unreadCount = undefined;
  }
  return { notifications, unreadCount };
}

export async function fetchUnreadCount(api: ApiClient): Promise<number> {
  const response = await api.getOwn('/api/notifications/unread-count');
  return optionalInt(asObject(response.data), 'count') ?? 0;
}

export async function markRead(api: ApiClient, id: string): Promise<void> {
  await api.put(`/api/notifications/${segment(id)}/read`);
}

export async function markAllRead(api: ApiClient): Promise<void> {
  await api.put('/api/notifications/read-all');
}
