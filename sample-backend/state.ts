import type { SampleBasket } from './modules/basket';
import type { SampleNotification } from './modules/notifications';
import type { OrderMaker } from './modules/order-makers';

/**
 * Everything the sample back end remembers, in memory; `npm start` keeps the sign-ins and what
 * customers saved in files (sign-ins-file.ts, data-file.ts), so a restart keeps them.
 */
export interface BackendState {
  /** Requests seen, newest last, for tests that look at what the app sent. */
  readonly requests: RecordedRequest[];
  /** The origin the app is served from; the definitions' URLs are built on it, never on `Host`. */
  servingOrigin: string;
  /** Bodies of the catalog requests, newest last. */
  readonly catalogRequests: RecordedBody[];
  /** Bodies of the cart's pricing and check requests ("update-order-info", "check-items"), newest last. */
  readonly cartRequests: RecordedBody[];
  /**
   * The server baskets by device id, the one changed longest ago first, and the bodies sent to their
   * URLs, newest last.
   */
  readonly baskets: Map<string, SampleBasket>;
  readonly basketRequests: RecordedBody[];
  /** The promo codes applied in each order session. */
  readonly cartPromoCodes: Map<string, Set<string>>;
  /** The promo items removed in each order session. */
  readonly cartDeletedPromos: Map<string, Set<string>>;
  /** Registered push tokens, newest last, each with the authorization it came with. */
  readonly pushTokens: RegisteredPushToken[];
  /** Ids of notifications marked read from push messages, newest last. */
  readonly readNotificationIds: string[];
  /** Each signed-in phone's notifications, newest first, seeded at their first use when there is room. */
  readonly notifications: Map<string, SampleNotification[]>;
  /** The answer of each captcha handed out and not yet used, by captcha id. */
  readonly captchaAnswers: Map<string, string>;
  /** The phone number signed in with each issued bearer token. */
  readonly signedInPhones: Map<string, string>;
  /**
   * When each phone last signed in, epoch ms, least recent first: the users' records of those
   * signed in least recently make room first (modules/user-records.ts).
   */
  readonly signInTimes: Map<string, number>;
  /** Each signed-in phone's profile form with its values, kept from its first saving. */
  readonly profileForms: Map<string, SampleProfileField[]>;
  /** Each signed-in phone's invitation code, made at its first use. */
  readonly referralCodes: Map<string, string>;
  /** Each signed-in phone's saved addresses, kept from its first change. */
  readonly savedAddresses: Map<string, SampleAddress[]>;
  /** Who has had their past orders seeded: seeds are made once, never again. */
  readonly ordersSeededFor: Set<string>;
  /**
   * Orders kept for the order history and the repeat, oldest first: the history's seeds of each
   * user, then the orders the checkout saved ("saveOrder" true).
   */
  readonly savedOrders: SavedOrder[];
  /** Feedback given on kept orders, by order id; a refusal has neither rating nor comment. */
  readonly orderFeedback: Map<string, SampleOrderFeedback>;
  /** The creation status of every order created here (the local cart's and the server basket's), by id. */
  readonly orderStatuses: Map<string, SampleOrderStatus>;
  /**
   * The local cart's saved orders by company and order session: one entry per maker, so a session
   * id replayed by someone else never reaches another's order.
   */
  readonly orderSessions: Map<string, SampleOrderSession[]>;
  /** The last order number handed out ("A-1", "A-2", ...): numbers are for display, never ids. */
  lastOrderNumber: number;
  /** Whether the feedback check names an order to rate; the browser tests turn it off. */
  offerOrderFeedback: boolean;
  /** Lines for the operator (the sample sign-in's captcha answers and codes); none unless set. */
  log?: (line: string) => void;
  /** Products of the generated large catalog served in place of the sample ones; none: the samples. */
  catalogSize?: number;
}

/** A profile field in its wire form ("key", "label", "type", "value", ...). */
export type SampleProfileField = Readonly<Record<string, unknown>> & { readonly key: string };

/** A saved address in its wire form. */
export type SampleAddress = Readonly<Record<string, unknown>> & {
  readonly id: string;
  readonly locationId: string;
};

/** An order the sample keeps. */
export interface SavedOrder {
  /** The order id ("A-1"). */
  readonly id: string;
  /** The signed-in phone of the order ("authorizationPhoneNumber"); none for a guest's order. */
  readonly phone: string | undefined;
  readonly companyId: string;
  /** When it was saved: ISO-8601 with the offset. */
  readonly createTime: string;
  /** The order body the app sent; its "orderItems" are cart lines. */
  readonly order: Readonly<Record<string, unknown>>;
  /** The priced answer the sample gave to it ("orderItems", "overallPrice", "bonusModel", ...). */
  readonly answer: Readonly<Record<string, unknown>>;
  /** Past-order keys the two bodies don't hold (status, layout, title, "isRepeatable"); seeds set them. */
  readonly history?: Readonly<Record<string, unknown>>;
}

export interface SampleOrderStatus {
  readonly companyId: string;
  /** The short number shown to the user ("A-1"); the id is unguessable. */
  readonly number?: string;
  /** The secret of an online order's payment URL: whoever holds the URL may pay or decline it. */
  readonly paymentToken?: string;
  /** The status request has answered "Success": the order is placed and can't be replaced. */
  succeeded?: boolean;
  /** Status requests answered so far. */
  checks: number;
  /** When it was created, epoch ms; an order live for an hour is settled for good (cancelled or placed). */
  readonly createdAt?: number;
  cancelled: boolean;
  /** Who may cancel it; none for an order tracked without one, which nobody may cancel. */
  readonly maker?: OrderMaker;
  /** An online order's payment on the sample provider's page; none for cash and card. */
  payment?: 'awaited' | 'paid' | 'declined';
}

/** What one saving request of an order session chose, and the order it saved. */
export interface SampleOrderSession {
  readonly orderId: string;
  readonly maker: OrderMaker;
  /** The customer's choices of the saving request, as comparable text. */
  readonly choices: string;
  /** The answer it saved, given again to the same order. */
  readonly answer: Readonly<Record<string, unknown>>;
  /** A changed order was refused once after this one settled: the next changed saving makes a new order. */
  refused?: boolean;
}

export interface SampleOrderFeedback {
  readonly rating: number | null;
  readonly comment: string | null;
}

export interface RecordedBody {
  /** The request's name: "all-products", "categories", "products-by-category", "products-by-ids". */
  readonly path: string;
  readonly body: Readonly<Record<string, unknown>>;
  /** The body's JSON size, counted against the log's bound in bytes. */
  readonly bytes?: number;
}

export interface RegisteredPushToken {
  readonly token: string;
  readonly authorization?: string;
}

export interface RecordedRequest {
  readonly method: string;
  readonly path: string;
  readonly headers: Readonly<Record<string, string>>;
}

// What the sample keeps is bounded, so a long demo or a load test cannot grow it without end; the
// bounds are far above what one person clicks together in a session. Bodies and answers are bounded
// in bytes (their JSON size) as well as in number, within 128 MB in all: the kept orders' share
// and the three logs of bodies.

/** Request logs (for tests and the operator): the newest entries. */
export const keptLogEntries = 1000;
/** Each log of request bodies (catalog, cart, basket): the newest, within this many bytes. */
export const keptLogBytes = 4 * 1024 * 1024;
/** Per-session and per-user records (baskets, promo codes, sign-ins and their times): the newest. */
export const keptRecords = 10_000;
/** Orders kept for each signed-in user. */
export const keptOrdersPerUser = 1000;
/** Orders, their statuses and their feedback in all. */
export const keptOrders = 20_000;
/**
 * The kept orders' bodies and answers in all. Well within the 128 MB: under a flood of savings the
 * process's heap grows to several times what it keeps before it collects, and this share keeps it
 * under 400 MB resident (`npm run bench`).
 */
export const keptOrderBytes = 48 * 1024 * 1024;
/** The largest data file written (data-file.ts). */
export const maxDataFileBytes = 32 * 1024 * 1024;
/**
 * The data file's shares (`maxDataFileBytes` in all): the baskets' and the users' records'
 * (profiles, addresses, notifications, referral codes) are bounded in memory to their share, so the
 * file always holds them whole; the orders, their statuses, sessions and feedback have the rest.
 */
export const keptBasketBytes = 6 * 1024 * 1024;
export const keptUserRecordBytes = 6 * 1024 * 1024;
/**
 * The orders' share, less 1 MB for the rest of the file (the last order number, who has been
 * seeded). The live orders alone are kept within it, so the file never leaves one out.
 */
export const keptOrderFileBytes = maxDataFileBytes - keptBasketBytes - keptUserRecordBytes - 1024 * 1024;
/** How long an order may stay live (neither settled nor over): one hour. */
export const liveOrderMs = 60 * 60_000;

/** The bounds of the kept orders; tests give small ones. */
export interface OrderBounds {
  /** Orders in all (their statuses, their saved bodies). */
  readonly orders: number;
  /** Orders of one signed-in user. */
  readonly perUser: number;
  /** The JSON size of the saved bodies and answers in all. */
  readonly bytes: number;
  /** How long, ms, an order stays live before it is settled for good and may make room. */
  readonly liveMs: number;
  /** What the live orders take in the data file in all: bodies, answers, statuses, sessions, feedback. */
  readonly fileBytes: number;
}

export const orderBounds: OrderBounds = {
  orders: keptOrders,
  perUser: keptOrdersPerUser,
  bytes: keptOrderBytes,
  liveMs: liveOrderMs,
  fileBytes: keptOrderFileBytes,
};

// Bodies and answers are not changed once kept or logged: each is measured once.
const _jsonBytes = new WeakMap<object, number>();

/** A value's JSON size in UTF-8 bytes; the value is known to nest shallowly (the body parser sees to that). */
export function jsonBytes(value: unknown): number {
  if (typeof value !== 'object' || value === null) return Buffer.byteLength(JSON.stringify(value) ?? '');
  let bytes = _jsonBytes.get(value);
  if (bytes === undefined) {
    bytes = Buffer.byteLength(JSON.stringify(value));
    _jsonBytes.set(value, bytes);
  }
  return bytes;
}

/** Adds an entry to a log, dropping the oldest beyond `max`. */
export function appendBounded<T>(list: T[], entry: T, max = keptLogEntries): void {
  list.push(entry);
  if (list.length > max) list.splice(0, list.length - max);
}

/** Adds a request body to a log, dropping the oldest beyond `max` entries or `maxBytes` of bodies. */
export function appendBody(
  list: RecordedBody[],
  path: string,
  body: Readonly<Record<string, unknown>>,
  max = keptLogEntries,
  maxBytes = keptLogBytes,
): void {
  appendBounded(list, { path, body, bytes: jsonBytes(body) }, max);
  let bytes = 0;
  for (const entry of list) bytes += entry.bytes ?? 0;
  // The newest stays, whatever its size.
  let oldest = 0;
  while (bytes > maxBytes && oldest < list.length - 1) bytes -= list[oldest++]!.bytes ?? 0;
  if (oldest > 0) list.splice(0, oldest);
}

/** Sets a record as the newest of its map, dropping the least recently set beyond `max`. */
export function rememberBounded<K, V>(map: Map<K, V>, key: K, value: V, max = keptRecords): void {
  map.delete(key);
  map.set(key, value);
  for (const oldest of map.keys()) {
    if (map.size <= max) break;
    map.delete(oldest);
  }
}

// Measured once per kept order; the orders themselves stay plain data.
const _savedBytes = new WeakMap<SavedOrder, number>();

/** The JSON size of a kept order's body and answer. */
export function savedOrderBytes(order: SavedOrder): number {
  let bytes = _savedBytes.get(order);
  if (bytes === undefined) {
    bytes = jsonBytes(order.order) + jsonBytes(order.answer) + jsonBytes(order.history ?? null);
    _savedBytes.set(order, bytes);
  }
  return bytes;
}

/**
 * Keeps an order for the history and the repeat, newest last. Room is made before (the orders'
 * `hasRoomForOrder`), where what may go is known.
 */
export function keepSavedOrder(orders: SavedOrder[], order: SavedOrder): void {
  orders.push(order);
}

/** Forgets orders: their saved bodies, statuses, feedback and places in their order sessions. */
export function dropOrders(state: BackendState, ids: ReadonlySet<string>): void {
  if (ids.size === 0) return;
  let at = 0;
  for (const order of state.savedOrders) if (!ids.has(order.id)) state.savedOrders[at++] = order;
  state.savedOrders.length = at;
  for (const id of ids) {
    state.orderStatuses.delete(id);
    state.orderFeedback.delete(id);
  }
  for (const [key, sessions] of state.orderSessions) {
    if (!sessions.some((session) => ids.has(session.orderId))) continue;
    const left = sessions.filter((session) => !ids.has(session.orderId));
    if (left.length === 0) state.orderSessions.delete(key);
    else state.orderSessions.set(key, left);
  }
}

/** A fresh state; `signedInPhones` may be a map that keeps itself elsewhere (a file). */
export function createState(signedInPhones: Map<string, string> = new Map()): BackendState {
  return {
    requests: [],
    servingOrigin: 'http://localhost:8080',
    catalogRequests: [],
    cartRequests: [],
    baskets: new Map(),
    basketRequests: [],
    cartPromoCodes: new Map(),
    cartDeletedPromos: new Map(),
    pushTokens: [],
    readNotificationIds: [],
    notifications: new Map(),
    captchaAnswers: new Map(),
    signedInPhones,
    signInTimes: new Map(),
    profileForms: new Map(),
    referralCodes: new Map(),
    savedAddresses: new Map(),
    ordersSeededFor: new Set(),
    savedOrders: [],
    orderFeedback: new Map(),
    orderStatuses: new Map(),
    orderSessions: new Map(),
    lastOrderNumber: 0,
    offerOrderFeedback: true,
  };
}
