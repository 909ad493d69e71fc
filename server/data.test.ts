/*
 * Drives the data endpoints over HTTP as two seeded customers, Rahul (usr-demo) and Asha
 * (usr-asha), and checks statuses and answer shapes. The tests share one backend and the two
 * tokens fetched before they run, so a record changed in one test is visible to the next. Expected
 * ids, counts and amounts come from the seeded demo data and must be changed along with it. The
 * vehicle test deletes the record it creates, which leaves that data as it was for the tests below
 * it.
 */
import assert from 'node:assert/strict';
import { before, describe, it } from 'node:test';

import { ASHA, DEMO, list, obj, startBackend } from './testkit';

const api = startBackend();
/**
 * Both tokens stay empty until the hook below has run, so read them inside test bodies, not while
 * a describe block is being set up.
 */
let rahul = '';
let asha = '';

before(async () => {
  rahul = await api.login(DEMO.email, DEMO.password);
  asha = await api.login(ASHA.email, ASHA.password);
});

describe('isolation between customers', () => {
  // A 404 is the same answer an unknown id gets, so the status does not reveal that the record
  // exists; a 403 would.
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
    // Entries without a third element leave body undefined. All go out with Rahul's token, and the
    // method and path in the message tell which entry failed.
    for (const [method, path, body] of cases) {
      const res = await api.call(method, path, { token: rahul, body });
      assert.equal(res.status, 404, `${method} ${path}: ${res.text}`);
    }
    // Nothing was changed by those attempts.
    const creta = await api.call('GET', '/api/vehicles/veh-creta', { token: asha });
    // Read with Asha's token, since Rahul would get a 404 here. The PUT above tried to set the
    // brand to "Mine now", so "Hyundai" shows that the refusal came before any write, and a found
    // record shows that the DELETE did nothing.
    assert.equal(creta.body.brand, 'Hyundai');
    const bookings = list((await api.call('GET', '/api/bookings', { token: asha })).body.bookings);
    // A deleted booking makes find answer undefined, which also differs from "pending", so this
    // one check covers removal and a changed status.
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
    // Each list arrives under its own key in the body, hence the pairs of path and key.
    for (const [path, key] of checks) {
      const mine = list((await api.call('GET', path, { token: rahul })).body[key]);
      // every() is true for an empty array, so without this check an endpoint that lists nothing
      // would pass the ownership test.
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
    // Case, blanks and dashes must not matter: all four spellings have to find the same vehicle.
    for (const reg of ['KA01MN4321', 'ka01mn4321', ' KA 01 MN 4321 ', 'KA-01-MN-4321']) {
      const res = await api.call('GET', `/api/vehicles/lookup?reg=${encodeURIComponent(reg)}`, { token: rahul });
      assert.equal(res.status, 200);
      assert.equal(res.body.exists, true, reg);
      const vehicle = obj(res.body.vehicle);
      // Rahul is asking about Asha's car, so the exact set of fields matters: one more, such as
      // the chassis number, fails the test. Sorting keeps the order of the keys out of the
      // comparison.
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
    // The third query decodes to two blanks and the last sends no reg parameter at all; both count
    // as blank rather than as errors.
    for (const query of ['?reg=ZZ99ZZ9999', '?reg=', '?reg=%20%20', '']) {
      const res = await api.call('GET', `/api/vehicles/lookup${query}`, { token: rahul });
      // Comparing the whole body also rules out a vehicle key next to exists.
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
    // The number is answered in capitals with its blanks kept: "mh14 cd 5678" becomes "MH14 CD
    // 5678".
    assert.equal(created.body.registration_number, 'MH14 CD 5678');
    assert.equal(created.body.year, 2023);
    assert.equal(created.body.user_id, 'usr-demo');
    const id = String(created.body.id);

    // Asha sends Rahul's number without blanks. The 409 shows that numbers are unique across
    // customers and compared regardless of spacing.
    const dup = await api.call('POST', '/api/vehicles', {
      token: asha,
      body: { vehicle_type: 'car', brand: 'X', model: 'Y', registration_number: 'MH14CD5678' },
    });
    assert.equal(dup.status, 409);

    // None of these bodies has a registration number, so a duplicate cannot be what refuses them.
    // The years cover a text, a fraction and a value out of range; the last brand is blank once
    // trimmed.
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

    // In an update, null clears a field and an absent field keeps its value: year goes, brand
    // stays.
    const updated = await api.call('PUT', `/api/vehicles/${id}`, {
      token: rahul,
      body: { vehicle_color: 'Black', year: null },
    });
    assert.equal(updated.status, 200, updated.text);
    assert.equal(updated.body.vehicle_color, 'Black');
    // JSON cannot carry undefined, so this means the cleared year is left out of the answer
    // instead of being sent as null.
    assert.equal(updated.body.year, undefined);
    assert.equal(updated.body.brand, 'Royal Enfield');

    assert.equal((await api.call('DELETE', `/api/vehicles/${id}`, { token: rahul })).status, 200);
    assert.equal((await api.call('GET', `/api/vehicles/${id}`, { token: rahul })).status, 404);
  });
});

describe('service centres', () => {
  it('treats an injection attempt in the search text as plain text', async () => {
    const all = list((await api.call('GET', '/api/service-centers')).body.centers);
    // A well-filled list to start from gives the empty results below their meaning: the search
    // text excluded the centres, not a lack of data.
    assert.ok(all.length >= 8);
    // % and _ are wildcards in SQL LIKE; taken as such they would match nearly every centre
    // instead of none.
    for (const text of ["' OR '1'='1", "x' OR 1=1 --", '%', '_', "'; DROP TABLE service_centers; --"]) {
      const res = await api.call('GET', `/api/service-centers?search=${encodeURIComponent(text)}`);
      assert.equal(res.status, 200, text);
      assert.deepEqual(res.body.centers, [], text);
    }
    // The same count as before shows that the DROP TABLE text was only searched for, not run.
    assert.equal(list((await api.call('GET', '/api/service-centers')).body.centers).length, all.length);
  });

  it('filters by text, vehicle type and service type together', async () => {
    const get = async (query: string) =>
      list((await api.call('GET', `/api/service-centers${query}`, { token: rahul })).body.centers);
    const pune = await get('?search=pune');
    assert.deepEqual(pune.map((c) => c.id).sort(), ['sc-kothrud', 'sc-speedfix']);
    const puneBikesOil = await get('?search=pune&vehicleTypes=bike&serviceTypes=oil_change');
    // Both Pune centres handle bikes and oil changes, so the added filters remove neither; cars
    // with tyre changes below leave just one. The capital P there also shows that case does not
    // matter.
    assert.deepEqual(puneBikesOil.map((c) => c.id).sort(), ['sc-kothrud', 'sc-speedfix']);
    const puneCarsTyres = await get('?search=Pune&vehicleTypes=car&serviceTypes=tyre_change');
    assert.deepEqual(
      puneCarsTyres.map((c) => c.id),
      ['sc-speedfix'],
    );
    const bikes = await get('?vehicleTypes=bike');
    assert.ok(bikes.every((c) => Array.isArray(c.vehicle_types) && c.vehicle_types.includes('bike')));
    // Shows that the filter really leaves a centre out; the check above would also pass if every
    // centre took bikes.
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
      // The database row holds this flag as a number, so the answer has to convert it.
      assert.equal(typeof c.accepts_bookings, 'boolean');
      if (c.pincode !== undefined) assert.equal(typeof c.pincode, 'string');
      assert.ok(Array.isArray(c.vehicle_types) && Array.isArray(c.service_types));
    }
    // Zero is a real rating and must arrive as 0, not be dropped like a missing value.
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
    // Keyed by vehicle id, so the checks do not depend on the order of the list.
    const status = Object.fromEntries(vehicles.map((v) => [v.id, v.service_status]));
    assert.equal(status['veh-swift'], 'due');
    assert.equal(status['veh-activa'], 'upcoming');
    const totals = Object.fromEntries(vehicles.map((v) => [v.id, v.total_services]));
    assert.deepEqual([totals['veh-swift'], totals['veh-activa']], [2, 2]);
    for (const v of vehicles) {
      assert.ok(Number.isInteger(v.total_services));
      // Here a missing year is sent as null, unlike in the vehicle answers, which leave the key
      // out; undefined would fail.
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
    // The total is a text with two decimals while its parts are numbers: 2899.5 + 1200 = 4099.5,
    // sent as "4099.50".
    assert.equal(first.total_cost, '4099.50');
    assert.equal(first.items_cost, 2899.5);
    assert.equal(first.labour_cost, 1200);
    assert.equal(list(obj(first.service).items).length, 5);
    assert.equal(typeof first.footer_text, 'string');
    const emptyFooter = invoices.find((i) => i.id === 'inv-swift-2');
    // An empty footer must stay an empty text. Together with the last check, which wants an
    // invoice lacking the key, this keeps "empty" and "not set" apart.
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
    // deepEqual compares positions too, so the order of the history is part of what is tested.
    assert.deepEqual(
      history.map((s) => s.id),
      ['svc-swift-2', 'svc-swift-1'],
    );
    const record = await api.call('GET', '/api/vehicle-services/record/svc-swift-1', { token: rahul });
    assert.equal(obj(record.body.vehicle).brand, 'Maruti Suzuki');
  });
});
