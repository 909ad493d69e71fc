/*
 * Lets a signed-in user read their own account and a customer change it: name, number, password,
 * deletion. The handlers take the caller from me(ctx), check the body, write to `users` and, where
 * they answer with the profile, read the row again. A number is confirmed in two calls: one sends
 * a code bound to the number, the user and the purpose 'confirm', the next checks it and sets
 * phone_verified. Putting a different number on the profile clears that flag, so both calls are
 * needed again.
 */
import type { AccountDeletionBody, CodeBody, PasswordChangeBody, ProfileBody } from '../../src/core/wire/bodies';
import { checkCode, sendCode, takeNumberSlot } from '../codes';
import { type AppRouter, me, nowIso, type RequestContext } from '../context';
import type { DB, UserRow } from '../db';
import { requireNewPassword, setPassword } from '../emailLinks';
import { badRequest, conflict, ok } from '../http';
import { verifyPassword } from '../security';
import { endSessions } from '../sessions';
import { userJson } from '../shape';
import { type Body, normalisePhone, optionalText, requireText } from '../validate';

const userById = (db: DB, id: string) => db.prepare<[string], UserRow>('SELECT * FROM users WHERE id = ?').get(id);

function profile(ctx: RequestContext) {
  return ok(userJson(me(ctx)));
}

function updateProfile(ctx: RequestContext) {
  const user = me(ctx);
  const { svc } = ctx;
  const body: Body<ProfileBody> = ctx.body;
  const name = optionalText(body, 'display_name', 'Display name', { max: 80 });
  const phoneText = optionalText(body, 'phone_number', 'Mobile number', { max: 20 });
  // undefined means the field was left out and its column stays as it is. null is a value of its
  // own that clears the column, so sending only a null phone_number passes this test.
  if (name === undefined && phoneText === undefined) {
    throw badRequest('Nothing to update: send display_name and/or phone_number');
  }
  const phone =
    phoneText === undefined ? undefined : phoneText === null ? null : normalisePhone(phoneText, 'phone_number');
  // Skipped when the number is cleared or left out. Finding the caller's own row is no conflict,
  // so a profile form may send the number back unchanged.
  if (phone) {
    const owner = svc.db.prepare<[string], { id: string }>('SELECT id FROM users WHERE phone_number = ?').get(phone);
    if (owner && owner.id !== user.id) throw conflict('This mobile number is already registered', 'phone_taken');
  }
  svc.db
    .prepare(
      `UPDATE users SET
         display_name = CASE WHEN @setName THEN @name ELSE display_name END,
         phone_number = CASE WHEN @setPhone THEN @phone ELSE phone_number END,
         -- Typing a number proves nothing: a new one waits for a code sent to it.
         phone_verified = CASE WHEN @setPhone AND @phone IS NOT phone_number THEN 0 ELSE phone_verified END,
         updated_at = @now
       WHERE id = @id`,
    )
    .run({
      setName: name === undefined ? 0 : 1,
      name: name === undefined || name === '' ? null : name,
      setPhone: phone === undefined ? 0 : 1,
      phone: phone ?? null,
      now: nowIso(),
      id: user.id,
    });
  return ok(userJson(userById(svc.db, user.id) ?? user));
}

/** The number on the profile, still to be confirmed; refused when there is none or it already is. */
function numberToConfirm(user: UserRow): string {
  // Both steps run these checks, so a number removed or confirmed between sending the code and
  // typing it is refused before the code is looked at.
  if (user.phone_number === null)
    throw badRequest('Add a mobile number to your profile first', 'validation_error', { field: 'phone_number' });
  if (user.phone_verified === 1) throw conflict('This number is already confirmed', 'phone_already_confirmed');
  return user.phone_number;
}

function sendConfirmationCode(ctx: RequestContext) {
  const user = me(ctx);
  const phone = numberToConfirm(user);
  // Comes after numberToConfirm, so a missing or already confirmed number uses up no slot.
  takeNumberSlot(ctx, phone);
  sendCode(ctx, phone, 'confirm', user.id);
  return ok({ message: 'OTP sent' });
}

function confirmPhone(ctx: RequestContext) {
  const user = me(ctx);
  const phone = numberToConfirm(user);
  const body: Body<CodeBody> = ctx.body;
  const otp = requireText(body, 'otp', 'Code', { max: 12 });
  // The result is not used: the update below is reached only when checkCode returns without
  // throwing. Purpose and user must match what sendConfirmationCode passed to sendCode.
  checkCode(ctx, { phone, purpose: 'confirm', userId: user.id, otp });
  // Matching on phone_number as well sets the flag only while the row still holds the number the
  // code was checked for; otherwise no row changes.
  ctx.svc.db
    .prepare('UPDATE users SET phone_verified = 1, updated_at = ? WHERE id = ? AND phone_number = ?')
    .run(nowIso(), user.id, phone);
  return ok(userJson(userById(ctx.svc.db, user.id) ?? user));
}

async function changePassword(ctx: RequestContext) {
  const user = me(ctx);
  const body: Body<PasswordChangeBody> = ctx.body;
  const current = requireText(body, 'current_password', 'Current password', { raw: true, max: 128 });
  const next = requireNewPassword(body, 'new_password');
  // 400, not 401: the session is fine, only the typed password is wrong.
  if (!(await verifyPassword(current, user.password_hash))) {
    throw badRequest('Current password is incorrect', 'wrong_password', { field: 'current_password' });
  }
  await setPassword(ctx.svc.db, user.id, next);
  // Comes after the new password is stored, so if storing fails no session is ended.
  endSessions(ctx.svc.db, user.id, ctx.sessionHash);
  return ok({ message: 'Password changed successfully' });
}

async function deleteAccount(ctx: RequestContext) {
  const user = me(ctx);
  // The settings screen deletes without a password; when one is sent it must be right.
  const body: Body<AccountDeletionBody> = ctx.body;
  const password = optionalText(body, 'password', 'Password', { raw: true, max: 128 });
  // undefined and null both count as not sent; a string, even an empty one, has to match.
  if (typeof password === 'string' && !(await verifyPassword(password, user.password_hash))) {
    throw badRequest('Password is incorrect', 'wrong_password', { field: 'password' });
  }
  // Vehicles, services, invoices, bookings, requests, notifications and sessions go with the user.
  ctx.svc.db.prepare('DELETE FROM users WHERE id = ?').run(user.id);
  return ok({ message: 'Account deleted' });
}

/**
 * None of these routes is 'public', which the handlers count on when they call me(ctx).
 */
export function registerAccountRoutes(r: AppRouter): void {
  r.get('/api/users/profile', 'user', profile);
  // Changes to an account are the customer's: a partner's token may not make them through this app's backend.
  r.put('/api/users/profile', 'customer', updateProfile);
  r.post('/api/users/phone/send-code', 'customer', sendConfirmationCode);
  r.post('/api/users/phone/confirm', 'customer', confirmPhone);
  r.put('/api/auth/change-password', 'customer', changePassword);
  r.delete('/api/auth/account', 'customer', deleteAccount);
}
