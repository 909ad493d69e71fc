// Rows that can no longer sign anybody in are removed now and then, so the tables do not grow forever.
import { CODE_WINDOW_MINUTES } from './codes';
import type { DB } from './db';
import { purgeSessions } from './sessions';

const EVERY_MS = 10 * 60_000;

/** Ended sessions, codes past their end and out of the send window, links past their end. */
export function purgeExpired(db: DB, now = Date.now()): void {
  const at = new Date(now).toISOString();
  // Codes still count towards the number's send limit until the window has passed.
  const windowStart = new Date(now - CODE_WINDOW_MINUTES * 60_000).toISOString();
  db.transaction(() => {
    purgeSessions(db, now);
    db.prepare('DELETE FROM otp_codes WHERE expires_at <= ? AND created_at <= ?').run(at, windowStart);
    db.prepare('DELETE FROM email_tokens WHERE expires_at <= ?').run(at);
  })();
}

/** Purges at once and then every ten minutes; the answer stops it. */
export function startPurging(db: DB): () => void {
  purgeExpired(db);
  const timer = setInterval(() => purgeExpired(db), EVERY_MS);
  timer.unref();
  return () => clearInterval(timer);
}
