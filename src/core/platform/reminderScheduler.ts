// The library's pieces one by one: its index also sets up push-token registration, which throws
// in Expo Go on Android (no remote notifications there), while local reminders work everywhere.
import type { NotificationPermissionsStatus, NotificationResponse } from 'expo-notifications';
import { cancelAllScheduledNotificationsAsync } from 'expo-notifications/build/cancelAllScheduledNotificationsAsync';
import { AndroidImportance } from 'expo-notifications/build/NotificationChannelManager.types';
import { getPermissionsAsync, requestPermissionsAsync } from 'expo-notifications/build/NotificationPermissions';
import { IosAuthorizationStatus } from 'expo-notifications/build/NotificationPermissions.types';
import { SchedulableTriggerInputTypes } from 'expo-notifications/build/Notifications.types';
import {
  addNotificationResponseReceivedListener,
  clearLastNotificationResponse,
  DEFAULT_ACTION_IDENTIFIER,
  getLastNotificationResponse,
} from 'expo-notifications/build/NotificationsEmitter';
import { setNotificationHandler } from 'expo-notifications/build/NotificationsHandler';
import { scheduleNotificationAsync } from 'expo-notifications/build/scheduleNotificationAsync';
import { setNotificationChannelAsync } from 'expo-notifications/build/setNotificationChannelAsync';
import { Linking, Platform } from 'react-native';

import type { ServiceReminder } from '@/core/reminders/reminderPlan';

export type NotificationPermission = 'granted' | 'denied' | 'undetermined';

/** Whether this platform can hold reminders at all (the browser cannot). */
export const remindersSupported = true;

const CHANNEL_ID = 'service-reminders';
const REMINDER_KIND = 'service_due';

let prepared: Promise<void> | undefined;

/** Shows reminders that arrive while the app is open, and gives Android its channel. */
function prepare(): Promise<void> {
  prepared ??= (async () => {
    setNotificationHandler({
      handleNotification: async () => ({
        shouldShowBanner: true,
        shouldShowList: true,
        shouldPlaySound: false,
        shouldSetBadge: false,
      }),
    });
    if (Platform.OS === 'android') {
      await setNotificationChannelAsync(CHANNEL_ID, {
        name: 'Service reminders',
        importance: AndroidImportance.DEFAULT,
      });
    }
  })();
  return prepared;
}

function permissionOf(answer: NotificationPermissionsStatus): NotificationPermission {
  const iosStatus = answer.ios?.status;
  if (
    answer.granted ||
    iosStatus === IosAuthorizationStatus.PROVISIONAL ||
    iosStatus === IosAuthorizationStatus.EPHEMERAL
  )
    return 'granted';
  return answer.status === 'undetermined' ? 'undetermined' : 'denied';
}

export async function notificationPermission(): Promise<NotificationPermission> {
  return permissionOf(await getPermissionsAsync());
}

export async function requestNotificationPermission(): Promise<NotificationPermission> {
  return permissionOf(
    await requestPermissionsAsync({ ios: { allowAlert: true, allowBadge: false, allowSound: true } }),
  );
}

/** Replaces every reminder the phone holds with these. */
export async function replaceReminders(reminders: readonly ServiceReminder[]): Promise<void> {
  await prepare();
  await cancelAllScheduledNotificationsAsync();
  for (const reminder of reminders) {
    await scheduleNotificationAsync({
      identifier: reminder.id,
      content: {
        title: reminder.title,
        body: reminder.body,
        data: { kind: REMINDER_KIND, vehicleId: reminder.vehicleId },
      },
      trigger: { type: SchedulableTriggerInputTypes.DATE, date: reminder.at, channelId: CHANNEL_ID },
    });
  }
}

export async function cancelReminders(): Promise<void> {
  await cancelAllScheduledNotificationsAsync();
}

function isReminderTap(response: NotificationResponse | null): boolean {
  return (
    response !== null &&
    response.actionIdentifier === DEFAULT_ACTION_IDENTIFIER &&
    response.notification.request.content.data?.kind === REMINDER_KIND
  );
}

/**
 * Calls `listener` for every tap on a reminder: one that opened the app from the lock screen or
 * the notification shade (handed over once), and every later one while the app runs.
 */
export function onReminderTap(listener: () => void): () => void {
  if (isReminderTap(getLastNotificationResponse())) {
    clearLastNotificationResponse();
    listener();
  }
  const subscription = addNotificationResponseReceivedListener((response) => {
    if (!isReminderTap(response)) return;
    clearLastNotificationResponse();
    listener();
  });
  return () => subscription.remove();
}

/** The phone's settings page of this app, where notifications are switched back on. */
export function openNotificationSettings(): Promise<void> {
  return Linking.openSettings();
}
