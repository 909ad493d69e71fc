import type { DB, UserRow } from './db';
import { newToken, sha256 } from './security';

const SESSION_DAYS = 30;

export function createSession(db: DB, userId: string): string {
  const token = newToken();
  const now = new Date();
  const expires = new Date(now.getTime() + SESSION_DAYS * 86_400_000);
  db.prepare('INSERT INTO sessions (token_hash, user_id, created_at, expires_at) VALUES (?, ?, ?, ?)').run(
    sha256(token),
    userId,
    now.toISOString(),
    expires.toISOString(),
  );
  return token;
}

/** The active user behind an "Authorization: Bearer <token>" header, or null. */
export function userForHeader(db: DB, header: string | undefined): { user: UserRow; hash: string } | null {
  const match = /^Bearer (\S+)$/.exec(header ?? '');
  if (!match) return null;
  const hash = sha256(match[1]);
  const user = db
    .prepare<[string, string], UserRow>(
      `SELECT u.* FROM sessions s JOIN users u ON u.id = s.user_id
       WHERE s.token_hash = ? AND s.expires_at > ? AND u.is_active = 1`,
    )
    .get(hash, new Date().toISOString());
  return user ? { user, hash } : null;
}

export function endSessions(db: DB, userId: string, keepHash: string | null = null): void {
  db.prepare('DELETE FROM sessions WHERE user_id = ? AND token_hash IS NOT ?').run(userId, keepHash);
}
