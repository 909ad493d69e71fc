import { ApiClient } from '@/core/api/apiClient';
import { RequestModel, RequestStatus, RequestType } from '@/core/models/requestModel';
import { startTestServer, type Handler, type TestServer } from '@/testing/testServer';

import { RequestProvider } from './requestProvider';

function request(overrides: Record<string, unknown> = {}) {
  return {
    id: 'req-1',
    type: 'vehicle_access',
    status: 'pending',
    from_user_id: 'u-1',
    entity_type: 'vehicle',
    entity_id: 'veh-1',
    ...overrides,
  };
}

describe('RequestModel.fromJson', () => {
  it.each([
    ['an unknown status reads as pending', { status: 'expired' }, RequestType.vehicleAccess, RequestStatus.pending],
    ['status texts are case sensitive', { status: 'Accepted' }, RequestType.vehicleAccess, RequestStatus.pending],
    ['a known status is kept', { status: 'cancelled' }, RequestType.vehicleAccess, RequestStatus.cancelled],
    ['an unknown type reads as vehicle access', { type: 'other' }, RequestType.vehicleAccess, RequestStatus.pending],
    ['a known type is kept', { type: 'partner_invite' }, RequestType.partnerInvite, RequestStatus.pending],
    [
      'an unparseable date is no failure',
      { created_at: 'yesterday', updated_at: null },
      RequestType.vehicleAccess,
      RequestStatus.pending,
    ],
  ])('%s', (_, overrides, type, status) => {
    const decoded = RequestModel.fromJson(request(overrides));
    expect(decoded.type).toBe(type);
    expect(decoded.status).toBe(status);
  });

  it.each([
    ['without from_user_id', { from_user_id: undefined }],
    ['without entity_type', { entity_type: undefined }],
    ['without entity_id', { entity_id: null }],
    ['with a numeric id', { id: 7 }],
    ['with a from_user that is not an object', { from_user: 'u-1' }],
    ['with a from_user without id', { from_user: { email: 'a@b.in' } }],
    ['with a numeric created_at', { created_at: 1700000000 }],
    ['with a numeric to_user_id', { to_user_id: 5 }],
  ])('fails %s', (_, overrides) => {
    expect(() => RequestModel.fromJson(request(overrides))).toThrow();
  });

  it.each([
    [{ id: 'u-9', display_name: 'Asha', email: 'asha@x.in' }, 'Asha'],
    [{ id: 'u-9', email: 'asha@x.in' }, 'asha@x.in'],
    [{ id: 'u-9' }, 'u-9'],
  ])('names the user %j as %s', (user, name) => {
    expect(RequestModel.fromJson(request({ from_user: user })).from_user?.name).toBe(name);
  });
});

describe('RequestProvider', () => {
  let server: TestServer;
  let store: RequestProvider;
  let notifications: number;

  async function serve(handler: Handler) {
    server = await startTestServer(handler);
    store = new RequestProvider(new ApiClient(server.url));
    notifications = 0;
    store.subscribe(() => (notifications += 1));
  }

  afterEach(() => server.close());

  it('fetches both lists from their paths, clearing the loading flag with two notifications each', async () => {
    await serve((r) => ({
      body: { requests: [request({ id: r.path.endsWith('received') ? 'in-1' : 'out-1' })] },
    }));
    await store.fetchReceived();
    expect(notifications).toBe(2);
    await store.fetchSent();
    expect(server.requests.map((r) => `${r.method} ${r.path}`)).toEqual([
      'GET /api/requests/received',
      'GET /api/requests/sent',
    ]);
    expect(store.receivedRequests.map((r) => r.id)).toEqual(['in-1']);
    expect(store.sentRequests.map((r) => r.id)).toEqual(['out-1']);
    expect(store.isLoading).toBe(false);
  });

  it.each([
    [
      'one element fails to decode',
      { body: { requests: [request({ id: 'new' }), request({ entity_id: undefined })] } },
    ],
    ['requests is not a list', { body: { requests: {} } }],
    ['the body is a list', { body: [request()] }],
    ['the backend fails', { status: 500, body: { error: 'down' } }],
  ])('keeps the previous list when %s', async (_, failing) => {
    let reply: { status?: number; body: unknown } = { body: { requests: [request({ id: 'old' })] } };
    await serve(() => reply);
    await store.fetchReceived();
    reply = failing;
    await store.fetchReceived();
    expect(store.receivedRequests.map((r) => r.id)).toEqual(['old']);
    expect(store.isLoading).toBe(false);
  });

  it('lets the loading flag fall when the first of the two fetches finishes', async () => {
    await serve((r) => ({ body: { requests: [] }, delayMs: r.path.endsWith('sent') ? 300 : 0 }));
    const received = store.fetchReceived();
    const sent = store.fetchSent();
    expect(store.isLoading).toBe(true);
    await received;
    expect(store.isLoading).toBe(false);
    await sent;
    expect(store.isLoading).toBe(false);
  });

  it.each([
    ['accept', 'receivedRequests', (s: RequestProvider, id: string) => s.accept(id)],
    ['reject', 'receivedRequests', (s: RequestProvider, id: string) => s.reject(id)],
    ['cancel', 'sentRequests', (s: RequestProvider, id: string) => s.cancel(id)],
  ] as const)(
    '%s puts without a body, replaces the request in place and asks for the pending count',
    async (action, list, run) => {
      const path = list === 'receivedRequests' ? '/api/requests/received' : '/api/requests/sent';
      await serve((r) => {
        if (r.path === path) return { body: { requests: [request({ id: 'a' }), request({ id: 'x/y' })] } };
        if (r.method === 'PUT') return { body: request({ id: 'x/y', status: 'accepted' }) };
        return { body: { count: 0 } };
      });
      await (list === 'receivedRequests' ? store.fetchReceived() : store.fetchSent());
      expect(await run(store, 'x/y')).toBe(true);
      const [, put, count] = server.requests;
      expect(put).toMatchObject({ method: 'PUT', path: `/api/requests/x%2Fy/${action}`, body: '' });
      expect(count).toMatchObject({ method: 'GET', path: '/api/requests/pending-count' });
      expect(store[list].map((r) => `${r.id}:${r.status.wire}`)).toEqual(['a:pending', 'x/y:accepted']);
    },
  );

  it('answers true for a request no longer in the list, and changes no list', async () => {
    await serve((r) =>
      r.method === 'PUT' ? { body: request({ id: 'gone', status: 'accepted' }) } : { body: { count: 1 } },
    );
    expect(await store.accept('gone')).toBe(true);
    expect(store.receivedRequests).toEqual([]);
    expect(store.sentRequests).toEqual([]);
  });

  it.each([
    ['the backend refuses', { status: 409, body: { error: 'not pending' } }],
    ['the answer does not decode', { body: { id: 'a' } }],
  ])('answers false and keeps the list when %s', async (_, failing) => {
    await serve((r) => (r.method === 'GET' ? { body: { requests: [request({ id: 'a' })] } } : failing));
    await store.fetchReceived();
    const before = notifications;
    expect(await store.reject('a')).toBe(false);
    expect(notifications).toBe(before + 1);
    expect(store.receivedRequests[0].status).toBe(RequestStatus.pending);
    expect(server.requests.some((r) => r.path.endsWith('pending-count'))).toBe(false);
  });

  it.each([
    ['a whole number', 1, { count: 3 }],
    ['no count', 1, {}],
    ['a count given as text', 0, { count: '3' }],
  ])('fetchPendingCount with %s notifies %i time(s)', async (_, expected, body) => {
    await serve(() => ({ body }));
    await store.fetchPendingCount();
    expect(notifications).toBe(expected);
  });

  describe('sendVehicleAccessRequest', () => {
    it.each([
      [
        'without a message',
        undefined,
        '{"type":"vehicle_access","to_user_id":"owner-1","entity_type":"vehicle","entity_id":"veh-9","role":"user"}',
      ],
      [
        'with a message',
        'Please',
        '{"type":"vehicle_access","to_user_id":"owner-1","entity_type":"vehicle","entity_id":"veh-9","role":"user","message":"Please"}',
      ],
    ])('posts the body in its key order %s', async (_, message, body) => {
      await serve(() => ({ body: request({ id: 'created' }) }));
      expect(await store.sendVehicleAccessRequest('owner-1', 'veh-9', message)).toBe(true);
      expect(server.requests[0]).toMatchObject({ method: 'POST', path: '/api/requests', body });
    });

    it('puts the created request at the front of the sent list', async () => {
      await serve((r) =>
        r.method === 'GET' ? { body: { requests: [request({ id: 'older' })] } } : { body: request({ id: 'created' }) },
      );
      await store.fetchSent();
      await store.sendVehicleAccessRequest('owner-1', 'veh-9');
      expect(store.sentRequests.map((r) => r.id)).toEqual(['created', 'older']);
    });

    it.each([
      ['the backend refuses', { status: 404, body: { error: 'no such user' } }],
      ['the answer is not a request', { body: { ok: true } }],
    ])('answers false, notifies and keeps the sent list when %s', async (_, reply) => {
      await serve(() => reply);
      expect(await store.sendVehicleAccessRequest('nobody', 'veh-9')).toBe(false);
      expect(notifications).toBe(1);
      expect(store.sentRequests).toEqual([]);
    });
  });

  it('sign-out empties the store, and an answer arriving afterwards does not refill it', async () => {
    await serve(() => ({ body: { requests: [request()] }, delayMs: 150 }));
    await store.fetchReceived();
    const late = store.fetchSent();
    store.resetForSignOut();
    await late;
    expect(store.receivedRequests).toEqual([]);
    expect(store.sentRequests).toEqual([]);
    expect(store.isLoading).toBe(false);
  });
});
