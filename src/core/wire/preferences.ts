// Shared by the app and the local backend, so it imports nothing.

/** The four alert switches, in the order the backend's document is read. */
export const SWITCH_KEYS = [
  'notify_service_reminder',
  'notify_booking_updates',
  'notify_parts_expiry',
  'notify_join_requests',
] as const;

export type SwitchKey = (typeof SWITCH_KEYS)[number];

/** The customer's notification preferences, named by their keys on the backend. */
export type Preferences = Record<SwitchKey, boolean> & { reminder_days_before: number };
