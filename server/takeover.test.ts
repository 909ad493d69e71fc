// Taking over an account through its e-mail address, its number or its reset links, each replayed
// as it was first carried out.
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { type Answer, DEMO, mailReader, startBackend } from './testkit';

/**
 * Waits in real time and leaves the backend's `clock` where it is.
 */
const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

const MINUTE = 60_000;
/**
 * The backend's time, starting at 09:00 UTC on 5 January 2026 (months count from 0). It moves only
 * when a test adds to it.
 */
let clock = Date.UTC(2026, 0, 5, 9, 0, 0);
/**
 * Shared by the tests up to the production one, so accounts and sessions stay from test to test.
 * That is why each registration uses an e-mail address and number of its own. `now` reads `clock`
 * on each call and so sees later changes.
 */
const api = startBackend({ now: () => clock, publicUrl: 'https://app.ivorant.example' });
const { lastMail, linkToken, resetWith, resetPassword } = mailReader(api);

/** The newest verification link mailed to `to`: opening it (as a mail scanner does) and pressing its button. */
async function verifyLink(to: string) {
  // The mail is read once, so `open` and `press` act on the same link even if a newer one is sent
  // in between.
  const link = new URL(String((await lastMail(to, 'verify')).link));
  // Opening is a GET with the token in the query. Pressing is a form POST to the same path with
  // the token in the body, and its Origin is the link's own, as a browser would send from that
  // page.
  return {
    open: () => api.call('GET', link.pathname + link.search),
    press: () =>
      api.call('POST', link.pathname, {
        raw: new URLSearchParams({ token: link.searchParams.get('token') ?? '' }).toString(),
        headers: { 'Content-Type': 'application/x-www-form-urlencoded', Origin: link.origin },
      }),
  };
}

async function codeSignIn(phone: string) {
  const sent = await api.call('POST', '/api/auth/send-otp', { body: { phone } });
  // A refusal is returned as it is, so callers can check status and error whichever of the two
  // steps refused.
  if (sent.status !== 200) return sent;
  return api.call('POST', '/api/auth/verify-otp', {
    body: { phone, otp: String((await lastMail(phone, 'otp')).code) },
  });
}

/** Confirms the profile's number with the code sent to it, as the signed-in owner of `token`. */
async function confirmNumber(token: string, phone: string) {
  // The body is empty because the number comes from the profile. `phone` serves only to find the
  // message that was sent.
  const sent = await api.call('POST', '/api/users/phone/send-code', { token, body: {} });
  if (sent.status !== 200) return sent;
  return api.call('POST', '/api/users/phone/confirm', {
    token,
    body: { otp: String((await lastMail(phone, 'otp')).code) },
  });
}

describe('an account registered by someone else with their own number', () => {
  // Walks through the whole story in order: registration, verification, two kinds of sign-in by
  // the registrant, then the owner's reset. Each step needs the state left by the one before.
  it("is the owner's again after the reset, whatever the registrant did before it", async () => {
    const victim = 'kavya@example.in';
    const attackerPhone = '+919755500001';
    const planted = await api.call('POST', '/api/auth/register', {
      body: { email: victim, phone: attackerPhone, password: 'Attacker@1', name: 'Kavya', role_id: 3 },
    });
    assert.equal(planted.status, 201);

    // A mail scanner follows the link: that verifies nothing.
    const link = await verifyLink(victim);
    assert.equal((await link.open()).status, 200);
    // The password is right, so this error can only mean that the address still counts as
    // unverified.
    const early = await api.call('POST', '/api/auth/login', { body: { email: victim, password: 'Attacker@1' } });
    assert.equal(early.body.error, 'email_not_verified', 'a GET of the link verified the address');

    // The owner presses the button; the registrant then signs in with the password they chose.
    assert.equal((await link.press()).status, 200);
    const attacker = await api.login(victim, 'Attacker@1');
    const byCode = await codeSignIn(attackerPhone);
    assert.equal(byCode.body.error, 'phone_not_confirmed', 'a password sign-in confirmed the number');
    // The registrant has the phone, so they can confirm it while signed in...
    assert.equal((await confirmNumber(attacker, attackerPhone)).status, 200);
    // Gives the registrant a second session, opened by code, beside the one opened by password.
    // The reset must end both.
    const attackerByCode = await codeSignIn(attackerPhone);
    assert.equal(attackerByCode.status, 200, attackerByCode.text);

    // ...until the owner, meeting "email taken", resets the password.
    const own = await api.call('POST', '/api/auth/register', {
      body: { email: victim, phone: '+919755500002', password: 'Kavya@123', name: 'Kavya', role_id: 3 },
    });
    assert.equal(own.body.error, 'email_taken');
    await resetPassword(victim, 'Kavya@123');

    for (const token of [attacker, String(attackerByCode.body.token)]) {
      assert.equal(
        (await api.call('GET', '/api/users/profile', { token })).status,
        401,
        'a session outlived the reset',
      );
    }
    // The number was confirmed before the reset, so a refusal here shows that the reset withdrew
    // that confirmation.
    const after = await codeSignIn(attackerPhone);
    assert.equal(after.status, 403, "the registrant signed in by code to the owner's account");
    assert.equal(after.body.error, 'phone_not_confirmed');
    assert.equal(
      (await api.call('POST', '/api/auth/login', { body: { email: victim, password: 'Attacker@1' } })).status,
      401,
    );
    // The owner's new session must work, which shows that the reset ended the old sessions without
    // locking the account.
    const owner = await api.login(victim, 'Kavya@123');
    assert.equal((await api.call('GET', '/api/users/profile', { token: owner })).status, 200);
  });

  it('drops a number nobody confirmed at the reset', async () => {
    const victim = 'ira@example.in';
    await api.call('POST', '/api/auth/register', {
      body: { email: victim, phone: '+919755500004', password: 'Attacker@1', name: 'Ira', role_id: 3 },
    });
    // The reset comes before the address is verified and before anybody has confirmed the number.
    // The link is pressed afterwards so that the owner can sign in.
    await resetPassword(victim, 'Ira@12345');
    assert.equal((await (await verifyLink(victim)).press()).status, 200);
    const owner = await api.login(victim, 'Ira@12345');
    // `userJson` leaves out a null number, so a dropped number shows as a missing key.
    assert.equal((await api.call('GET', '/api/users/profile', { token: owner })).body.phone_number, undefined);
  });

  it('leaves code sign-in to a customer who confirms the number in the profile', async () => {
    const email = 'arjun@example.in';
    const phone = '+919755500003';
    await api.call('POST', '/api/auth/register', {
      body: { email, phone, password: 'Arjun@123', name: 'Arjun', role_id: 3 },
    });
    assert.equal((await (await verifyLink(email)).press()).status, 200);
    const token = await api.login(email, 'Arjun@123');
    const early = await codeSignIn(phone);
    assert.equal(early.status, 403, 'a number nobody confirmed signs nobody in');
    assert.equal(early.body.error, 'phone_not_confirmed');

    // A confirmation code confirms, and only for its own account: it signs nobody in.
    assert.equal((await api.call('POST', '/api/users/phone/send-code', { token, body: {} })).status, 200);
    const code = String((await lastMail(phone, 'otp')).code);
    const asSignIn = await api.call('POST', '/api/auth/verify-otp', { body: { phone, otp: code } });
    assert.equal(asSignIn.status, 400);
    assert.equal(asSignIn.body.token, undefined);
    // Must differ from the real code, so if that happens to be 000000, 111111 is sent instead.
    const wrong = code === '000000' ? '111111' : '000000';
    // The wrong code goes first and the right one is accepted after it, so one failed try does not
    // use up the code.
    assert.equal((await api.call('POST', '/api/users/phone/confirm', { token, body: { otp: wrong } })).status, 400);
    const confirmed = await api.call('POST', '/api/users/phone/confirm', { token, body: { otp: code } });
    assert.equal(confirmed.status, 200, confirmed.text);
    assert.equal(confirmed.body.phone_number, phone);
    assert.equal((await codeSignIn(phone)).status, 200);
    // With the number already confirmed there is nothing left to confirm, and the request is
    // answered with a conflict.
    assert.equal((await api.call('POST', '/api/users/phone/send-code', { token, body: {} })).status, 409);

    // A reset keeps the number but withdraws the confirmation; the owner confirms it again.
    await resetPassword(email, 'Arjun@456');
    assert.equal((await codeSignIn(phone)).status, 403);
    // A new sign-in is needed because the reset ended the session behind `token`.
    const again = await api.login(email, 'Arjun@456');
    assert.equal((await confirmNumber(again, phone)).status, 200);
    assert.equal((await codeSignIn(phone)).status, 200);

    // A number typed in the profile is only a claim until its code comes back.
    const other = '+919755500005';
    // The old number was confirmed a moment ago, so this also shows that confirmation does not
    // carry over to a new number.
    await api.call('PUT', '/api/users/profile', { token: again, body: { phone_number: other } });
    assert.equal((await codeSignIn(other)).body.error, 'phone_not_confirmed');
  });
});
describe('sign-ins racing a reset', () => {
  it('leave no session behind from the old password', async () => {
    // Moves the backend fifteen minutes ahead without any real waiting.
    clock += 15 * MINUTE;
    const email = 'dev@example.in';
    await api.call('POST', '/api/auth/register', {
      body: { email, phone: '+919755500010', password: 'Old@12345', name: 'Dev', role_id: 3 },
    });
    assert.equal((await (await verifyLink(email)).press()).status, 200);
    await api.call('POST', '/api/auth/forgot-password', { body: { email } });
    // The link is fetched before the race, so that the sign-ins overlap with the reset itself and
    // not with sending the mail.
    const token = await linkToken(email, 'reset');

    // Sign-ins with the old password every few milliseconds while the reset runs.
    const signIns: Promise<Answer>[] = [];
    // Set by the reset's own callback and read by the loop below.
    let resetDone = false;
    const reset = resetWith(token, 'New@12345').then((answer) => {
      resetDone = true;
      return answer;
    });
    // The pause spaces out the attempts and also gives the event loop a turn. Without an await
    // here, the callback could not run and the loop would not end.
    while (!resetDone) {
      signIns.push(api.call('POST', '/api/auth/login', { body: { email, password: 'Old@12345' } }));
      await sleep(4);
    }
    assert.equal((await reset).status, 200);
    // Waits for the attempts still under way, which matter most: one may have read the user before
    // the reset and reach `createSession` after it. There the changed `auth_epoch` matches no row,
    // so no session is made. Attempts that were refused are filtered out.
    const tokens = (await Promise.all(signIns)).filter((a) => a.status === 200).map((a) => String(a.body.token));
    for (const session of tokens) {
      const profile = await api.call('GET', '/api/users/profile', { token: session });
      assert.equal(profile.status, 401, `${tokens.length} old-password sessions; one outlived the reset`);
    }
    // Shows that the reset took effect, so the sessions did not end for some other reason.
    await api.login(email, 'New@12345');
  });
});
describe('reset links', () => {
  const email = DEMO.email;
  const forgot = (headers?: Record<string, string>) =>
    api.call('POST', '/api/auth/forgot-password', { body: { email }, headers });

  it('only the newest works, once, and not after a password change', async () => {
    // The two links are fetched one at a time, because `linkToken` reads the newest mail and would
    // otherwise return the same token twice.
    await forgot();
    const older = await linkToken(email, 'reset');
    await forgot();
    const newer = await linkToken(email, 'reset');
    // Each attempt proposes a different password, so the later sign-in with 'Newer@123' shows
    // which one was accepted.
    assert.equal((await resetWith(older, 'Older@123')).status, 400, 'a newer link voids the older one');
    assert.equal((await resetWith(newer, 'Newer@123')).status, 200);
    assert.equal((await resetWith(newer, 'Again@123')).status, 400);

    await forgot();
    // Taken before the password change, so that it is still unused when the change happens.
    const pending = await linkToken(email, 'reset');
    const token = await api.login(email, 'Newer@123');
    // The new password is the demo account's original one, which leaves the shared account as it
    // was found.
    const changed = await api.call('PUT', '/api/auth/change-password', {
      token,
      body: { current_password: 'Newer@123', new_password: DEMO.password },
    });
    assert.equal(changed.status, 200);
    assert.equal((await resetWith(pending, 'Stolen@123')).status, 400, 'a password change voids the links still out');
  });

  it('start with the public address, whatever Host the request named', async () => {
    // Names a foreign host in the request. The link must still carry the `publicUrl` given to the
    // backend at the top.
    await forgot({ Host: 'evil.example' });
    const link = new URL(String((await lastMail(email, 'reset')).link));
    assert.equal(link.origin, 'https://app.ivorant.example');
    assert.equal(link.pathname, '/reset-password');
  });
});
describe('in production', () => {
  it('prints no codes or links, and the mailed links lead to pages that exist', async () => {
    const lines: string[] = [];
    // A backend of its own, so its outbox holds just the two messages sent here. With the dev
    // routes off, the outbox is read directly from the backend object.
    const prod = startBackend({ devRoutes: false, logSecrets: false, log: (line) => lines.push(line) });
    await prod.call('POST', '/api/auth/send-otp', { body: { phone: '+919876543210' } });
    await prod.call('POST', '/api/auth/forgot-password', { body: { email: DEMO.email } });
    // Taken in the order the two requests were made: the code first, then the reset link.
    const [otp, reset] = prod.backend.svc.outbox.list();
    // Both secrets must exist, or the search below would look for the text "undefined" and pass
    // without testing anything.
    assert.ok(otp.code && reset.link);
    // Something must have been logged for each message; an empty log would pass the next check
    // too.
    assert.ok(lines.length >= 2);
    assert.ok(
      !lines.some((line) => line.includes(String(otp.code)) || line.includes(String(reset.link))),
      lines.join('\n'),
    );

    // From here the test follows the mailed link as its reader would: open the form, then post the
    // token and a new password to the same path.
    const link = new URL(reset.link);
    const form = await prod.call('GET', link.pathname + link.search);
    assert.equal(form.status, 200);
    const sent = await prod.call('POST', link.pathname, {
      raw: new URLSearchParams({ token: link.searchParams.get('token') ?? '', new_password: 'Prod@1234' }).toString(),
      headers: { 'Content-Type': 'application/x-www-form-urlencoded', Origin: link.origin },
    });
    assert.equal(sent.status, 200, sent.text);
    // Signing in with the new password shows that the form really changed it, beyond answering
    // 200.
    await prod.login(DEMO.email, 'Prod@1234');
  });
});
