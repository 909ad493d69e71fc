// Development helpers; registered only when dev routes are on (never in production).
import { bulkSeed } from '../bulk';
import { type AppRouter, me, type RequestContext } from '../context';
import { wipe } from '../db';
import { type Faults, parseRules } from '../faults';
import { badRequest, ok } from '../http';
import { seed } from '../seed';
import { optionalInt } from '../validate';
import { setBookingStatus } from './bookings';
import { requireNewPassword, resetPasswordWithLink, verifyEmail } from '../emailLinks';

export function registerDevRoutes(r: AppRouter, faults: Faults): void {
  r.get('/dev/outbox', 'public', ({ svc }) => ok(svc.outbox.list().map((e) => ({ ...e }))));

  r.post('/dev/reset', 'public', ({ svc }) => {
    wipe(svc.db);
    seed(svc.db);
    svc.outbox.clear();
    for (const limiter of Object.values(svc.limits)) limiter.clear();
    faults.clear();
    return ok({ message: 'Database reset to the demo data' });
  });

  r.get('/dev/verify', 'public', ({ query, svc }) => {
    const user = verifyEmail(svc.db, query.get('token') ?? '');
    return ok({ message: 'Email verified. You can sign in now.', email: user.email });
  });

  // The token of an outbox reset link, plus &password=<new>, for tests that skip the form.
  r.get('/dev/reset-password', 'public', async ({ query, svc }) => {
    const password = requireNewPassword({ password: query.get('password') }, 'password');
    const user = await resetPasswordWithLink(svc, query.get('token') ?? '', password);
    return ok({ message: 'Password changed. You can sign in now.', email: user.email });
  });

  r.get('/dev/faults', 'public', () => ok({ rules: faults.list().map((rule) => ({ ...rule })) }));
  r.post('/dev/faults', 'public', ({ body }) => {
    const rules = parseRules(body);
    faults.set(rules);
    return ok({ message: 'Fault rules set', count: rules.length });
  });
  r.delete('/dev/faults', 'public', () => {
    faults.clear();
    return ok({ message: 'Fault rules cleared' });
  });

  r.post('/dev/bulk', 'public', ({ body, svc }) => {
    const range = { min: 0, max: 5000 };
    const counts = {
      notifications: optionalInt(body, 'notifications', 'notifications', range) ?? 0,
      bookings: optionalInt(body, 'bookings', 'bookings', range) ?? 0,
      invoices: optionalInt(body, 'invoices', 'invoices', range) ?? 0,
    };
    return ok({ message: 'Bulk data added', created: { ...bulkSeed(svc.db, counts) } });
  });

  // Stands in for the service centre moving a booking along (the partner app is not part of this backend).
  r.post('/dev/bookings/:id/status', 'public', (ctx: RequestContext) => {
    const status = ctx.body.status;
    if (typeof status !== 'string') throw badRequest('status is required');
    return ok(setBookingStatus(ctx.svc.db, ctx.params.id, status));
  });

  // Handy in browser tests: who does this token belong to?
  r.get('/dev/whoami', 'user', (ctx) => ok({ id: me(ctx).id, email: me(ctx).email }));
}
