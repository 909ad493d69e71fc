import type { ServiceReminder } from '@/core/reminders/reminderPlan';

export type NotificationPermission = 'granted' | 'denied' | 'undetermined';

// The backend sends the browser nothing to show (it has no push), and a page cannot wake itself
// at 09:00 days from now, so the web build keeps its reminders in the notifications list alone.
export const remindersSupported = false;

export async function notificationPermission(): Promise<NotificationPermission> {
  return 'denied';
}

export async function requestNotificationPermission(): Promise<NotificationPermission> {
  return 'denied';
}

export async function replaceReminders(_reminders: readonly ServiceReminder[]): Promise<void> {}

export async function cancelReminders(): Promise<void> {}

export function onReminderTap(_listener: () => void): () => void {
  return () => undefined;
}

export async function openNotificationSettings(): Promise<void> {}
