// The pages behind the links of verification and reset e-mails, opened in a browser.
import { createHash } from 'node:crypto';

import { type AppRouter, type RequestContext } from '../context';
import { LINK_PATHS, requireNewPassword, resetPasswordWithLink, verifyEmail } from '../emailLinks';
import { HttpError, type Reply } from '../http';

const escapeHtml = (text: string) =>
  text.replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c] ?? c);

const STYLE = `body{font-family:system-ui,sans-serif;max-width:26rem;margin:3rem auto;padding:0 1rem;color:#1a1a1a}
input,button{font:inherit;padding:.6rem;width:100%;box-sizing:border-box;margin:.4rem 0}`;

// The pages run no script; their one style sheet is allowed by its hash and forms post only here.
const PAGE_CSP = [
  "default-src 'none'",
  `style-src 'sha256-${createHash('sha256').update(STYLE).digest('base64')}'`,
  "form-action 'self'",
  "frame-ancestors 'none'",
  "base-uri 'none'",
].join('; ');

function page(status: number, title: string, content: string): Reply {
  return {
    status,
    body: null,
    // Under no-referrer a browser sends "Origin: null" with the page's own form post, which the
    // origin check refuses; same-origin still gives no other site the address with its token.
    headers: { 'Content-Security-Policy': PAGE_CSP, 'Referrer-Policy': 'same-origin' },
    html: `<!doctype html><html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(title)} · Ivorant</title>
<style>${STYLE}</style></head>
<body><h1>${escapeHtml(title)}</h1>${content}</body></html>`,
  };
}

const text = (message: string) => `<p>${escapeHtml(message)}</p>`;

/** A refusal of the link (expired, used, too short a password) as a page instead of JSON. */
async function asPage(run: () => Promise<Reply> | Reply, title: string): Promise<Reply> {
  try {
    return await run();
  } catch (error) {
    if (error instanceof HttpError && error.status < 500) return page(error.status, title, text(error.message));
    throw error;
  }
}

// Opening a link only shows its form: link previews and mail scanners must not spend it.
const tokenForm = (action: string, token: string, fields: string, button: string) =>
  `<form method="post" action="${action}">
<input type="hidden" name="token" value="${escapeHtml(token)}">${fields}
<button type="submit">${escapeHtml(button)}</button></form>`;

function verifyForm({ query }: RequestContext) {
  return page(
    200,
    'Confirm your email',
    text('Confirm that this email address is yours to finish setting up your Ivorant account.') +
      tokenForm(LINK_PATHS.verify, query.get('token') ?? '', '', 'Confirm email'),
  );
}

function verifySubmit({ body, svc }: RequestContext) {
  return asPage(() => {
    verifyEmail(svc.db, typeof body.token === 'string' ? body.token : '');
    return page(200, 'Email verified', text('You can now sign in to the Ivorant app.'));
  }, 'Email not verified');
}

function resetForm({ query }: RequestContext) {
  return page(
    200,
    'Choose a new password',
    tokenForm(
      LINK_PATHS.reset,
      query.get('token') ?? '',
      `
<label for="new_password">New password (at least 6 characters)</label>
<input id="new_password" name="new_password" type="password" autocomplete="new-password" minlength="6" required>`,
      'Set password',
    ),
  );
}

function resetSubmit({ body, svc }: RequestContext) {
  return asPage(async () => {
    const password = requireNewPassword(body, 'new_password');
    await resetPasswordWithLink(svc, typeof body.token === 'string' ? body.token : '', password);
    return page(200, 'Password changed', text('You can now sign in to the Ivorant app with your new password.'));
  }, 'Password not changed');
}

export function registerLinkRoutes(r: AppRouter): void {
  r.get(LINK_PATHS.verify, 'public', verifyForm);
  r.post(LINK_PATHS.verify, 'public', verifySubmit);
  r.get(LINK_PATHS.reset, 'public', resetForm);
  r.post(LINK_PATHS.reset, 'public', resetSubmit);
}
