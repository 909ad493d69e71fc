/*
 * Handles requests between customers to share a vehicle, from sending through to the answer. A
 * request starts as pending and can be closed once, by the receiver accepting or rejecting it or
 * by the sender cancelling it. Accepting is what creates the share, in the same transaction as the
 * status change. Sending and answering notify the other party, while cancelling is silent.
 */
import type { AccessRequestBody } from '../../src/core/wire/bodies';
import { type AppRouter, me, nowIso, type RequestContext } from '../context';
import type { DB, RequestRow, UserRow, VehicleRow } from '../db';
import { badRequest, conflict, created, notFound, ok, tooManyRequests } from '../http';
import { notify } from '../notify';
import { newId } from '../security';
import { requestJson, requestsJson } from '../shapeLists';
import { type Body, optionalText, requireText } from '../validate';

const getRequest = (db: DB, id: string) =>
  db.prepare<[string], RequestRow>('SELECT * FROM requests WHERE id = ?').get(id);
/**
 * With || an empty display name also falls back to the e-mail address.
 */
const nameOf = (u: Pick<UserRow, 'display_name' | 'email'>) => u.display_name || u.email;

function received(ctx: RequestContext) {
  const db = ctx.svc.db;
  const rows = db
    .prepare<[string], RequestRow>('SELECT * FROM requests WHERE to_user_id = ? ORDER BY created_at DESC')
    .all(me(ctx).id);
  return ok({ requests: requestsJson(db, rows) });
}

function sent(ctx: RequestContext) {
  const db = ctx.svc.db;
  const rows = db
    .prepare<[string], RequestRow>('SELECT * FROM requests WHERE from_user_id = ? ORDER BY created_at DESC')
    .all(me(ctx).id);
  return ok({ requests: requestsJson(db, rows) });
}

/**
 * Counts what waits for the caller's own answer; requests the caller has sent are not included.
 */
function pendingCount(ctx: RequestContext) {
  const row = ctx.svc.db
    .prepare<[string], { n: number }>("SELECT COUNT(*) AS n FROM requests WHERE to_user_id = ? AND status = 'pending'")
    .get(me(ctx).id);
  return ok({ count: row?.n ?? 0 });
}

const MAX_PENDING_SENT = 10;

/** Each request lands in someone's notifications, so one sender may not bury another customer in them. */
function refuseFlooding(ctx: RequestContext, senderId: string): void {
  // Two limits apply in turn. The first is the number of requests still open, which falls again
  // when one is answered or cancelled; the second is the limiter, which looks at what send has
  // recorded for this sender.
  const pending = ctx.svc.db
    .prepare<[string], { n: number }>(
      "SELECT COUNT(*) AS n FROM requests WHERE from_user_id = ? AND status = 'pending'",
    )
    .get(senderId);
  // With 10 requests open the eleventh is refused.
  if ((pending?.n ?? 0) >= MAX_PENDING_SENT) {
    throw conflict(
      `You have ${MAX_PENDING_SENT} requests waiting for an answer. Cancel one before sending another.`,
      'too_many_pending',
    );
  }
  const waitMs = ctx.svc.limits.requestsPerSender.retryAfterMs(senderId);
  if (waitMs > 0) throw tooManyRequests('You have sent too many requests. Please try again later.', waitMs);
}

/**
 * A vehicle-access request either asks the owner for access (sent to the owner) or offers
 * access (sent by the owner). Either way, accepting it shares the vehicle with the non-owner.
 */
function send(ctx: RequestContext) {
  const user = me(ctx);
  const db = ctx.svc.db;
  const body: Body<AccessRequestBody> = ctx.body;
  const type = requireText(body, 'type', 'Request type', { max: 40 });
  if (type !== 'vehicle_access')
    throw badRequest('Only vehicle access requests can be sent from this app', 'unsupported_type');
  const receiverText = requireText(body, 'to_user_id', 'Receiver', { max: 254 });
  const entityType = requireText(body, 'entity_type', 'Entity type', { max: 40 });
  if (entityType !== 'vehicle')
    throw badRequest('Vehicle access requests must name a vehicle', 'validation_error', { field: 'entity_type' });
  const entityId = requireText(body, 'entity_id', 'Vehicle', { max: 64 });
  // Using || treats an empty text like a missing one, so the role becomes 'user' and an empty
  // message is stored as NULL.
  const role = optionalText(body, 'role', 'Role', { max: 40 }) || 'user';
  const message = optionalText(body, 'message', 'Message', { max: 500 }) || null;

  // The receiver may be typed as a user id or as an e-mail address.
  const receiver = db
    .prepare<[string, string], UserRow>('SELECT * FROM users WHERE id = ? OR email = ? COLLATE NOCASE')
    .get(receiverText, receiverText);
  // A deactivated account gets the same answer as an unknown one.
  if (!receiver || receiver.is_active !== 1) throw notFound('No user found with this ID or email');
  if (receiver.id === user.id)
    throw badRequest('You cannot send a request to yourself', 'validation_error', { field: 'to_user_id' });
  const vehicle = db.prepare<[string], VehicleRow>('SELECT * FROM vehicles WHERE id = ?').get(entityId);
  // One of the two parties must own the vehicle. A third person's vehicle is answered like one
  // that does not exist.
  if (!vehicle || (vehicle.user_id !== user.id && vehicle.user_id !== receiver.id)) {
    throw notFound('Vehicle not found');
  }
  // Only a pending request from the same sender to the same receiver blocks a new one; after a
  // rejection or cancellation the sender may ask again.
  const duplicate = db
    .prepare<[string, string, string], { id: string }>(
      `SELECT id FROM requests WHERE from_user_id = ? AND to_user_id = ? AND entity_id = ? AND status = 'pending'`,
    )
    .get(user.id, receiver.id, vehicle.id);
  if (duplicate) throw conflict('A request for this vehicle is already pending', 'request_pending');
  // Comes after the duplicate check, so a repeated request is reported as request_pending even
  // when the sender has reached a limit.
  refuseFlooding(ctx, user.id);

  const id = newId('req');
  const now = nowIso();
  // The client does not say which way the request goes; it follows from who owns the vehicle, and
  // here decides the wording of the notification.
  const offering = vehicle.user_id === user.id;
  // The request and its notification are saved together or not at all. The transaction call only
  // builds a function, and the brackets at the end run it.
  db.transaction(() => {
    db.prepare(
      `INSERT INTO requests (id, type, status, message, from_user_id, to_user_id, entity_type, entity_id, role, created_at, updated_at)
       VALUES (?, ?, 'pending', ?, ?, ?, ?, ?, ?, ?, ?)`,
    ).run(id, type, message, user.id, receiver.id, entityType, vehicle.id, role, now, now);
    notify(db, receiver.id, {
      type: 'request',
      title: 'New access request',
      body: offering
        ? `${nameOf(user)} wants to share a ${vehicle.brand} ${vehicle.model} with you.`
        : `${nameOf(user)} asks for access to your ${vehicle.brand} ${vehicle.model}.`,
      requestId: id,
      entityType: 'request',
      entityId: id,
    });
  })();
  // Recorded after the transaction, so an attempt that was refused or failed does not count
  // against the sender.
  ctx.svc.limits.requestsPerSender.record(user.id);
  const saved = getRequest(db, id);
  if (!saved) throw notFound('Request not found');
  return created(requestJson(db, saved));
}

/**
 * For each action, party names the request column that must hold the caller's id, and status is
 * the value the request ends up with.
 */
const ACTIONS = {
  accept: { party: 'to_user_id', status: 'accepted', verb: 'accepted' },
  reject: { party: 'to_user_id', status: 'rejected', verb: 'declined' },
  cancel: { party: 'from_user_id', status: 'cancelled', verb: 'withdrew' },
} as const;

function answer(ctx: RequestContext) {
  const user = me(ctx);
  const db = ctx.svc.db;
  const action = ctx.params.action;
  // The action comes from the URL, so an inherited name such as "constructor" must not pass as a
  // key of ACTIONS.
  if (!Object.hasOwn(ACTIONS, action)) throw notFound('Not found');
  const rule = ACTIONS[action as keyof typeof ACTIONS];
  const request = getRequest(db, ctx.params.id);
  // Only the receiver answers and only the sender withdraws; to anyone else the request does not exist.
  if (!request || request[rule.party] !== user.id) throw notFound('Request not found');
  // Pending is the one open state: an accepted request can no longer be cancelled here, and a
  // second accept is a conflict.
  if (request.status !== 'pending') throw conflict(`This request is already ${request.status}`, 'request_closed');
  // Status, share and notification belong together: if granting access or notifying throws, the
  // request stays pending.
  db.transaction(() => {
    db.prepare('UPDATE requests SET status = ?, updated_at = ? WHERE id = ?').run(rule.status, nowIso(), request.id);
    if (rule.status === 'accepted' && request.entity_type === 'vehicle') grantAccess(db, request);
    // On a cancel the caller is from_user_id, so this notification would go to the very person who
    // withdrew the request.
    if (action !== 'cancel') {
      notify(db, request.from_user_id, {
        type: 'request',
        title: rule.status === 'accepted' ? 'Request accepted' : 'Request declined',
        body: `${nameOf(user)} ${rule.verb} your vehicle access request.`,
        requestId: request.id,
        entityType: 'request',
        entityId: request.id,
      });
    }
  })();
  const saved = getRequest(db, request.id);
  if (!saved) throw notFound('Request not found');
  return ok(requestJson(db, saved));
}

/**
 * Works out who receives access from the current owner. If owner A sent the request to B, B is the
 * receiver of the share; if B asked A, the second branch picks B again. Must run inside the
 * transaction of answer.
 */
function grantAccess(db: DB, request: RequestRow): void {
  const vehicle = db.prepare<[string], VehicleRow>('SELECT * FROM vehicles WHERE id = ?').get(request.entity_id);
  // If the vehicle is gone there is nothing to share, and the request is still closed as accepted.
  if (!vehicle) return;
  const grantee = vehicle.user_id === request.from_user_id ? request.to_user_id : request.from_user_id;
  // The two can be equal only if sender and receiver are the same user, which send refuses.
  if (grantee === vehicle.user_id) return;
  // OR IGNORE lets a grant that would break a uniqueness rule pass without an error, which would
  // otherwise undo the whole answer.
  db.prepare('INSERT OR IGNORE INTO vehicle_access (vehicle_id, user_id, granted_at) VALUES (?, ?, ?)').run(
    vehicle.id,
    grantee,
    nowIso(),
  );
}

export function registerRequestRoutes(r: AppRouter): void {
  r.get('/api/requests/received', 'customer', received);
  r.get('/api/requests/sent', 'customer', sent);
  r.get('/api/requests/pending-count', 'customer', pendingCount);
  r.post('/api/requests', 'customer', send);
  r.put('/api/requests/:id/:action', 'customer', answer);
}
