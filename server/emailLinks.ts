import { nowIso, type Services } from './context';
import type { DB, UserRow } from './db';
import { badRequest } from './http';
import { hashPassword, newToken, sha256 } from './security';
import { endSessions } from './sessions';
import { type Body, type Key, requireText } from './validate';

type LinkPurpose = 'verify' | 'reset';

export const LINK_PATHS: Record<LinkPurpose, string> = { verify: '/verify-email', reset: '/reset-password' };

/** Mails a one-time link; it replaces any earlier link of the same purpose. */
export function sendEmailLink(svc: Services, user: UserRow, purpose: LinkPurpose): void {
  const token = newToken();
  const hours = purpose === 'verify' ? 24 : 1;
  svc.db.transaction(() => {
    voidEmailTokens(svc.db, user.id, purpose);
    svc.db
      .prepare('INSERT INTO email_tokens (token_hash, user_id, purpose, expires_at) VALUES (?, ?, ?, ?)')
      .run(sha256(token), user.id, purpose, new Date(Date.now() + hours * 3_600_000).toISOString());
  })();
  svc.outbox.add({ to: user.email, kind: purpose, link: `${svc.publicUrl()}${LINK_PATHS[purpose]}?token=${token}` });
}

function voidEmailTokens(db: DB, userId: string, purpose: LinkPurpose): void {
  db.prepare('DELETE FROM email_tokens WHERE user_id = ? AND purpose = ? AND used_at IS NULL').run(userId, purpose);
}

/** Spends a one-time e-mail link; answers its user or refuses with 400. */
function consumeEmailToken(db: DB, token: string, purpose: LinkPurpose): UserRow {
  const row = db
    .prepare<[string, string, string], { user_id: string }>(
      `SELECT user_id FROM email_tokens
       WHERE token_hash = ? AND purpose = ? AND used_at IS NULL AND expires_at > ?`,
    )
    .get(sha256(token), purpose, nowIso());
  if (!row) throw badRequest('This link is invalid or has expired', 'invalid_token');
  db.prepare('UPDATE email_tokens SET used_at = ? WHERE token_hash = ?').run(nowIso(), sha256(token));
  const user = db.prepare<[string], UserRow>('SELECT * FROM users WHERE id = ?').get(row.user_id);
  if (!user) throw badRequest('This link is invalid or has expired', 'invalid_token');
  return user;
}

/**
 * The owner of the address takes the account over from whatever came before: every session ends,
 * sign-ins already under way cannot create one, and no number stays confirmed.
 */
function takeAccountBack(db: DB, userId: string): void {
  db.prepare('UPDATE users SET auth_epoch = auth_epoch + 1, phone_verified = 0, updated_at = ? WHERE id = ?').run(
    nowIso(),
    userId,
  );
  endSessions(db, userId);
}

export function verifyEmail(db: DB, token: string): UserRow {
  return db.transaction(() => {
    const user = consumeEmailToken(db, token, 'verify');
    if (user.email_verified !== 1) {
      db.prepare('UPDATE users SET email_verified = 1, updated_at = ? WHERE id = ?').run(nowIso(), user.id);
      takeAccountBack(db, user.id);
    }
    return user;
  })();
}

/** A new password also voids every reset link still out and every sign-in still being checked. */
export async function setPassword(db: DB, userId: string, password: string, after?: () => void): Promise<void> {
  const hash = await hashPassword(password);
  db.transaction(() => {
    db.prepare('UPDATE users SET password_hash = ?, auth_epoch = auth_epoch + 1, updated_at = ? WHERE id = ?').run(
      hash,
      nowIso(),
      userId,
    );
    voidEmailTokens(db, userId, 'reset');
    after?.();
  })();
}

/**
 * The owner of the e-mail address takes the account back. A number nobody ever confirmed goes, since
 * whoever registered may have been someone else; a confirmed one stays but must be confirmed again.
 * The sign-in lock goes too: its message told the owner to reset the password.
 */
export async function resetPasswordWithLink(svc: Services, token: string, password: string): Promise<UserRow> {
  const { db } = svc;
  const user = consumeEmailToken(db, token, 'reset');
  await setPassword(db, user.id, password, () => {
    db.prepare('UPDATE users SET phone_number = NULL WHERE id = ? AND phone_verified = 0').run(user.id);
    takeAccountBack(db, user.id);
  });
  svc.limits.loginsPerAccount.forget(user.email.toLowerCase());
  return user;
}

export function requireNewPassword<T>(body: Body<T>, key: Key<T>): string {
  const password = requireText(body, key, 'Password', { raw: true, max: 128 });
  if (password.length < 6) throw badRequest('Password must be at least 6 characters', 'weak_password', { field: key });
  return password;
}
