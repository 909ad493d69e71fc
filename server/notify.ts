import { nowIso } from './context';
import type { DB } from './db';
import { readPreferences } from './preferences';
import { newId } from './security';
import type { Preferences } from '../src/core/wire/preferences';

export type NotificationType = 'request' | 'service_due' | 'booking_update' | 'service_complete' | 'invoice' | 'system';

// The preference that lets a customer switch a kind of notification off.
const SWITCH: Partial<Record<NotificationType, keyof Preferences>> = {
  request: 'notify_join_requests',
  booking_update: 'notify_booking_updates',
  service_due: 'notify_service_reminder',
};

export interface NewNotification {
  type: NotificationType;
  title: string;
  body: string;
  entityType?: string;
  entityId?: string;
  requestId?: string;
}

export function notify(db: DB, userId: string, n: NewNotification): void {
  const key = SWITCH[n.type];
  if (key && readPreferences(db, userId)[key] === false) return;
  db.prepare(
    `INSERT INTO notifications (id, user_id, type, title, body, request_id, entity_type, entity_id, sent_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  ).run(
    newId('ntf'),
    userId,
    n.type,
    n.title,
    n.body,
    n.requestId ?? null,
    n.entityType ?? null,
    n.entityId ?? null,
    nowIso(),
  );
}
