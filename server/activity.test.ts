// Bookings, access requests, notifications, preferences and options of the demo customers.
import assert from 'node:assert/strict';
import { before, describe, it } from 'node:test';

import { addDays, localDay } from './context';
import { ASHA, DEMO, list, obj, startBackend } from './testkit';

const api = startBackend();
let rahul = '';
let asha = '';

before(async () => {
  rahul = await api.login(DEMO.email, DEMO.password);
  asha = await api.login(ASHA.email, ASHA.password);
});

const ids = (value: unknown) => list(value).map((x) => x.id);

describe('bookings', () => {
  const today = localDay();
  const base = { vehicle_id: 'veh-swift', service_center_id: 'sc-speedfix', service_type: 'Oil Change' };

  it('books within the allowed days and tells the customer', async () => {
    const unreadBefore = Number(
      (await api.call('GET', '/api/notifications/unread-count', { token: rahul })).body.count,
    );
    const res = await api.call('POST', '/api/bookings', {
      token: rahul,
      body: { ...base, booking_date: `${addDays(today, 2)}T00:00:00.000`, notes: 'Please call before' },
    });
    assert.equal(res.status, 201, res.text);
    assert.equal(res.body.status, 'pending');
    assert.equal(res.body.booking_date, `${addDays(today, 2)}T00:00:00.000`);
    assert.equal(obj(res.body.vehicles).registration_number, 'MH12AB1234');
    const unreadAfter = Number((await api.call('GET', '/api/notifications/unread-count', { token: rahul })).body.count);
    assert.equal(unreadAfter, unreadBefore + 1);

    const edited = await api.call('PUT', `/api/bookings/${String(res.body.id)}`, {
      token: rahul,
      body: { service_type: 'Major Service', booking_date: `${addDays(today, 5)}T00:00:00.000`, notes: '' },
    });
    assert.equal(edited.status, 200, edited.text);
    assert.equal(edited.body.service_type, 'Major Service');
    assert.equal(edited.body.notes, undefined);

    const cancelled = await api.call('DELETE', `/api/bookings/${String(res.body.id)}`, { token: rahul });
    assert.equal(cancelled.status, 200);
    const again = await api.call('DELETE', `/api/bookings/${String(res.body.id)}`, { token: rahul });
    assert.equal(again.status, 409);
    const all = list((await api.call('GET', '/api/bookings', { token: rahul })).body.bookings);
    assert.equal(all.find((b) => b.id === res.body.id)?.status, 'cancelled');
  });

  it('refuses bookings the centre or the calendar does not allow', async () => {
    const cases: [Record<string, unknown>, number][] = [
      [{ ...base, booking_date: `${addDays(today, -1)}T00:00:00.000` }, 400],
      [{ ...base, booking_date: `${addDays(today, 91)}T00:00:00.000` }, 400],
      [{ ...base, booking_date: 'tomorrow' }, 400],
      [{ ...base, booking_date: '2030-02-30T00:00:00.000' }, 400],
      [{ ...base, service_center_id: 'sc-marina', booking_date: `${addDays(today, 1)}T00:00:00.000` }, 409],
      [{ ...base, vehicle_id: 'veh-creta', booking_date: `${addDays(today, 1)}T00:00:00.000` }, 404],
    ];
    for (const [body, status] of cases) {
      const res = await api.call('POST', '/api/bookings', { token: rahul, body });
      assert.equal(res.status, status, `${JSON.stringify(body)}: ${res.text}`);
    }
    assert.equal(
      (
        await api.call('POST', '/api/bookings', {
          token: rahul,
          body: { ...base, booking_date: `${addDays(today, 90)}T23:59:00.000` },
        })
      ).status,
      201,
    );
  });

  it('has bookings in each status, and closed ones cannot be edited', async () => {
    const all = list((await api.call('GET', '/api/bookings', { token: rahul })).body.bookings);
    const statuses = new Set(all.map((b) => b.status));
    for (const s of ['pending', 'confirmed', 'in-progress', 'completed', 'cancelled']) assert.ok(statuses.has(s), s);
    const res = await api.call('PUT', '/api/bookings/bk-completed', { token: rahul, body: { notes: 'late' } });
    assert.equal(res.status, 409);
  });
});

describe('access requests', () => {
  it('shares a vehicle once the receiver accepts, and tells the sender', async () => {
    const ashaId = 'usr-asha';
    const sent = await api.call('POST', '/api/requests', {
      token: rahul,
      body: {
        type: 'vehicle_access',
        to_user_id: 'ASHA@ivorant.in',
        entity_type: 'vehicle',
        entity_id: 'veh-swift',
        role: 'user',
      },
    });
    assert.equal(sent.status, 201, sent.text);
    assert.equal(sent.body.to_user_id, ashaId);
    assert.equal(sent.body.message, undefined);
    const dup = await api.call('POST', '/api/requests', {
      token: rahul,
      body: {
        type: 'vehicle_access',
        to_user_id: ashaId,
        entity_type: 'vehicle',
        entity_id: 'veh-swift',
        role: 'user',
      },
    });
    assert.equal(dup.status, 409);

    assert.equal((await api.call('GET', '/api/vehicles/veh-swift', { token: asha })).status, 404);
    const pending = Number((await api.call('GET', '/api/requests/pending-count', { token: asha })).body.count);
    const accepted = await api.call('PUT', `/api/requests/${String(sent.body.id)}/accept`, { token: asha });
    assert.equal(accepted.status, 200, accepted.text);
    assert.equal(accepted.body.status, 'accepted');
    assert.equal(
      Number((await api.call('GET', '/api/requests/pending-count', { token: asha })).body.count),
      pending - 1,
    );
    assert.equal((await api.call('GET', '/api/vehicles/veh-swift', { token: asha })).status, 200);
    assert.equal((await api.call('PUT', '/api/vehicles/veh-swift', { token: asha, body: { brand: 'X' } })).status, 403);
    assert.ok(
      ids((await api.call('GET', '/api/vehicle-services/vehicles', { token: asha })).body.vehicles).includes(
        'veh-swift',
      ),
    );

    const notes = list((await api.call('GET', '/api/notifications', { token: rahul })).body.notifications);
    assert.ok(
      notes.some((n) => n.type === 'request' && n.request_id === sent.body.id && n.title === 'Request accepted'),
    );
    assert.equal((await api.call('PUT', `/api/requests/${String(sent.body.id)}/accept`, { token: asha })).status, 409);
  });

  it('refuses requests about vehicles neither side owns, and unknown receivers', async () => {
    const cases: [Record<string, unknown>, number][] = [
      [
        {
          type: 'vehicle_access',
          to_user_id: 'usr-partner',
          entity_type: 'vehicle',
          entity_id: 'veh-creta',
          role: 'user',
        },
        404,
      ],
      [
        {
          type: 'vehicle_access',
          to_user_id: 'nobody@example.com',
          entity_type: 'vehicle',
          entity_id: 'veh-swift',
          role: 'user',
        },
        404,
      ],
      [
        {
          type: 'vehicle_access',
          to_user_id: 'usr-demo',
          entity_type: 'vehicle',
          entity_id: 'veh-swift',
          role: 'user',
        },
        400,
      ],
      [
        {
          type: 'partner_invite',
          to_user_id: 'usr-asha',
          entity_type: 'vehicle',
          entity_id: 'veh-swift',
          role: 'user',
        },
        400,
      ],
    ];
    for (const [body, status] of cases) {
      const res = await api.call('POST', '/api/requests', { token: rahul, body });
      assert.equal(res.status, status, `${JSON.stringify(body)}: ${res.text}`);
    }
  });
});

describe('notifications', () => {
  it('covers every type, counts unread and marks read', async () => {
    const token = await api.login(DEMO.email, DEMO.password);
    const first = await api.call('GET', '/api/notifications', { token });
    const notes = list(first.body.notifications);
    const types = new Set(notes.map((n) => n.type));
    for (const t of ['request', 'service_due', 'booking_update', 'service_complete', 'invoice', 'system'])
      assert.ok(types.has(t), t);
    const unread = notes.filter((n) => n.is_read === false);
    assert.equal(first.body.unread_count, unread.length);
    assert.ok(unread.length > 0);
    assert.ok(notes.every((n) => typeof n.sent_at === 'string' && typeof n.is_read === 'boolean'));

    const one = await api.call('PUT', `/api/notifications/${String(unread[0].id)}/read`, { token });
    assert.equal(one.status, 200);
    assert.equal((await api.call('GET', '/api/notifications/unread-count', { token })).body.count, unread.length - 1);
    assert.equal((await api.call('PUT', '/api/notifications/read-all', { token })).status, 200);
    assert.equal((await api.call('GET', '/api/notifications/unread-count', { token })).body.count, 0);
    // Asha's stay unread.
    assert.ok(Number((await api.call('GET', '/api/notifications/unread-count', { token: asha })).body.count) > 0);
  });
});

describe('preferences', () => {
  it('answers all five keys with defaults, stores only what is sent and validates it', async () => {
    const token = await api.login(DEMO.email, DEMO.password);
    const initial = await api.call('GET', '/api/user-preferences', { token });
    assert.deepEqual(initial.body, {
      notify_service_reminder: true,
      notify_booking_updates: true,
      notify_parts_expiry: true,
      notify_join_requests: true,
      reminder_days_before: 7,
    });

    const refusals: Record<string, unknown>[] = [
      { notify_join_requests: 'false' },
      { notify_join_requests: 0 },
      { notify_join_requests: null },
      { reminder_days_before: '7' },
      { reminder_days_before: 7.5 },
      { reminder_days_before: 0 },
      { reminder_days_before: 31 },
      { reminder_days_before: null },
      { dark_mode: true },
      { toString: true, notify_parts_expiry: false },
      {},
      { notify_parts_expiry: false, reminder_days_before: -3 }, // nothing is stored when one key is wrong
    ];
    for (const body of refusals) {
      const res = await api.call('PUT', '/api/user-preferences', { token, body });
      assert.equal(res.status, 400, JSON.stringify(body));
      assert.equal(typeof res.body.message, 'string');
    }
    assert.deepEqual((await api.call('GET', '/api/user-preferences', { token })).body, initial.body);

    const off = await api.call('PUT', '/api/user-preferences', { token, body: { notify_join_requests: false } });
    assert.equal(off.status, 200);
    const ten = await api.call('PUT', '/api/user-preferences', { token, body: { reminder_days_before: 10 } });
    assert.equal(ten.status, 200);
    assert.deepEqual((await api.call('GET', '/api/user-preferences', { token })).body, {
      ...initial.body,
      notify_join_requests: false,
      reminder_days_before: 10,
    });
    // Asha's own preferences are untouched.
    assert.equal((await api.call('GET', '/api/user-preferences', { token: asha })).body.reminder_days_before, 14);
  });
});

describe('options', () => {
  it('answers the app options without sign-in', async () => {
    const res = await api.call('GET', '/api/options');
    assert.deepEqual(res.body, {
      helpline_number: '919876500000',
      helpline_whatsapp: 'https://wa.me/919876500000',
      booking_advance_days: 90,
      service_due_alert_days: 7,
    });
  });
});
