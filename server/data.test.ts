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

describe('isolation between customers', () => {
  it("answers 404 for another customer's records", async () => {
    // Each of these belongs to Asha.
    const cases: [string, string, unknown?][] = [
      ['GET', '/api/vehicles/veh-creta'],
      ['PUT', '/api/vehicles/veh-creta', { brand: 'Mine now' }],
      ['DELETE', '/api/vehicles/veh-creta'],
      ['GET', '/api/vehicle-services/veh-creta'],
      ['GET', '/api/vehicle-services/record/svc-creta-1'],
      ['GET', '/api/invoices/inv-creta-1'],
      ['GET', '/api/invoices/service/svc-creta-1'],
      ['PUT', '/api/bookings/bk-asha', { notes: 'hijacked' }],
      ['DELETE', '/api/bookings/bk-asha'],
      ['PUT', '/api/notifications/ntf-asha-request/read'],
      ['PUT', '/api/requests/req-demo-activa/accept'], // sent by Rahul: only Asha may answer
      ['PUT', '/api/requests/req-asha-creta/cancel'], // sent by Asha: only she may withdraw
      ['GET', '/api/vehicles/..%2Fusers%2Fprofile'],
    ];
    for (const [method, path, body] of cases) {
      const res = await api.call(method, path, { token: rahul, body });
      assert.equal(res.status, 404, `${method} ${path}: ${res.text}`);
    }
    // Nothing was changed by those attempts.
    const creta = await api.call('GET', '/api/vehicles/veh-creta', { token: asha });
    assert.equal(creta.body.brand, 'Hyundai');
    const bookings = list((await api.call('GET', '/api/bookings', { token: asha })).body.bookings);
    assert.equal(bookings.find((b) => b.id === 'bk-asha')?.status, 'pending');
  });

  it('lists only own records', async () => {
    const checks: [string, string][] = [
      ['/api/vehicles', 'vehicles'],
      ['/api/bookings', 'bookings'],
      ['/api/invoices/my', 'invoices'],
      ['/api/notifications', 'notifications'],
      ['/api/vehicle-services/vehicles', 'vehicles'],
    ];
    for (const [path, key] of checks) {
      const mine = list((await api.call('GET', path, { token: rahul })).body[key]);
      assert.ok(mine.length > 0, path);
      assert.ok(
        mine.every((x) => x.user_id === 'usr-demo'),
        `${path} leaks another customer's record`,
      );
    }
  });
});

describe('vehicle lookup', () => {
  it('answers exists with the owner for a known number, in any spelling', async () => {
    for (const reg of ['KA01MN4321', 'ka01mn4321', ' KA 01 MN 4321 ', 'KA-01-MN-4321']) {
      const res = await api.call('GET', `/api/vehicles/lookup?reg=${encodeURIComponent(reg)}`, { token: rahul });
      assert.equal(res.status, 200);
      assert.equal(res.body.exists, true, reg);
      const vehicle = obj(res.body.vehicle);
      assert.deepEqual(Object.keys(vehicle).sort(), [
        'brand',
        'id',
        'model',
        'registration_number',
        'user_id',
        'vehicle_type',
      ]);
      assert.equal(vehicle.user_id, 'usr-asha');
      assert.equal(vehicle.id, 'veh-creta');
    }
  });

  it('answers exists false alone for unknown or blank numbers', async () => {
    for (const query of ['?reg=ZZ99ZZ9999', '?reg=', '?reg=%20%20', '']) {
      const res = await api.call('GET', `/api/vehicles/lookup${query}`, { token: rahul });
      assert.deepEqual(res.body, { exists: false }, query);
    }
  });
});

describe('vehicles', () => {
  it('creates, updates and deletes, with strict types', async () => {
    const created = await api.call('POST', '/api/vehicles', {
      token: rahul,
      body: {
        vehicle_type: 'bike',
        brand: 'Royal Enfield',
        model: 'Classic 350',
        year: 2023,
        registration_number: 'mh14 cd 5678',
        fuel_type: 'petrol',
      },
    });
    assert.equal(created.status, 201, created.text);
    assert.equal(created.body.registration_number, 'MH14 CD 5678');
    assert.equal(created.body.year, 2023);
    assert.equal(created.body.user_id, 'usr-demo');
    const id = String(created.body.id);

    const dup = await api.call('POST', '/api/vehicles', {
      token: asha,
      body: { vehicle_type: 'car', brand: 'X', model: 'Y', registration_number: 'MH14CD5678' },
    });
    assert.equal(dup.status, 409);

    const refusals: Record<string, unknown>[] = [
      { vehicle_type: 'car', brand: 'Kia' }, // no model
      { vehicle_type: 'car', brand: 'Kia', model: 'Seltos', year: '2022' },
      { vehicle_type: 'car', brand: 'Kia', model: 'Seltos', year: 2022.5 },
      { vehicle_type: 'car', brand: 'Kia', model: 'Seltos', year: 1800 },
      { vehicle_type: 'car', brand: '   ', model: 'Seltos' },
    ];
    for (const body of refusals) {
      const res = await api.call('POST', '/api/vehicles', { token: rahul, body });
      assert.equal(res.status, 400, JSON.stringify(body));
      assert.equal(typeof res.body.message, 'string');
    }

    const updated = await api.call('PUT', `/api/vehicles/${id}`, {
      token: rahul,
      body: { vehicle_color: 'Black', year: null },
    });
    assert.equal(updated.status, 200, updated.text);
    assert.equal(updated.body.vehicle_color, 'Black');
    assert.equal(updated.body.year, undefined);
    assert.equal(updated.body.brand, 'Royal Enfield');

    assert.equal((await api.call('DELETE', `/api/vehicles/${id}`, { token: rahul })).status, 200);
    assert.equal((await api.call('GET', `/api/vehicles/${id}`, { token: rahul })).status, 404);
  });
});

describe('service centres', () => {
  it('treats an injection attempt in the search text as plain text', async () => {
    const all = list((await api.call('GET', '/api/service-centers')).body.centers);
    assert.ok(all.length >= 8);
    for (const text of ["' OR '1'='1", "x' OR 1=1 --", '%', '_', "'; DROP TABLE service_centers; --"]) {
      const res = await api.call('GET', `/api/service-centers?search=${encodeURIComponent(text)}`);
      assert.equal(res.status, 200, text);
      assert.deepEqual(res.body.centers, [], text);
    }
    assert.equal(list((await api.call('GET', '/api/service-centers')).body.centers).length, all.length);
  });

  it('filters by text, vehicle type and service type together', async () => {
    const get = async (query: string) =>
      list((await api.call('GET', `/api/service-centers${query}`, { token: rahul })).body.centers);
    const pune = await get('?search=pune');
    assert.deepEqual(pune.map((c) => c.id).sort(), ['sc-kothrud', 'sc-speedfix']);
    const puneBikesOil = await get('?search=pune&vehicleTypes=bike&serviceTypes=oil_change');
    assert.deepEqual(puneBikesOil.map((c) => c.id).sort(), ['sc-kothrud', 'sc-speedfix']);
    const puneCarsTyres = await get('?search=Pune&vehicleTypes=car&serviceTypes=tyre_change');
    assert.deepEqual(
      puneCarsTyres.map((c) => c.id),
      ['sc-speedfix'],
    );
    const bikes = await get('?vehicleTypes=bike');
    assert.ok(bikes.every((c) => Array.isArray(c.vehicle_types) && c.vehicle_types.includes('bike')));
    assert.ok(!bikes.some((c) => c.id === 'sc-autocare'));
    const trailing = await get('?search=Pune%20');
    assert.deepEqual(trailing.length, 2, 'surrounding blanks do not change the result');
  });

  it('answers the centre shapes the app decodes', async () => {
    const all = list((await api.call('GET', '/api/service-centers')).body.centers);
    for (const c of all) {
      assert.equal(typeof c.id, 'string');
      assert.equal(typeof c.name, 'string');
      assert.equal(typeof c.phone, 'string');
      assert.equal(typeof c.accepts_bookings, 'boolean');
      if (c.pincode !== undefined) assert.equal(typeof c.pincode, 'string');
      assert.ok(Array.isArray(c.vehicle_types) && Array.isArray(c.service_types));
    }
    assert.ok(all.some((c) => c.rating === 0));
    assert.ok(all.some((c) => c.accepts_bookings === false));
    const detail = await api.call('GET', '/api/service-centers/sc-speedfix');
    const details = obj(detail.body.details);
    assert.equal(details.service_center_id, 'sc-speedfix');
    assert.equal(typeof details.year_established, 'number');
    assert.equal((await api.call('GET', '/api/service-centers/nope')).status, 404);
  });
});

describe('service history and invoices', () => {
  it('reports one overdue and one due-soon vehicle', async () => {
    const vehicles = list((await api.call('GET', '/api/vehicle-services/vehicles', { token: rahul })).body.vehicles);
    const status = Object.fromEntries(vehicles.map((v) => [v.id, v.service_status]));
    assert.equal(status['veh-swift'], 'due');
    assert.equal(status['veh-activa'], 'upcoming');
    const totals = Object.fromEntries(vehicles.map((v) => [v.id, v.total_services]));
    assert.deepEqual([totals['veh-swift'], totals['veh-activa']], [2, 2]);
    for (const v of vehicles) {
      assert.ok(Number.isInteger(v.total_services));
      assert.ok(v.year === null || Number.isInteger(v.year));
    }
  });

  it('answers the invoice of a service, or 404 when it has none', async () => {
    const withInvoice = await api.call('GET', '/api/invoices/service/svc-swift-1', { token: rahul });
    assert.equal(withInvoice.status, 200);
    assert.equal(withInvoice.body.id, 'inv-swift-1');
    const without = await api.call('GET', '/api/invoices/service/svc-activa-2', { token: rahul });
    assert.equal(without.status, 404);
    assert.equal(typeof without.body.message, 'string');
  });

  it('sends invoice totals as decimal texts and items with their service', async () => {
    const invoices = list((await api.call('GET', '/api/invoices/my', { token: rahul })).body.invoices);
    const first = invoices.find((i) => i.id === 'inv-swift-1');
    assert.ok(first);
    assert.equal(first.total_cost, '4099.50');
    assert.equal(first.items_cost, 2899.5);
    assert.equal(first.labour_cost, 1200);
    assert.equal(list(obj(first.service).items).length, 5);
    assert.equal(typeof first.footer_text, 'string');
    const emptyFooter = invoices.find((i) => i.id === 'inv-swift-2');
    assert.equal(emptyFooter?.footer_text, '');
    assert.equal(list(obj(emptyFooter?.service).items).length, 0);
    assert.ok(invoices.some((i) => !('footer_text' in i)));
  });

  it('answers latest and history with the record shape', async () => {
    const latest = obj((await api.call('GET', '/api/vehicle-services/latest', { token: rahul })).body.service);
    assert.equal(latest.id, 'svc-activa-2');
    assert.equal(typeof latest.service_date, 'string');
    assert.equal(typeof latest.user_id, 'string');
    const history = list((await api.call('GET', '/api/vehicle-services/veh-swift', { token: rahul })).body.services);
    assert.deepEqual(
      history.map((s) => s.id),
      ['svc-swift-2', 'svc-swift-1'],
    );
    const record = await api.call('GET', '/api/vehicle-services/record/svc-swift-1', { token: rahul });
    assert.equal(obj(record.body.vehicle).brand, 'Maruti Suzuki');
  });
});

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
