import type { DateTimeValue } from '@/core/utils/dateTime';
import { recordOf } from '@/core/utils/record';

import { asObject, lenientDate, optionalBool, optionalString, requireString } from './json';

// Wire texts in the order `fromString` tries them.
const WIRE_TEXTS = ['request', 'service_due', 'booking_update', 'service_complete', 'invoice', 'system'] as const;

export type NotificationType = (typeof WIRE_TEXTS)[number];

// The usual TypeScript pairing of a type and its values under one name.
// eslint-disable-next-line @typescript-eslint/no-redeclare
export const NotificationType = {
  request: 'request',
  serviceDue: 'service_due',
  bookingUpdate: 'booking_update',
  serviceComplete: 'service_complete',
  invoice: 'invoice',
  system: 'system',
  /** The kind with exactly this wire text (case matters); anything else is a system notice. */
  fromString(text: string): NotificationType {
    return WIRE_TEXTS.find((wire) => wire === text) ?? 'system';
  },
} as const;

export interface NotificationModelFields {
  id: string;
  user_id: string;
  type: NotificationType;
  title: string;
  body: string;
  request_id: string | undefined;
  entity_type: string | undefined;
  entity_id: string | undefined;
  is_read: boolean;
  channel: string;
  sent_at: DateTimeValue | undefined;
}

/** One in-app notification of the signed-in user. */
export class NotificationModel extends recordOf<NotificationModelFields>() {
  static fromJson(value: unknown): NotificationModel {
    const json = asObject(value, 'notification');
    lenientDate(json, 'read_at');
    return new NotificationModel({
      id: requireString(json, 'id'),
      user_id: requireString(json, 'user_id'),
      type: NotificationType.fromString(requireString(json, 'type')),
      title: requireString(json, 'title'),
      body: requireString(json, 'body'),
      request_id: optionalString(json, 'request_id'),
      entity_type: optionalString(json, 'entity_type'),
      entity_id: optionalString(json, 'entity_id'),
      is_read: optionalBool(json, 'is_read') ?? false,
      channel: optionalString(json, 'channel') ?? 'app',
      sent_at: lenientDate(json, 'sent_at'),
    });
  }

  /** A copy marked read (or unread); every other field stays. */
  copyWith({ is_read = true }: { is_read?: boolean } = {}): NotificationModel {
    return new NotificationModel({ ...this, is_read });
  }
}
