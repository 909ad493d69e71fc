import type { DB, UserRow } from './db';
import { newToken, sha256 } from './security';

const DAY = 86_400_000;
const SESSION_DAYS = 30;
// A session nobody used for this long ends, however long it had left.
const IDLE_DAYS = 14;
// Live sessions per account; a new one beyond it ends the least recently used.
const MAX_SESSIONS = 10;
// Use is written at most this often per session, not on every request.
const TOUCH_EVERY_MS = 60_000;

/**
 * A new session for `user` as it was read before the password was checked, or null when the
 * account's password (or verification) changed meanwhile: a sign-in that started before a reset
 * never outlives it.
 */
export function createSession(db: DB, user: UserRow): string | null {
  const token = newToken();
  const now = new Date();
  const created = db.transaction(() => {
    const inserted = db
      .prepare(
        `INSERT INTO sessions (token_hash, user_id, created_at, expires_at, last_used_at)
         SELECT @hash, id, @now, @expires, @now FROM users WHERE id = @id AND auth_epoch = @epoch`,
      )
      .run({
        hash: sha256(token),
        id: user.id,
        epoch: user.auth_epoch,
        now: now.toISOString(),
        expires: new Date(now.getTime() + SESSION_DAYS * DAY).toISOString(),
      });
    if (inserted.changes === 0) return false;
    db.prepare(
      `DELETE FROM sessions WHERE user_id = @id AND token_hash NOT IN (
         SELECT token_hash FROM sessions WHERE user_id = @id ORDER BY last_used_at DESC, created_at DESC LIMIT @max)`,
    ).run({ id: user.id, max: MAX_SESSIONS });
    return true;
  })();
  return created ? token : null;
}

/** The active user behind an "Authorization: Bearer <token>" header, or null. */
export function userForHeader(db: DB, header: string | undefined): { user: UserRow; hash: string } | null {
  const match = /^Bearer (\S+)$/.exec(header ?? '');
  if (!match) return null;
  const hash = sha256(match[1]);
  const now = Date.now();
  const row = db
    .prepare<[string, string, string], UserRow & { session_last_used_at: string }>(
      `SELECT u.*, s.last_used_at AS session_last_used_at FROM sessions s JOIN users u ON u.id = s.user_id
       WHERE s.token_hash = ? AND s.expires_at > ? AND s.last_used_at > ? AND u.is_active = 1`,
    )
    .get(hash, new Date(now).toISOString(), new Date(now - IDLE_DAYS * DAY).toISOString());
  if (!row) return null;
  const { session_last_used_at: lastUsed, ...user } = row;
  if (now - Date.parse(lastUsed) > TOUCH_EVERY_MS) {
    db.prepare('UPDATE sessions SET last_used_at = ? WHERE token_hash = ?').run(new Date(now).toISOString(), hash);
  }
  return { user, hash };
}

export function endSessions(db: DB, userId: string, keepHash: string | null = null): void {
  db.prepare('DELETE FROM sessions WHERE user_id = ? AND token_hash IS NOT ?').run(userId, keepHash);
}

/** Sessions past their end or idle time; they already sign nobody in, this only frees the rows. */
export function purgeSessions(db: DB, now = Date.now()): number {
  return db
    .prepare('DELETE FROM sessions WHERE expires_at <= ? OR last_used_at <= ?')
    .run(new Date(now).toISOString(), new Date(now - IDLE_DAYS * DAY).toISOString()).changes;
}
