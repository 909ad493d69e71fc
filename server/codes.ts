// One-time codes sent to a mobile number: to sign in, or to confirm the number for its signed-in owner.
import { clientAddress, nowIso, type RequestContext } from './context';
import { badRequest, HttpError, tooManyRequests } from './http';
import { newOtp, sha256 } from './security';

const CODE_MINUTES = 10;
const MAX_ATTEMPTS = 5;
const PER_NUMBER = 5;
export const CODE_WINDOW_MINUTES = 15;

export type CodePurpose = 'sign_in' | 'confirm';

/** What a code is bound to: a confirmation code only works for the account it was sent for. */
const codeHash = (phone: string, purpose: CodePurpose, userId: string, code: string) =>
  sha256(purpose === 'sign_in' ? `${phone}:${code}` : `confirm:${userId}:${phone}:${code}`);

/** Counts the client's use of a number before the number is looked up, so probing numbers costs too. */
export function takeNumberSlot(ctx: RequestContext, phone: string): void {
  const waitMs = ctx.svc.limits.codeNumbersPerAddress.take(clientAddress(ctx), phone);
  if (waitMs > 0)
    throw tooManyRequests('Too many numbers tried from this device. Please try again in a few minutes.', waitMs);
}

/** Sends a new code to `phone`; only the newest code of a purpose is valid. */
export function sendCode(ctx: RequestContext, phone: string, purpose: CodePurpose, userId: string): void {
  const { db, outbox } = ctx.svc;
  const windowStart = new Date(Date.now() - CODE_WINDOW_MINUTES * 60_000).toISOString();
  const recent = db
    .prepare<[string, string], { n: number }>('SELECT COUNT(*) AS n FROM otp_codes WHERE phone = ? AND created_at > ?')
    .get(phone, windowStart);
  if ((recent?.n ?? 0) >= PER_NUMBER) {
    throw new HttpError(429, 'Too many codes requested. Please try again in a few minutes.', 'rate_limited');
  }
  const code = newOtp();
  db.transaction(() => {
    db.prepare('UPDATE otp_codes SET used = 1 WHERE phone = ? AND purpose = ? AND used = 0').run(phone, purpose);
    db.prepare('INSERT INTO otp_codes (phone, purpose, code_hash, created_at, expires_at) VALUES (?, ?, ?, ?, ?)').run(
      phone,
      purpose,
      codeHash(phone, purpose, userId, code),
      nowIso(),
      new Date(Date.now() + CODE_MINUTES * 60_000).toISOString(),
    );
  })();
  outbox.add({ to: phone, kind: 'otp', code });
}

/** Spends the newest code of `purpose` sent to `phone` when `otp` is it; refuses with 400 otherwise. */
export function checkCode(
  ctx: RequestContext,
  { phone, purpose, userId, otp }: { phone: string; purpose: CodePurpose; userId: string; otp: string },
): void {
  const { db, limits } = ctx.svc;
  const address = clientAddress(ctx);
  const waitMs = limits.codeGuessesPerAddress.take(address);
  if (waitMs > 0) throw tooManyRequests('Too many wrong codes. Please try again in a few minutes.', waitMs);
  const pending = db
    .prepare<[string, string, string], { id: number; code_hash: string; attempts: number }>(
      `SELECT id, code_hash, attempts FROM otp_codes
       WHERE phone = ? AND purpose = ? AND used = 0 AND expires_at > ? ORDER BY id DESC LIMIT 1`,
    )
    .get(phone, purpose, nowIso());
  if (!pending) throw badRequest('The code has expired. Please request a new one.', 'otp_expired');
  if (pending.code_hash !== codeHash(phone, purpose, userId, otp)) {
    const attempts = pending.attempts + 1;
    db.prepare('UPDATE otp_codes SET attempts = ?, used = ? WHERE id = ?').run(
      attempts,
      attempts >= MAX_ATTEMPTS ? 1 : 0,
      pending.id,
    );
    throw badRequest(
      attempts >= MAX_ATTEMPTS ? 'Too many wrong attempts. Please request a new code.' : 'Invalid code',
      'invalid_otp',
    );
  }
  limits.codeGuessesPerAddress.release(address);
  db.prepare('UPDATE otp_codes SET used = 1 WHERE id = ?').run(pending.id);
}
