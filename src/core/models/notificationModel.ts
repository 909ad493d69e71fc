import type { DateTimeValue } from '@/core/utils/dateTime';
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

/** One in-app notification of the signed-in user. */
export class NotificationModel {
  constructor(
    readonly id: string,
    readonly user_id: string,
    readonly type: NotificationType,
    readonly title: string,
    readonly body: string,
    readonly request_id: string | undefined,
    readonly entity_type: string | undefined,
    readonly entity_id: string | undefined,
    readonly is_read: boolean,
    readonly channel: string,
    readonly sent_at: DateTimeValue | undefined,
  ) {}

  static fromJson(value: unknown): NotificationModel {
    const json = asObject(value, 'notification');
    lenientDate(json, 'read_at');
    return new NotificationModel(
      requireString(json, 'id'),
      requireString(json, 'user_id'),
      NotificationType.fromString(requireString(json, 'type')),
      requireString(json, 'title'),
      requireString(json, 'body'),
      optionalString(json, 'request_id'),
      optionalString(json, 'entity_type'),
      optionalString(json, 'entity_id'),
      optionalBool(json, 'is_read') ?? false,
      optionalString(json, 'channel') ?? 'app',
      lenientDate(json, 'sent_at'),
    );
  }

  /** A copy marked read (or unread); every other field stays. */
  copyWith({ is_read = true }: { is_read?: boolean } = {}): NotificationModel {
    return new NotificationModel(
      this.id,
      this.user_id,
      this.type,
      this.title,
      this.body,
      this.request_id,
      this.entity_type,
      this.entity_id,
      is_read,
      this.channel,
      this.sent_at,
    );
  }
}
