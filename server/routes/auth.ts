import { type AppRouter, nowIso, type RequestContext, type Services } from '../context';
import { type DB, isUniqueViolation, type UserRow } from '../db';
import { badRequest, conflict, created, forbidden, HttpError, ok, tooManyRequests } from '../http';
import { burnPasswordCheck, hashPassword, newId, newOtp, newToken, sha256, verifyPassword } from '../security';
import { createSession, endSessions } from '../sessions';
import { userJson } from '../shape';
import { requireEmail, requirePhone, requireText } from '../validate';

const OTP_MINUTES = 10;
const OTP_MAX_ATTEMPTS = 5;
const OTP_PER_WINDOW = 5;
const OTP_WINDOW_MINUTES = 15;
const PARTNER_ROLE = 2;
const CUSTOMER_ROLE = 3;

const userByEmail = (db: DB, email: string) =>
  db.prepare<[string], UserRow>('SELECT * FROM users WHERE email = ?').get(email);
const userByPhone = (db: DB, phone: string) =>
  db.prepare<[string], UserRow>('SELECT * FROM users WHERE phone_number = ?').get(phone);

function signedIn(db: DB, user: UserRow) {
  return ok({ message: 'Signed in', token: createSession(db, user.id), user: userJson(user) });
}

function refuseDisabled(user: UserRow): void {
  if (user.is_active !== 1) throw forbidden('This account has been disabled', 'account_disabled');
}

function refuseUnverified(user: UserRow): void {
  if (user.email_verified !== 1) {
    throw new HttpError(403, 'Please verify your email address before signing in', 'email_not_verified', {
      email: user.email,
    });
  }
}

function noAccountForPhone(): HttpError {
  return new HttpError(404, 'No account is registered with this mobile number', 'phone_not_found');
}

// A number typed at registration is only a claim: whoever registered may not own the e-mail address.
function refuseUnconfirmedPhone(user: UserRow): void {
  if (user.phone_verified !== 1) {
    throw forbidden(
      'Sign in with your email and password once to use this mobile number for sign-in',
      'phone_not_confirmed',
    );
  }
}

type LinkPurpose = 'verify' | 'reset';

export const LINK_PATHS: Record<LinkPurpose, string> = { verify: '/verify-email', reset: '/reset-password' };

/** Mails a one-time link; it replaces any earlier link of the same purpose. */
function sendEmailLink(svc: Services, user: UserRow, purpose: LinkPurpose): void {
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

export function verifyEmail(db: DB, token: string): UserRow {
  const user = consumeEmailToken(db, token, 'verify');
  db.prepare('UPDATE users SET email_verified = 1, updated_at = ? WHERE id = ?').run(nowIso(), user.id);
  return user;
}

/** A new password also voids every reset link still out. */
export async function setPassword(db: DB, userId: string, password: string): Promise<void> {
  const hash = await hashPassword(password);
  db.transaction(() => {
    db.prepare('UPDATE users SET password_hash = ?, updated_at = ? WHERE id = ?').run(hash, nowIso(), userId);
    voidEmailTokens(db, userId, 'reset');
  })();
}

/**
 * The owner of the e-mail address takes the account back: every session ends, and a number that
 * no signed-in owner confirmed goes, since whoever registered it may have been someone else.
 */
export async function resetPasswordWithLink(db: DB, token: string, password: string): Promise<UserRow> {
  const user = consumeEmailToken(db, token, 'reset');
  await setPassword(db, user.id, password);
  db.transaction(() => {
    endSessions(db, user.id);
    db.prepare('UPDATE users SET phone_number = NULL, updated_at = ? WHERE id = ? AND phone_verified = 0').run(
      nowIso(),
      user.id,
    );
  })();
  return user;
}

export function requireNewPassword(body: Record<string, unknown>, key: string): string {
  const password = requireText(body, key, 'Password', { raw: true, max: 128 });
  if (password.length < 6) throw badRequest('Password must be at least 6 characters', 'weak_password', { field: key });
  return password;
}

function refuseWhileLimited(svc: Services, account: string, address: string): void {
  const waitMs = Math.max(
    svc.failedLogins.byAccount.retryAfterMs(account),
    svc.failedLogins.byAddress.retryAfterMs(address),
  );
  if (waitMs > 0) {
    const minutes = Math.ceil(waitMs / 60_000);
    throw tooManyRequests(
      `Too many failed sign-in attempts. Please try again in ${minutes} minute${minutes === 1 ? '' : 's'} or reset your password.`,
      waitMs,
    );
  }
}

async function login({ body, svc, req }: RequestContext) {
  const email = requireText(body, 'email', 'Email', { max: 254 }).toLowerCase();
  const password = requireText(body, 'password', 'Password', { raw: true, max: 128 });
  const address = req.socket.remoteAddress ?? 'unknown';
  refuseWhileLimited(svc, email, address);
  const user = userByEmail(svc.db, email);
  if (!user) await burnPasswordCheck(password);
  if (!user || !(await verifyPassword(password, user.password_hash))) {
    svc.failedLogins.byAccount.record(email);
    svc.failedLogins.byAddress.record(address);
    throw new HttpError(401, 'Invalid email or password', 'invalid_credentials');
  }
  svc.failedLogins.byAccount.forget(email);
  refuseDisabled(user);
  refuseUnverified(user);
  // The owner of the proven address signed in: the number on the account is theirs to use.
  if (user.phone_number !== null && user.phone_verified !== 1) {
    svc.db.prepare('UPDATE users SET phone_verified = 1 WHERE id = ?').run(user.id);
  }
  // Partners get their session too; the customer app turns them away by role_id.
  return signedIn(svc.db, user);
}

function sendOtp({ body, svc }: RequestContext) {
  const phone = requirePhone(body);
  const user = userByPhone(svc.db, phone);
  if (!user) throw noAccountForPhone();
  refuseDisabled(user);
  refuseUnverified(user);
  refuseUnconfirmedPhone(user);
  const windowStart = new Date(Date.now() - OTP_WINDOW_MINUTES * 60_000).toISOString();
  const recent = svc.db
    .prepare<[string, string], { n: number }>('SELECT COUNT(*) AS n FROM otp_codes WHERE phone = ? AND created_at > ?')
    .get(phone, windowStart);
  if ((recent?.n ?? 0) >= OTP_PER_WINDOW) {
    throw new HttpError(429, 'Too many codes requested. Please try again in a few minutes.', 'rate_limited');
  }
  const code = newOtp();
  svc.db.transaction(() => {
    // Only the newest code is valid.
    svc.db.prepare('UPDATE otp_codes SET used = 1 WHERE phone = ? AND used = 0').run(phone);
    svc.db
      .prepare('INSERT INTO otp_codes (phone, code_hash, created_at, expires_at) VALUES (?, ?, ?, ?)')
      .run(phone, sha256(`${phone}:${code}`), nowIso(), new Date(Date.now() + OTP_MINUTES * 60_000).toISOString());
  })();
  svc.outbox.add({ to: phone, kind: 'otp', code });
  return ok({ message: 'OTP sent', role_id: user.role_id });
}

function verifyOtp({ body, svc }: RequestContext) {
  const phone = requirePhone(body);
  const otp = requireText(body, 'otp', 'Code', { max: 12 });
  const user = userByPhone(svc.db, phone);
  if (!user) throw noAccountForPhone();
  const pending = svc.db
    .prepare<[string, string], { id: number; code_hash: string; attempts: number }>(
      `SELECT id, code_hash, attempts FROM otp_codes
       WHERE phone = ? AND used = 0 AND expires_at > ? ORDER BY id DESC LIMIT 1`,
    )
    .get(phone, nowIso());
  if (!pending) throw badRequest('The code has expired. Please request a new one.', 'otp_expired');
  if (pending.code_hash !== sha256(`${phone}:${otp}`)) {
    const attempts = pending.attempts + 1;
    svc.db
      .prepare('UPDATE otp_codes SET attempts = ?, used = ? WHERE id = ?')
      .run(attempts, attempts >= OTP_MAX_ATTEMPTS ? 1 : 0, pending.id);
    throw badRequest(
      attempts >= OTP_MAX_ATTEMPTS ? 'Too many wrong attempts. Please request a new code.' : 'Invalid code',
      'invalid_otp',
    );
  }
  svc.db.prepare('UPDATE otp_codes SET used = 1 WHERE id = ?').run(pending.id);
  refuseDisabled(user);
  refuseUnverified(user);
  refuseUnconfirmedPhone(user);
  return signedIn(svc.db, user);
}

const EMAIL_TAKEN = 'An account with this email already exists';
const PHONE_TAKEN = 'This mobile number is already registered';

async function register({ body, svc }: RequestContext) {
  const email = requireEmail(body);
  const phone = requirePhone(body);
  const password = requireNewPassword(body, 'password');
  const name = requireText(body, 'name', 'Name', { max: 80 });
  if (body.role_id !== undefined && body.role_id !== CUSTOMER_ROLE) {
    throw badRequest('Only customer accounts can be registered here', 'invalid_role', { field: 'role_id' });
  }
  if (userByEmail(svc.db, email)) throw conflict(EMAIL_TAKEN, 'email_taken');
  if (userByPhone(svc.db, phone)) throw conflict(PHONE_TAKEN, 'phone_taken');
  const hash = await hashPassword(password);
  const now = nowIso();
  const id = newId('usr');
  try {
    svc.db.transaction(() => {
      svc.db
        .prepare(
          `INSERT INTO users (id, email, phone_number, display_name, role_id, email_verified, password_hash, created_at, updated_at)
           VALUES (?, ?, ?, ?, ?, 0, ?, ?, ?)`,
        )
        .run(id, email, phone, name, CUSTOMER_ROLE, hash, now, now);
      const user = userByEmail(svc.db, email);
      if (user) sendEmailLink(svc, user, 'verify');
    })();
  } catch (error) {
    // Another registration of the same address or number got in while the password was hashed.
    if (isUniqueViolation(error)) {
      if (error.message.includes('users.email')) throw conflict(EMAIL_TAKEN, 'email_taken');
      if (error.message.includes('users.phone_number')) throw conflict(PHONE_TAKEN, 'phone_taken');
    }
    throw error;
  }
  return created({ message: 'Registration successful. Please verify your email.', user_id: id });
}

// The two mail requests answer alike whether or not the address is known, so they reveal no accounts.
function forgotPassword({ body, svc }: RequestContext) {
  const email = requireEmail(body);
  const user = userByEmail(svc.db, email);
  if (user && user.is_active === 1) sendEmailLink(svc, user, 'reset');
  return ok({ message: 'If an account exists for this email, a reset link has been sent' });
}

function resendVerification({ body, svc }: RequestContext) {
  const email = requireEmail(body);
  const user = userByEmail(svc.db, email);
  if (user && user.email_verified !== 1) sendEmailLink(svc, user, 'verify');
  return ok({ message: 'If this email needs verification, a new link has been sent' });
}

async function resetPassword({ body, svc }: RequestContext) {
  const token = requireText(body, 'token', 'Token', { max: 128 });
  const password = requireNewPassword(body, 'new_password');
  await resetPasswordWithLink(svc.db, token, password);
  return ok({ message: 'Password has been reset. You can sign in now.' });
}

function logout({ svc, sessionHash }: RequestContext) {
  if (sessionHash) svc.db.prepare('DELETE FROM sessions WHERE token_hash = ?').run(sessionHash);
  return ok({ message: 'Signed out' });
}

export function registerAuthRoutes(r: AppRouter): void {
  r.post('/api/auth/login', 'public', login);
  r.post('/api/auth/send-otp', 'public', sendOtp);
  r.post('/api/auth/verify-otp', 'public', verifyOtp);
  r.post('/api/auth/register', 'public', register);
  r.post('/api/auth/forgot-password', 'public', forgotPassword);
  r.post('/api/auth/resend-verification', 'public', resendVerification);
  r.post('/api/auth/reset-password', 'public', resetPassword);
  r.post('/api/auth/logout', 'user', logout);
}

export { PARTNER_ROLE, CUSTOMER_ROLE };
