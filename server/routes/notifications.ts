/*
 * Lists a customer's notifications, counts the unread ones and marks them as read, singly or all
 * at once. Every query is tied to the signed-in user, except the write and re-read in markRead,
 * which rely on the ownership check made just before them.
 */
import { type AppRouter, me, nowIso, type RequestContext } from '../context';
import type { NotificationRow } from '../db';
import { notFound, ok } from '../http';
import { pagedList } from '../pages';
import { notificationJson } from '../shape';

/**
 * Counts over all of the user's notifications, so the figure sent with a list page is not limited
 * to that page.
 */
function unread(ctx: RequestContext): number {
  const row = ctx.svc.db
    .prepare<[string], { n: number }>('SELECT COUNT(*) AS n FROM notifications WHERE user_id = ? AND is_read = 0')
    .get(me(ctx).id);
  return row?.n ?? 0;
}

function list(ctx: RequestContext) {
  return pagedList<NotificationRow>(
    ctx.svc.db,
    { sql: 'SELECT * FROM notifications WHERE user_id = @me', params: { me: me(ctx).id }, orderBy: ['sent_at', 'id'] },
    {
      key: 'notifications',
      shape: (rows) => rows.map(notificationJson),
      // Counted once the list is read, so that the two agree.
      extra: () => ({ unread_count: unread(ctx) }),
    },
  );
}

function markRead(ctx: RequestContext) {
  const db = ctx.svc.db;
  const userId = me(ctx).id;
  const found = db
    .prepare<[string, string], NotificationRow>('SELECT * FROM notifications WHERE id = ? AND user_id = ?')
    .get(ctx.params.id, userId);
  if (!found) throw notFound('Notification not found');
  // COALESCE keeps the time of the first reading when the same notification is marked again.
  db.prepare('UPDATE notifications SET is_read = 1, read_at = COALESCE(read_at, ?) WHERE id = ?').run(
    nowIso(),
    found.id,
  );
  // Read again, because the row in found still holds the values from before the update.
  const saved = db.prepare<[string], NotificationRow>('SELECT * FROM notifications WHERE id = ?').get(found.id);
  return ok(saved ? notificationJson(saved) : { message: 'Marked as read' });
}

function markAllRead(ctx: RequestContext) {
  // The is_read = 0 condition protects the read_at of notifications read earlier, and makes the
  // reported number count just the newly marked ones.
  const result = ctx.svc.db
    .prepare('UPDATE notifications SET is_read = 1, read_at = ? WHERE user_id = ? AND is_read = 0')
    .run(nowIso(), me(ctx).id);
  return ok({ message: 'All notifications marked as read', updated: result.changes });
}

export function registerNotificationRoutes(r: AppRouter): void {
  r.get('/api/notifications', 'customer', list);
  r.get('/api/notifications/unread-count', 'customer', (ctx) => ok({ count: unread(ctx) }));
  r.put('/api/notifications/read-all', 'customer', markAllRead);
  r.put('/api/notifications/:id/read', 'customer', markRead);
}
