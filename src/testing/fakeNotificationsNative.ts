// The phone's notification modules, faked where expo-notifications reaches the native side: the
// library's own code runs as in the app, and the test sees what would reach the phone. jest's setup
// installs it before any test file loads the library (which looks its modules up when loaded).
import { DeviceEventEmitter } from 'react-native';

type PermissionStatus = 'granted' | 'denied' | 'undetermined';

export interface ScheduledRequest {
  identifier: string;
  content: { title?: string; body?: string; data?: Record<string, unknown> };
  trigger: { type?: string; timestamp?: number; channelId?: string };
}

export interface FakeNotificationsNative {
  scheduled: Map<string, ScheduledRequest>;
  /** What the phone answers now, and what its question would be answered with. */
  status: PermissionStatus;
  answer: 'granted' | 'denied';
  /** How often the phone's own permission question was shown. */
  questions: number;
  cancels: number;
  channels: string[];
  lastResponse: unknown;
  /** A tap on a delivered notification with this content's data. */
  tap(data: Record<string, unknown>): void;
}

function permissions(status: PermissionStatus) {
  return { status, granted: status === 'granted', canAskAgain: status === 'undetermined', expires: 'never' };
}

function responseTo(data: Record<string, unknown>) {
  return {
    actionIdentifier: 'expo.modules.notifications.actions.DEFAULT',
    notification: {
      date: Date.now(),
      request: { identifier: 'delivered', content: { title: 't', body: 'b', data }, trigger: { type: 'date' } },
    },
  };
}

function install(): FakeNotificationsNative {
  const fake: FakeNotificationsNative = {
    scheduled: new Map(),
    status: 'undetermined',
    answer: 'granted',
    questions: 0,
    cancels: 0,
    channels: [],
    lastResponse: null,
    tap(data) {
      const response = responseTo(data);
      fake.lastResponse = response;
      DeviceEventEmitter.emit('onDidReceiveNotificationResponse', response);
    },
  };
  const modules = (globalThis as unknown as { expo: { modules: Record<string, object> } }).expo.modules;
  modules.ExpoNotificationPermissionsModule = {
    getPermissionsAsync: async () => permissions(fake.status),
    requestPermissionsAsync: async () => {
      if (fake.status === 'undetermined') {
        fake.questions += 1;
        fake.status = fake.answer;
      }
      return permissions(fake.status);
    },
  };
  modules.ExpoNotificationScheduler = {
    scheduleNotificationAsync: async (
      identifier: string,
      content: ScheduledRequest['content'],
      trigger: ScheduledRequest['trigger'],
    ) => {
      fake.scheduled.set(identifier, { identifier, content, trigger });
      return identifier;
    },
    cancelAllScheduledNotificationsAsync: async () => {
      fake.cancels += 1;
      fake.scheduled.clear();
    },
    getAllScheduledNotificationsAsync: async () => [...fake.scheduled.values()],
  };
  modules.ExpoNotificationChannelManager = {
    setNotificationChannelAsync: async (id: string, channel: object) => {
      fake.channels.push(id);
      return { id, ...channel };
    },
  };
  // Event sources: the events themselves travel through React Native's device event emitter.
  const events = { addListener: () => undefined, removeListeners: () => undefined };
  modules.ExpoNotificationsHandlerModule = { ...events, handleNotificationAsync: async () => undefined };
  modules.ExpoNotificationsEmitter = {
    ...events,
    getLastNotificationResponse: () => fake.lastResponse,
    clearLastNotificationResponse: () => {
      fake.lastResponse = null;
    },
  };
  return fake;
}

export const fakeNotifications = install();
