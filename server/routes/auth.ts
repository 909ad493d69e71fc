/*
 * Signs people in by email and password or by a code sent to their phone, registers customers, and
 * serves the verification mail, the password reset and sign-out. Both ways of signing in end in
 * signedIn, which creates the session, after the account has been found enabled and its email
 * verified. Registration stores the account unverified and sends the verify link, so a new
 * customer cannot sign in straight away. The counters in svc.limits are shared between requests,
 * and slots are taken before the work they limit.
 */
import type { CodeSignInBody, EmailBody, LoginBody, PhoneBody, RegistrationBody } from '../../src/core/wire/bodies';
import { checkCode, sendCode, takeNumberSlot } from '../codes';
import { type AppRouter, clientAddress, nowIso, type RequestContext } from '../context';
import { type DB, isUniqueViolation, type UserRow } from '../db';
import { requireNewPassword, resetPasswordWithLink, sendEmailLink } from '../emailLinks';
import { badRequest, conflict, created, forbidden, HttpError, ok, tooManyRequests } from '../http';
import type { WindowLimiter } from '../limits';
import { burnPasswordCheck, hashPassword, newId, verifyPassword } from '../security';
import { createSession } from '../sessions';
import { userJson } from '../shape';
import { type Body, requireEmail, requirePhone, requireText } from '../validate';

const PARTNER_ROLE = 2;
/**
 * Stored in users.role_id. register writes this value and refuses a body that asks for another
 * role.
 */
const CUSTOMER_ROLE = 3;

const userByEmail = (db: DB, email: string) =>
  db.prepare<[string], UserRow>('SELECT * FROM users WHERE email = ?').get(email);
const userByPhone = (db: DB, phone: string) =>
  db.prepare<[string], UserRow>('SELECT * FROM users WHERE phone_number = ?').get(phone);

/**
 * One answer for an unknown email, a wrong password and a password changed during sign-in, so the
 * caller cannot tell them apart. It is a function so that each throw gets its own error and stack.
 */
const invalidCredentials = () => new HttpError(401, 'Invalid email or password', 'invalid_credentials');

/** `user` as read before its password or code was checked; refused when a new password came meanwhile. */
function signedIn(db: DB, user: UserRow) {
  const token = createSession(db, user);
  if (token === null) throw invalidCredentials();
  return ok({ message: 'Signed in', token, user: userJson(user) });
}

/**
 * In login and verifyOtp this runs after the password or code was checked, so there the account's
 * state is told only to someone who proved who they are. sendOtp asks first, so that no code goes
 * out that could not sign anyone in.
 */
function refuseDisabled(user: UserRow): void {
  if (user.is_active !== 1) throw forbidden('This account has been disabled', 'account_disabled');
}

function refuseUnverified(user: UserRow): void {
  if (user.email_verified !== 1) {
    throw new HttpError(403, 'Please verify your email address before signing in', 'email_not_verified', {
      extra: { email: user.email },
    });
  }
}

function noAccountForPhone(): HttpError {
  return new HttpError(404, 'No account is registered with this mobile number', 'phone_not_found');
}

// A number typed at registration or in the profile is only a claim until a code sent to it comes back.
function refuseUnconfirmedPhone(user: UserRow): void {
  // Sign-in by code stays closed until confirmPhone in the account routes sets this to 1. That
  // route needs a session, so the message points to email and password.
  if (user.phone_verified !== 1) {
    throw forbidden(
      'This number is not confirmed yet. Sign in with your email and password, then confirm it in your profile.',
      'phone_not_confirmed',
    );
  }
}

/** Takes one slot of each limit, or none: a refusal gives back what it took. */
function takeSlots(slots: [WindowLimiter, string][], message: (minutes: number) => string): void {
  const taken: [WindowLimiter, string][] = [];
  // Slots are taken in the order given. If the account has room but the address does not, the
  // account's slot is given back, so a blocked address does not use up the account's allowance.
  // The limiter that refused is not in `taken`, so nothing is released there.
  for (const [limiter, key] of slots) {
    const waitMs = limiter.take(key);
    if (waitMs > 0) {
      for (const [done, doneKey] of taken) done.release(doneKey);
      // Rounded up, so the message never says 0 minutes: a wait of 61,000 ms reads as 2 minutes,
      // one of 500 ms as 1. The exact wait goes along with the error.
      const minutes = Math.ceil(waitMs / 60_000);
      throw tooManyRequests(message(minutes), waitMs);
    }
    taken.push([limiter, key]);
  }
}

const inMinutes = (minutes: number) => `in ${minutes} minute${minutes === 1 ? '' : 's'}`;

async function login(ctx: RequestContext) {
  const { svc } = ctx;
  const body: Body<LoginBody> = ctx.body;
  // Lower-cased once for both the limiter key and the lookup, so spellings that differ only in
  // capitals share one count.
  const email = requireText(body, 'email', 'Email', { max: 254 }).toLowerCase();
  const password = requireText(body, 'password', 'Password', { raw: true, max: 128 });
  const address = clientAddress(ctx);
  // Counted as a failure until the password proves right, so parallel guesses count one by one.
  takeSlots(
    [
      [svc.limits.loginsPerAccount, email],
      [svc.limits.loginsPerAddress, address],
    ],
    (minutes) => `Too many failed sign-in attempts. Please try again ${inMinutes(minutes)} or reset your password.`,
  );
  const user = userByEmail(svc.db, email);
  // An unknown email still hands the password to burnPasswordCheck, and then ends in the same 401
  // as a wrong password.
  if (!user) await burnPasswordCheck(password);
  if (!user || !(await verifyPassword(password, user.password_hash))) throw invalidCredentials();
  // A right password clears the account's count, but the address gets back only the slot this
  // request took, so its failures on other accounts still count. This comes before the checks
  // below, so a disabled or unverified account with the right password is not counted as a failed
  // attempt.
  svc.limits.loginsPerAccount.forget(email);
  svc.limits.loginsPerAddress.release(address);
  refuseDisabled(user);
  refuseUnverified(user);
  // Partners get their session too; the customer app turns them away by role_id.
  return signedIn(svc.db, user);
}

function sendOtp(ctx: RequestContext) {
  const body: Body<PhoneBody> = ctx.body;
  const phone = requirePhone(body);
  // Taken before the lookup, so requests for numbers without an account count too.
  takeNumberSlot(ctx, phone);
  const user = userByPhone(ctx.svc.db, phone);
  if (!user) throw noAccountForPhone();
  refuseDisabled(user);
  refuseUnverified(user);
  refuseUnconfirmedPhone(user);
  sendCode(ctx, phone, 'sign_in', user.id);
  return ok({ message: 'OTP sent', role_id: user.role_id });
}

function verifyOtp(ctx: RequestContext) {
  const body: Body<CodeSignInBody> = ctx.body;
  const phone = requirePhone(body);
  const otp = requireText(body, 'otp', 'Code', { max: 12 });
  const user = userByPhone(ctx.svc.db, phone);
  if (!user) throw noAccountForPhone();
  // Number, purpose and user id must be the ones sendOtp gave to sendCode. Profile confirmation
  // uses the purpose 'confirm' instead.
  checkCode(ctx, { phone, purpose: 'sign_in', userId: user.id, otp });
  // sendOtp made the same checks, but the account may have been disabled or its number changed
  // between sending the code and typing it.
  refuseDisabled(user);
  refuseUnverified(user);
  refuseUnconfirmedPhone(user);
  return signedIn(ctx.svc.db, user);
}

const EMAIL_TAKEN = 'An account with this email already exists';
const PHONE_TAKEN = 'This mobile number is already registered';

async function register(ctx: RequestContext) {
  const { svc } = ctx;
  const body: Body<RegistrationBody> = ctx.body;
  // Taken before the body is read and not given back, so attempts refused further down count as
  // well.
  takeSlots(
    [[svc.limits.registrationsPerAddress, clientAddress(ctx)]],
    (minutes) => `Too many accounts registered from this device. Please try again ${inMinutes(minutes)}.`,
  );
  const email = requireEmail(body);
  const phone = requirePhone(body);
  const password = requireNewPassword(body, 'password');
  const name = requireText(body, 'name', 'Name', { max: 80 });
  // The field may be left out. The comparison is strict, so the number 3 passes while 2 or the
  // text "3" is refused.
  if (body.role_id !== undefined && body.role_id !== CUSTOMER_ROLE) {
    throw badRequest('Only customer accounts can be registered here', 'invalid_role', { field: 'role_id' });
  }
  // These two lookups spare the hashing in the common case but do not settle the matter; the
  // unique columns do, in the catch below.
  if (userByEmail(svc.db, email)) throw conflict(EMAIL_TAKEN, 'email_taken');
  if (userByPhone(svc.db, phone)) throw conflict(PHONE_TAKEN, 'phone_taken');
  // Hashed before the transaction opens, because its callback is synchronous and could not await
  // the result.
  const hash = await hashPassword(password);
  const now = nowIso();
  const id = newId('usr');
  try {
    // The insert and the verify link share one transaction: if sendEmailLink throws, the account
    // is rolled back too and the same email can register again.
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
      // SQLite names the column in its message, as in "UNIQUE constraint failed: users.email",
      // which tells the two conflicts apart. An error that matches neither is passed on unchanged.
      if (error.message.includes('users.email')) throw conflict(EMAIL_TAKEN, 'email_taken');
      if (error.message.includes('users.phone_number')) throw conflict(PHONE_TAKEN, 'phone_taken');
    }
    throw error;
  }
  return created({ message: 'Registration successful. Please verify your email.', user_id: id });
}

/** Mails are limited per address asked for (whether or not it has an account) and per client. */
function takeMailSlots(ctx: RequestContext, email: string): void {
  takeSlots(
    [
      [ctx.svc.limits.mailsPerAccount, email.toLowerCase()],
      [ctx.svc.limits.mailsPerAddress, clientAddress(ctx)],
    ],
    (minutes) => `Too many emails requested. Please try again ${inMinutes(minutes)}.`,
  );
}

// The two mail requests answer alike whether or not the address is known, so they reveal no accounts.
function forgotPassword(ctx: RequestContext) {
  const { svc } = ctx;
  const body: Body<EmailBody> = ctx.body;
  const email = requireEmail(body);
  takeMailSlots(ctx, email);
  const user = userByEmail(svc.db, email);
  // A disabled account gets no mail but the same answer as the others.
  if (user && user.is_active === 1) sendEmailLink(svc, user, 'reset');
  return ok({ message: 'If an account exists for this email, a reset link has been sent' });
}

function resendVerification(ctx: RequestContext) {
  const { svc } = ctx;
  const body: Body<EmailBody> = ctx.body;
  const email = requireEmail(body);
  takeMailSlots(ctx, email);
  const user = userByEmail(svc.db, email);
  // An already verified account gets no mail, and the answer does not show it.
  if (user && user.email_verified !== 1) sendEmailLink(svc, user, 'verify');
  return ok({ message: 'If this email needs verification, a new link has been sent' });
}

async function resetPassword({ body, svc }: RequestContext) {
  const token = requireText(body, 'token', 'Token', { max: 128 });
  const password = requireNewPassword(body, 'new_password');
  // Called only once the new password has been accepted, so one that is refused leaves the link
  // untouched for another try.
  await resetPasswordWithLink(svc, token, password);
  return ok({ message: 'Password has been reset. You can sign in now.' });
}

function logout({ svc, sessionHash }: RequestContext) {
  // Removes only the session this request came with; the user's other sessions stay signed in.
  if (sessionHash) svc.db.prepare('DELETE FROM sessions WHERE token_hash = ?').run(sessionHash);
  return ok({ message: 'Signed out' });
}

/**
 * Everything but logout is 'public': those handlers find the user from what the body holds, not
 * through me(ctx).
 */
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
