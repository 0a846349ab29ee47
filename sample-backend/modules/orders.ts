import { randomUUID } from 'node:crypto';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { bodyTooDeep } from '../json-body';
import {
  appendBody,
  type BackendState,
  dropOrders,
  jsonBytes,
  keepSavedOrder,
  keptOrders,
  type OrderBounds,
  orderBounds,
  rememberBounded,
  type SampleOrderSession,
  type SampleOrderStatus,
  type SavedOrder,
  savedOrderBytes,
} from '../state';
import { pricedCart } from './cart';
import { companyMoneyOf } from './company-money';
import { isMadeBy, type OrderMaker, orderMakerOf, userOf } from './order-makers';
import { withOrderParts } from './order-pricing';
import { refusedLocalOrder, refusedSaving, type SamplePopup } from './order-refusal';
import { samplePaymentUrl } from './sample-payment';

type Json = Record<string, unknown>;

const isObject = (value: unknown): value is Json =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/** Status requests that find an order still pending; the next one finds it created. */
export const pendingChecks = 2;

function badRequest(reply: FastifyReply, field: string) {
  return reply.code(400).send({ title: 'Bad request', errors: { [field]: ['Required'] } });
}

/** The largest saving request taken, and the longest comment in it; larger ones are refused, never cut. */
export const maxSavingBytes = 64 * 1024;
export const maxCommentLength = 2000;

/**
 * Follows a new order's creation status from here on; an online order gets its payment secret. The
 * caller makes room first (`hasRoomForOrder`).
 */
export function trackOrderStatus(
  state: BackendState,
  orderId: string,
  companyId: string,
  online = false,
  maker?: OrderMaker,
  number?: string,
  createdAt = Date.now(),
): void {
  state.orderStatuses.set(orderId, {
    companyId,
    checks: 0,
    cancelled: false,
    createdAt,
    ...(number === undefined ? {} : { number }),
    ...(maker ? { maker } : {}),
    ...(online ? { payment: 'awaited' as const, paymentToken: randomUUID() } : {}),
  });
}

/** Reports a cash or card order placed, as its status check does after its pending checks. */
export function markPlaced(status: SampleOrderStatus): void {
  status.checks = Math.max(status.checks, pendingChecks);
  status.succeeded = true;
}

/**
 * Settles an order live for `liveMs` for good, so that nobody's unfinished orders hold their
 * place for long: an unpaid online order is cancelled, one paid on receipt counts as placed.
 */
export function expireIfDue(status: SampleOrderStatus, now: number, liveMs = orderBounds.liveMs): void {
  if (status.createdAt === undefined || now - status.createdAt < liveMs) return;
  if (!isLive(status)) return;
  if (status.payment === 'awaited') status.cancelled = true;
  else markPlaced(status);
}

/** Settles every order live for `liveMs` (see `expireIfDue`). */
export function settleExpired(state: BackendState, now: number, liveMs = orderBounds.liveMs): void {
  // Statuses are kept in the order they were created: the ones past the hour come first.
  for (const status of state.orderStatuses.values()) {
    if (status.createdAt !== undefined && now - status.createdAt < liveMs) break;
    expireIfDue(status, now, liveMs);
  }
}

/**
 * Neither settled nor over: still being placed or paid. An order kept without a status (a seed of
 * the history) is a past order, not a live one.
 */
export function isLive(status: SampleOrderStatus | undefined): boolean {
  return status !== undefined && !isSettled(status) && !isOver(status);
}

type _Standing = 'over' | 'settled' | 'live';

function _standingOf(status: SampleOrderStatus | undefined): _Standing {
  // A history's seed has no status: a past order.
  if (status === undefined || isSettled(status)) return 'settled';
  return isOver(status) ? 'over' : 'live';
}

/** A kept order session's JSON size: its small fields as they are now, its answer as measured once. */
export function sessionBytes(session: SampleOrderSession): number {
  return Buffer.byteLength(JSON.stringify({ ...session, answer: 0 })) - 1 + jsonBytes(session.answer);
}

/**
 * The kept orders as counted so far, so that each is measured once, not on every saving: the first
 * `counted` of the saved orders (and which were first and last, to tell any other change than
 * orders added at the end, which counts them all again), their bodies' and answers' bytes and their
 * number per user; and those live when counted, oldest first, each with its status and what it
 * takes in the data file (the saved order, its status and its session, with commas). A live
 * order's status changes in place, and none of those records changes while it is live; once it
 * isn't live, it never is again.
 */
interface _Tally {
  counted: number;
  first: SavedOrder | undefined;
  last: SavedOrder | undefined;
  bytes: number;
  readonly perUser: Map<string, number>;
  readonly liveIds: string[];
  readonly liveStatuses: SampleOrderStatus[];
  readonly liveFileBytes: number[];
}

const _tallies = new WeakMap<BackendState, _Tally>();

/** A `["<key>",<value>]` entry of the data file's lists, with its comma. */
const _entryBytes = (key: string, valueBytes: number) =>
  Buffer.byteLength(JSON.stringify(key)) + valueBytes + 4;

/** What a live order takes in the data file: the saved order, its status and its session, with commas. */
function _liveFileBytesOf(state: BackendState, order: SavedOrder, status: SampleOrderStatus): number {
  let bytes = jsonBytes(order) + 1 + _entryBytes(order.id, Buffer.byteLength(JSON.stringify(status)));
  const sessionId = order.order.sessionId;
  if (typeof sessionId === 'string') {
    const key = _sessionKey(order.companyId, sessionId);
    for (const session of state.orderSessions.get(key) ?? []) {
      if (session.orderId === order.id) bytes += sessionBytes(session) + 1;
    }
    // Its session's entry as if the order were alone in it.
    bytes += _entryBytes(key, 2);
  }
  return bytes;
}

function _tallyOf(state: BackendState): _Tally {
  const saved = state.savedOrders;
  let tally = _tallies.get(state);
  const current =
    tally !== undefined &&
    tally.counted <= saved.length &&
    (tally.counted === 0 || (saved[0] === tally.first && saved[tally.counted - 1] === tally.last));
  if (tally === undefined || !current) {
    tally = {
      counted: 0,
      first: undefined,
      last: undefined,
      bytes: 0,
      perUser: new Map(),
      liveIds: [],
      liveStatuses: [],
      liveFileBytes: [],
    };
    _tallies.set(state, tally);
  }
  for (let index = tally.counted; index < saved.length; index++) {
    const order = saved[index]!;
    tally.bytes += savedOrderBytes(order);
    if (order.phone !== undefined) tally.perUser.set(order.phone, (tally.perUser.get(order.phone) ?? 0) + 1);
    const status = state.orderStatuses.get(order.id);
    if (status === undefined || !isLive(status)) continue;
    tally.liveIds.push(order.id);
    tally.liveStatuses.push(status);
    tally.liveFileBytes.push(_liveFileBytesOf(state, order, status));
  }
  tally.counted = saved.length;
  tally.first = saved[0];
  tally.last = saved.at(-1);
  return tally;
}

/** What the live orders take in the data file, with their feedback; those no longer live leave the tally. */
function _liveFileBytes(state: BackendState, tally: _Tally): number {
  const { liveIds, liveStatuses, liveFileBytes } = tally;
  const feedback = state.orderFeedback;
  const anyFeedback = feedback.size > 0;
  let bytes = 0;
  let at = 0;
  for (let index = 0; index < liveStatuses.length; index++) {
    if (!isLive(liveStatuses[index])) continue;
    if (at !== index) {
      liveIds[at] = liveIds[index]!;
      liveStatuses[at] = liveStatuses[index]!;
      liveFileBytes[at] = liveFileBytes[index]!;
    }
    bytes += liveFileBytes[at]!;
    const given = anyFeedback ? feedback.get(liveIds[at]!) : undefined;
    if (given !== undefined) bytes += _entryBytes(liveIds[at]!, jsonBytes(given));
    at++;
  }
  liveIds.length = at;
  liveStatuses.length = at;
  liveFileBytes.length = at;
  return bytes;
}

/**
 * A new order in the data file beside its body and answer twice (its session's copy): its ids,
 * number and time, payment URL, status and session's small fields.
 */
const _newOrderFileBytes = 2048;

/**
 * Makes room for one more order of `user` (none: a guest's) of `bytes` (body and answer), within
 * `bounds`: the orders live for an hour are settled first, then orders over go, oldest first, then
 * settled ones. A live order younger than an hour never goes: false when there is no room without,
 * and when the live orders with the new one would not fit in the data file's share (the file
 * leaves settled orders out, never a live one).
 */
export function hasRoomForOrder(
  state: BackendState,
  now: number,
  user?: string,
  bytes = 0,
  bounds: OrderBounds = orderBounds,
): boolean {
  settleExpired(state, now, bounds.liveMs);
  // Each order measured once, when first counted: a store full of live orders is asked on every
  // saving, and nothing is allocated while nothing may go.
  const tally = _tallyOf(state);
  if (_liveFileBytes(state, tally) + 2 * bytes + _newOrderFileBytes > bounds.fileBytes) return false;
  const saved = state.savedOrders;
  let statuses = state.orderStatuses.size;
  let count = saved.length;
  let kept = tally.bytes;
  let ofUser = user === undefined ? 0 : (tally.perUser.get(user) ?? 0);
  const userFull = () => user !== undefined && ofUser >= bounds.perUser;
  const full = () => statuses >= bounds.orders || count >= bounds.orders || kept + bytes > bounds.bytes;
  if (!userFull() && !full()) return true;

  // Oldest first: the saved orders as kept, then orders with a status alone.
  let dropped: Set<string> | undefined;
  const drop = (id: string, order?: SavedOrder) => {
    dropped ??= new Set();
    dropped.add(id);
    if (state.orderStatuses.has(id)) statuses--;
    if (order === undefined) return;
    count--;
    kept -= savedOrderBytes(order);
    if (order.phone !== undefined) tally.perUser.set(order.phone, tally.perUser.get(order.phone)! - 1);
    if (user !== undefined && order.phone === user) ofUser--;
  };
  const pick = (ofUserOnly: boolean, isFull: () => boolean) => {
    for (const standing of ['over', 'settled'] as const) {
      for (const order of saved) {
        if (!isFull()) return;
        if (ofUserOnly && order.phone !== user) continue;
        if (dropped?.has(order.id) || _standingOf(state.orderStatuses.get(order.id)) !== standing) continue;
        drop(order.id, order);
      }
      // A status with a saved order of this standing went above; a user's orders all have one.
      if (ofUserOnly) continue;
      for (const [id, status] of state.orderStatuses) {
        if (!isFull()) return;
        if (!dropped?.has(id) && _standingOf(status) === standing) drop(id);
      }
    }
  };
  // A user past their own bound makes room among their own orders only.
  pick(true, userFull);
  pick(false, full);
  if (dropped !== undefined) {
    dropOrders(state, dropped);
    // The tally follows: the orders that went were none of the live ones.
    tally.counted = saved.length;
    tally.first = saved[0];
    tally.last = saved.at(-1);
    tally.bytes = kept;
  }
  return !userFull() && !full();
}

/**
 * A new order's id, unguessable, and its short number for display. The number is a counter, not a
 * count of the kept orders: those are trimmed, and a number must never come twice.
 */
export function newOrderIds(state: BackendState): { readonly id: string; readonly number: string } {
  state.lastOrderNumber += 1;
  return { id: randomUUID(), number: `A-${state.lastOrderNumber}` };
}

/** Paid, or reported placed by the status request: such an order stands and can't be replaced. */
export function isSettled(status: SampleOrderStatus | undefined): boolean {
  return status !== undefined && (status.payment === 'paid' || status.succeeded === true);
}

/**
 * Cancelled, or its payment declined: the order is over, and saving it again makes a new one. An
 * order whose status is no longer kept is not over: the same choices again get the answer its
 * session kept, never a second order.
 */
export function isOver(status: SampleOrderStatus | undefined): boolean {
  return status !== undefined && (status.cancelled || status.payment === 'declined');
}

/** Cancels an order that is neither settled nor cancelled, as a changed order replaces it. */
export function cancelUnsettled(state: BackendState, orderId: string): void {
  const status = state.orderStatuses.get(orderId);
  if (status !== undefined && !isSettled(status)) status.cancelled = true;
}

/** The status of an order the request may follow: its maker's (token, user or device); none else. */
function ownStatus(state: BackendState, request: FastifyRequest, orderId: string, companyId: unknown) {
  const status = state.orderStatuses.get(orderId);
  if (status === undefined || status.companyId !== companyId) return undefined;
  return isMadeBy(status.maker, request, userOf(state, request)) ? status : undefined;
}

const _choiceKeys = [
  'companyId',
  'locationId',
  'authorizationPhoneNumber',
  'orderDeliveryType',
  'pickupAddress',
  'deliveryAddress',
  'userDeliveryAddress',
  'deliveryAddressEntryType',
  'table',
  'orderPaymentType',
  'preorderTime',
  'useBonus',
  'customerName',
  'phoneNumber',
  'email',
  'orderComment',
  'personsNumber',
] as const;

const _list = (value: unknown): Json[] => (Array.isArray(value) ? value.filter(isObject) : []);
const _idOf = (value: unknown): unknown => (isObject(value) ? (value.id ?? null) : null);

/**
 * What the customer chose in a saving request, as comparable text: lines with their options and
 * counts, promotions, shipment, payment, time, bonuses, comment and contact. The session's time
 * stamps and every price the server computes are left out.
 */
export function orderChoicesOf(order: Json): string {
  const picked: Json = {};
  for (const key of _choiceKeys) picked[key] = order[key] ?? null;
  picked.orderItems = _list(order.orderItems).map((line) => [
    _idOf(line.product),
    line.count ?? null,
    _list(line.subProductItems).map((sub) => [_idOf(sub.subProduct), sub.count ?? null]),
  ]);
  picked.promoCodeItems = _list(order.promoCodeItems).map((item) => item.value ?? null);
  picked.promoItems = _list(order.promoItems).map((item) => [
    item.promoItemId ?? null,
    item.isDeleted === true,
  ]);
  return JSON.stringify(picked);
}

const _sessionKey = (companyId: string, sessionId: string) => `${companyId}\n${sessionId}`;

/** A changed order after its session's order was paid or placed: refused once, so nothing is charged twice. */
const _settledRefusal = {
  title: 'The order is already placed',
  description:
    'This order was already paid or placed and can no longer be changed. Place the changed order again as a new one.',
};

/** Orders one session keeps for its maker: its settled ones, each the answer to its own choices, and the latest. */
const keptSessionOrders = 20;

/** How a settled order is named to a user who may not have heard of it: paid online, or placed. */
export function settledOrderTitle(status: SampleOrderStatus): string {
  return `Order ${status.number ?? ''} is already ${status.payment === 'paid' ? 'paid' : 'placed'}`;
}

/** What the refusal of a changed order says of the session's settled order: its number and its charge. */
function settledPopup(companyId: string, status: SampleOrderStatus, settled: Json): SamplePopup {
  const charged = settled.loyaltySystemOverallPrice ?? settled.overallPrice;
  const price = typeof charged === 'number' ? charged : 0;
  return {
    title: settledOrderTitle(status),
    description: `It was ${price.toFixed(2)} ${companyMoneyOf(companyId).symbol}. Your cart still holds its products: take out what you don't mean to order again.`,
  };
}

/** Offset ISO-8601 text of a moment in the server's own zone. */
function withOffset(moment: Date): string {
  const pad = (value: number) => String(Math.trunc(Math.abs(value))).padStart(2, '0');
  const offset = -moment.getTimezoneOffset();
  const local = new Date(moment.getTime() + offset * 60_000).toISOString().slice(0, 23);
  return `${local}${offset < 0 ? '-' : '+'}${pad(offset / 60)}:${pad(offset % 60)}`;
}

/** The clock and the bounds of the kept orders; tests give their own. */
export interface OrderStoreOptions {
  readonly now?: () => number;
  readonly bounds?: OrderBounds;
}

/** The title of a refusal for want of room, while nothing kept may go yet. */
export const busyTitle = 'The sample is busy; try again in a few minutes';

/** A new order when every kept one is live and younger than an hour: refused, never a silent loss. */
export const ordersBusy = {
  title: busyTitle,
  errors: { order: ['Every order kept is still being placed'] },
};

/** A body nested deeper than the server reads. */
const _malformed = {
  title: 'The order is malformed',
  errors: { order: ['Nested too deeply'] },
};

/**
 * The local cart's orders: "createOrderUrl" prices the whole order (and with "saveOrder" keeps it
 * under a new id, once per order and session); "checkOrderCreationStatusUrl" follows every order
 * created here, with its cancel.
 */
export function registerOrders(
  app: FastifyInstance,
  state: BackendState,
  { now = Date.now, bounds = orderBounds }: OrderStoreOptions = {},
): void {
  const tooLarge = (reply: FastifyReply) =>
    reply.code(413).send({
      title: 'The order is too large',
      errors: { order: [`A saving request holds at most ${maxSavingBytes / 1024} kB`] },
    });

  app.post(
    '/api/cart/create-order',
    {
      bodyLimit: maxSavingBytes,
      errorHandler: (error, _request, reply) => {
        if ((error as { code?: string }).code === 'FST_ERR_CTP_BODY_TOO_LARGE') return tooLarge(reply);
        if (bodyTooDeep(error)) return reply.code(400).send(_malformed);
        return reply.send(error);
      },
    },
    async (request, reply) => {
      const order = request.body;
      if (!isObject(order) || !Array.isArray(order.orderItems)) return badRequest(reply, 'orderItems');
      if (typeof order.orderComment === 'string' && order.orderComment.length > maxCommentLength) {
        return reply.code(400).send({
          title: 'The comment is too long',
          errors: { orderComment: [`At most ${maxCommentLength} characters`] },
        });
      }
      // A saving in a session not kept makes a new order: refused at once when there is no room.
      const sessionId = typeof order.sessionId === 'string' ? order.sessionId : '';
      const inSession = state.orderSessions.has(_sessionKey(String(order.companyId), sessionId));
      if (order.saveOrder === true && !inSession) {
        if (!hasRoomForOrder(state, now(), userOf(state, request), jsonBytes(order), bounds)) {
          return reply.code(503).send(ordersBusy);
        }
      }
      appendBody(state.cartRequests, 'create-order', order);
      settleExpired(state, now(), bounds.liveMs);
      const priced = pricedCart(state, order, { actionType: 'refresh' });
      if (priced === undefined) return reply.code(404).send({ title: 'Not found' });
      const answer = withOrderParts(order, priced, userOf(state, request) !== undefined);
      if (order.saveOrder !== true) return answer;
      return saveOrder(request, reply, order, answer);
    },
  );

  /**
   * The order session is the key of a saving: the same order again (its answer was lost, or a
   * second tap) gets the order already saved, and a settled order stays the answer to its own
   * choices. A changed order replaces an unsettled one; after a settled one it is refused once, with
   * a popup naming that order, and the next changed saving makes a new order.
   */
  const saveOrder = (request: FastifyRequest, reply: FastifyReply, order: Json, answer: Json) => {
    const companyId = String(order.companyId);
    // The user is the bearer token's: a phone in the body alone is not taken.
    const user = userOf(state, request);
    const maker = orderMakerOf(reply, user);
    const choices = orderChoicesOf(order);
    const sessionId = typeof order.sessionId === 'string' ? order.sessionId : '';
    const key = _sessionKey(companyId, sessionId);
    const sessions = sessionId === '' ? [] : (state.orderSessions.get(key) ?? []);
    const own = sessions.filter((session) => isMadeBy(session.maker, request, user));
    const settled = own.filter((session) => isSettled(state.orderStatuses.get(session.orderId)));
    const latest = own.at(-1);
    const same = settled.find((session) => session.choices === choices);
    if (same !== undefined) {
      // Back to a settled order's choices: a later unsettled order of the session is not what the cart holds.
      if (latest !== undefined && latest !== same) cancelUnsettled(state, latest.orderId);
      return same.answer;
    }
    if (latest !== undefined) {
      const status = state.orderStatuses.get(latest.orderId);
      if (status !== undefined && isSettled(status)) {
        if (latest.refused !== true) {
          latest.refused = true;
          return refusedSaving(answer, settledPopup(companyId, status, latest.answer), _settledRefusal);
        }
      } else if (!isOver(status)) {
        if (latest.choices === choices) return latest.answer;
        cancelUnsettled(state, latest.orderId);
      }
    }
    const refused = refusedLocalOrder(state.servingOrigin, order, answer, new Date(now()));
    if (refused !== undefined) return refused;
    if (!hasRoomForOrder(state, now(), user, jsonBytes(order) + jsonBytes(answer), bounds)) {
      return reply.code(503).send(ordersBusy);
    }
    const { id, number } = newOrderIds(state);
    const online = order.orderPaymentType === 'ByAcquiring';
    trackOrderStatus(state, id, companyId, online, maker, number, now());
    const saved = online
      ? { ...answer, id, startPaymentUrl: samplePaymentUrl(state, id, companyId) }
      : { ...answer, id };
    keepSavedOrder(state.savedOrders, {
      id,
      phone: user,
      companyId,
      createTime: withOffset(new Date()),
      order,
      answer: saved,
      history: { orderNumber: number },
    });
    if (sessionId !== '') {
      const session: SampleOrderSession = { orderId: id, maker, choices, answer: saved };
      const others = sessions.filter((entry) => !own.includes(entry));
      const kept = [...settled, session].slice(-keptSessionOrders);
      rememberBounded(state.orderSessions, key, [...others, ...kept], keptOrders);
    }
    return saved;
  };

  app.post('/api/orders/creation-status', async (request, reply) => {
    const body = request.body;
    if (!isObject(body) || typeof body.orderId !== 'string') return badRequest(reply, 'orderId');
    settleExpired(state, now(), bounds.liveMs);
    // Another's order is as unknown as one never made.
    const status = ownStatus(state, request, body.orderId, body.companyId);
    const answer = (
      value: string,
      message: string | null = null,
      cancelActionUrl: string | null = null,
      paymentFormUrl: string | null = null,
    ) => ({
      status: value,
      message,
      cancelActionUrl,
      paymentFormUrl,
    });
    if (status === undefined) return answer('Error', 'Unknown order');
    if (status.cancelled) return answer('None');
    // An online order waits on the sample provider's page.
    if (status.payment === 'awaited') {
      return answer(
        'Pending',
        null,
        `${state.servingOrigin}/api/orders/cancel/${encodeURIComponent(body.orderId)}`,
        samplePaymentUrl(state, body.orderId, status.companyId),
      );
    }
    if (status.payment === 'declined') return answer('Error', 'The payment was declined');
    if (status.payment === 'paid') {
      status.succeeded = true;
      return answer('Success');
    }
    if (status.checks < pendingChecks) {
      status.checks += 1;
      return answer(
        'Pending',
        null,
        `${state.servingOrigin}/api/orders/cancel/${encodeURIComponent(body.orderId)}`,
      );
    }
    markPlaced(status);
    // "message" null: the app shows the cart module's order placement text.
    return answer('Success');
  });

  // Only the token, the user or the device that made an order may cancel it.
  app.post<{ Params: { orderId: string } }>('/api/orders/cancel/:orderId', async (request, reply) => {
    settleExpired(state, now(), bounds.liveMs);
    const status = state.orderStatuses.get(request.params.orderId);
    if (status === undefined || !isMadeBy(status.maker, request, userOf(state, request))) {
      return reply.code(403).send({ title: 'Forbidden', errors: { order: ['Not an order of yours'] } });
    }
    if (status.cancelled) return false;
    if (status.payment !== 'awaited' && (status.payment !== undefined || status.checks >= pendingChecks)) {
      return false;
    }
    status.cancelled = true;
    return true;
  });
}
