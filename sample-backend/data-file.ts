import { join } from 'node:path';
import { KeptFile, NotWritable, readKeptDocument } from './kept-file';
import { isLive, sessionBytes } from './modules/orders';
import {
  type BackendState,
  jsonBytes,
  maxDataFileBytes,
  type SampleOrderSession,
  type SavedOrder,
} from './state';

export { maxDataFileBytes };

/** Where `npm start` keeps what customers saved unless the setting DATA_FILE names another file; git ignores it. */
export const defaultDataFile = join(
  import.meta.dirname ?? new URL('.', import.meta.url).pathname,
  '.data.json',
);

/** Writes follow changes at most this often; a stop writes at once. */
export const dataFileInterval = 1000;

type Json = Record<string, unknown>;

const _isObject = (value: unknown): value is Json =>
  typeof value === 'object' && value !== null && !Array.isArray(value);
const _isText = (value: unknown): value is string => typeof value === 'string';
const _isObjectList = (value: unknown): value is Json[] => Array.isArray(value) && value.every(_isObject);
const _isMaker = (value: unknown): boolean => _isObject(value) && _isText(value.device);

// What each kept record needs to be of use; a record without it is not ours and is left out.
const _isProfile = (value: unknown) => _isObjectList(value) && value.every((field) => _isText(field.key));
const _isAddressList = (value: unknown) =>
  _isObjectList(value) && value.every((address) => _isText(address.id) && _isText(address.locationId));
const _isTime = (value: unknown) => typeof value === 'number' && Number.isFinite(value);
const _isNotificationList = (value: unknown) =>
  _isObjectList(value) && value.every((item) => _isText(item.id) && typeof item.isRead === 'boolean');
const _isSavedOrder = (value: unknown): value is SavedOrder =>
  _isObject(value) &&
  _isText(value.id) &&
  (value.phone === undefined || _isText(value.phone)) &&
  _isText(value.companyId) &&
  _isText(value.createTime) &&
  _isObject(value.order) &&
  _isObject(value.answer) &&
  (value.history === undefined || _isObject(value.history));
// A status is kept whole, every plain field of it.
const _isStatus = (value: unknown) =>
  _isObject(value) &&
  _isText(value.companyId) &&
  typeof value.checks === 'number' &&
  typeof value.cancelled === 'boolean' &&
  (value.maker === undefined || _isMaker(value.maker));
const _isFeedback = (value: unknown) =>
  _isObject(value) &&
  (value.rating === null || typeof value.rating === 'number') &&
  (value.comment === null || _isText(value.comment));
const _isSessionList = (value: unknown) =>
  _isObjectList(value) &&
  value.every(
    (session) =>
      _isText(session.orderId) &&
      _isText(session.choices) &&
      _isMaker(session.maker) &&
      _isObject(session.answer),
  );

const _isTextOrNull = (value: unknown) => value === null || _isText(value);
const _isBasketLine = (line: Json) =>
  _isText(line.id) &&
  _isText(line.productId) &&
  typeof line.amount === 'number' &&
  _isObjectList(line.subProducts) &&
  line.subProducts.every((sub) => _isText(sub.externalSubProductId) && typeof sub.amount === 'number');
// A basket is kept whole, under its own device id.
const _isBasket = (value: unknown, key: string) =>
  _isObject(value) &&
  value.deviceId === key &&
  [value.id, value.sessionId, value.companyId, value.locationId, value.deliveryType, value.branchId].every(
    _isText,
  ) &&
  Number.isSafeInteger(value.version) &&
  typeof value.changedAt === 'number' &&
  _isTextOrNull(value.phone) &&
  _isObjectList(value.lines) &&
  value.lines.every(_isBasketLine) &&
  Array.isArray(value.promoCodes) &&
  value.promoCodes.every(_isText) &&
  _isObject(value.order) &&
  (value.createdOrder === undefined ||
    (_isObject(value.createdOrder) && _isText(value.createdOrder.orderId))) &&
  (value.spent === undefined ||
    (_isObject(value.spent) && _isObject(value.spent.creationResult) && _isText(value.spent.choices))) &&
  (value.popup === undefined ||
    (_isObject(value.popup) && _isText(value.popup.title) && _isText(value.popup.description)));

/** A record of an order left out (`dropped`) goes with it. */
const _unlessDropped = (key: string, record: unknown, dropped: ReadonlySet<string>) =>
  dropped.has(key) ? undefined : record;
const _sessionsKept = (_key: string, record: unknown, dropped: ReadonlySet<string>) => {
  const kept = (record as { orderId: string }[]).filter((session) => !dropped.has(session.orderId));
  return kept.length > 0 ? kept : undefined;
};
const _all = (_key: string, record: unknown) => record;
const _listOfSet = (_key: string, record: unknown) => [...(record as Set<string>)];
const _isTextList = (value: unknown) => Array.isArray(value) && value.every(_isText);

/**
 * The file's sections of keyed records, each a list of [key, record] oldest first, as the maps hold
 * them; `kept` gives what a record keeps when some orders are left out (none: it goes).
 */
const _section = (
  of: (state: BackendState) => Map<string, unknown>,
  isRecord: (value: unknown, key: string) => boolean,
  kept: (key: string, record: unknown, dropped: ReadonlySet<string>) => unknown = _all,
  restored: (record: unknown) => unknown = (record) => record,
) => ({ of, isRecord, kept, restored });
/** A section of sets of texts, written as lists. */
const _setSection = (of: (state: BackendState) => Map<string, Set<string>>) =>
  _section(
    of as (state: BackendState) => Map<string, unknown>,
    _isTextList,
    _listOfSet,
    (record) => new Set(record as string[]),
  );

const _mapSections = {
  profiles: _section((state) => state.profileForms, _isProfile),
  referralCodes: _section((state) => state.referralCodes, _isText),
  addresses: _section((state) => state.savedAddresses, _isAddressList),
  notifications: _section((state) => state.notifications, _isNotificationList),
  signInTimes: _section((state) => state.signInTimes, _isTime),
  orderStatuses: _section((state) => state.orderStatuses, _isStatus, _unlessDropped),
  orderFeedback: _section((state) => state.orderFeedback, _isFeedback, _unlessDropped),
  orderSessions: _section((state) => state.orderSessions, _isSessionList, _sessionsKept),
  baskets: _section((state) => state.baskets, _isBasket),
  cartPromoCodes: _setSection((state) => state.cartPromoCodes),
  cartDeletedPromos: _setSection((state) => state.cartDeletedPromos),
};

/** Where the file's text goes: its punctuation and names as they stand, its records as values. */
interface _Sink {
  syntax(text: string): void;
  /** `kind` names the records whose large parts never change: a saved order, an order session. */
  value(value: unknown, kind?: _Kind): void;
}

type _Kind = 'order' | 'session';

/**
 * What the file holds of a state, leaving out the orders named in `dropped` with their statuses,
 * feedback and sessions, told to `sink` piece by piece: the same walk measures the file and writes
 * it. Captchas and the request logs are not kept.
 */
function _walkDocument(state: BackendState, dropped: ReadonlySet<string>, sink: _Sink): void {
  const list = <T>(items: Iterable<T>, each: (item: T) => void) => {
    sink.syntax('[');
    let first = true;
    for (const item of items) {
      if (!first) sink.syntax(',');
      first = false;
      each(item);
    }
    sink.syntax(']');
  };
  sink.syntax(`{"lastOrderNumber":${JSON.stringify(state.lastOrderNumber)},"ordersSeededFor":`);
  sink.value([...state.ordersSeededFor]);
  sink.syntax(',"savedOrders":');
  list(
    state.savedOrders.filter((order) => !dropped.has(order.id)),
    (order) => sink.value(order, 'order'),
  );
  for (const [name, section] of Object.entries(_mapSections)) {
    const entries: [string, unknown][] = [];
    for (const [key, record] of section.of(state)) {
      const kept = section.kept(key, record, dropped);
      if (kept !== undefined) entries.push([key, kept]);
    }
    sink.syntax(`,${JSON.stringify(name)}:`);
    list(entries, ([key, record]) => {
      sink.syntax(`[${JSON.stringify(key)},`);
      if (name === 'orderSessions') list(record as unknown[], (session) => sink.value(session, 'session'));
      else sink.value(record);
      sink.syntax(']');
    });
  }
  sink.syntax('}');
}

const _bytes = (text: string) => Buffer.byteLength(text);

/** A record's size in the file, without writing its text out where it was measured before. */
function _recordBytes(value: unknown, kind?: _Kind): number {
  // Saved orders and the answers sessions hold never change once made: measured once.
  if (kind === 'order') return jsonBytes(value);
  if (kind === 'session') return sessionBytes(value as SampleOrderSession);
  return _bytes(JSON.stringify(value));
}

/** The size of the file for a state less the `dropped` orders, in bytes. */
function _documentBytes(state: BackendState, dropped: ReadonlySet<string>): number {
  let bytes = 0;
  _walkDocument(state, dropped, {
    syntax: (text) => {
      bytes += _bytes(text);
    },
    value: (value, kind) => {
      bytes += _recordBytes(value, kind);
    },
  });
  return bytes;
}

const _isDone = (state: BackendState, order: SavedOrder): boolean =>
  !isLive(state.orderStatuses.get(order.id));

/**
 * What leaving one more order out of the file saves: the order with its status, its feedback and
 * its sessions (each holds a second copy of the order's answer), with their commas, and a session
 * entry whose last session goes.
 */
function _leavingOut(state: BackendState): (order: SavedOrder) => number {
  const entryBytes = (key: string, value: unknown) => _bytes(JSON.stringify(key)) + _recordBytes(value) + 3;
  // Entries still in each list: the last one to go takes no comma with it.
  const left = {
    orders: state.savedOrders.length,
    statuses: state.orderStatuses.size,
    feedback: state.orderFeedback.size,
    sessionEntries: state.orderSessions.size,
  };
  const out = (list: keyof typeof left, bytes: number) => bytes + (--left[list] > 0 ? 1 : 0);
  const sessionsLeft = new Map<string, number>();
  const sessionsOf = new Map<string, { key: string; session: SampleOrderSession }[]>();
  for (const [key, sessions] of state.orderSessions) {
    sessionsLeft.set(key, sessions.length);
    for (const session of sessions) {
      const of = sessionsOf.get(session.orderId);
      if (of === undefined) sessionsOf.set(session.orderId, [{ key, session }]);
      else of.push({ key, session });
    }
  }
  return (order) => {
    let bytes = out('orders', _recordBytes(order, 'order'));
    const status = state.orderStatuses.get(order.id);
    if (status !== undefined) bytes += out('statuses', entryBytes(order.id, status));
    const feedback = state.orderFeedback.get(order.id);
    if (feedback !== undefined) bytes += out('feedback', entryBytes(order.id, feedback));
    for (const { key, session } of sessionsOf.get(order.id) ?? []) {
      const remaining = sessionsLeft.get(key)! - 1;
      sessionsLeft.set(key, remaining);
      bytes += _recordBytes(session, 'session') + (remaining > 0 ? 1 : 0);
      // An entry without sessions goes: its key and brackets.
      if (remaining === 0) bytes += out('sessionEntries', _bytes(JSON.stringify(key)) + 5);
    }
    return bytes;
  };
}

/**
 * The orders the file leaves out to stay within `maxBytes`, as few as it can: the oldest settled
 * orders (placed, paid, cancelled or declined, and the seeded history) first, then the oldest of
 * the rest (the orders' room check keeps the live ones within the file's share, so it never comes
 * to those). None when even without orders it is too large.
 */
function _droppedOrders(state: BackendState, maxBytes: number): ReadonlySet<string> | undefined {
  const dropped = new Set<string>();
  let excess = _documentBytes(state, dropped) - maxBytes;
  if (excess <= 0) return dropped;
  const settledFirst = [
    ...state.savedOrders.filter((order) => _isDone(state, order)),
    ...state.savedOrders.filter((order) => !_isDone(state, order)),
  ];
  const leaveOut = _leavingOut(state);
  let next = 0;
  for (;;) {
    if (next >= settledFirst.length) return undefined;
    // Leaves out as many orders as the excess takes, each measured with what goes with it, then
    // measures the whole again.
    while (excess > 0 && next < settledFirst.length) {
      const order = settledFirst[next++]!;
      dropped.add(order.id);
      excess -= leaveOut(order);
    }
    excess = _documentBytes(state, dropped) - maxBytes;
    if (excess <= 0) return dropped;
  }
}

/** Tells the file's text for a state to `put`, at most `maxBytes`; throws when it can't be that small. */
function _putDocument(state: BackendState, maxBytes: number, put: (text: string) => void): void {
  const dropped = _droppedOrders(state, maxBytes);
  if (dropped === undefined) throw new NotWritable(`over ${maxBytes} bytes even without orders`);
  // Sizes measured once stand for records that never change; were one changed, the file would not
  // grow past its bound unnoticed.
  let written = 0;
  const counted = (text: string) => {
    written += _bytes(text);
    if (written > maxBytes) throw new NotWritable(`over ${maxBytes} bytes`);
    put(text);
  };
  _walkDocument(state, dropped, { syntax: counted, value: (value) => counted(JSON.stringify(value)) });
}

/**
 * The file's text for a state, at most `maxBytes`, as `_putDocument` writes it. None when even
 * without orders it is too large.
 */
export function dataFileText(state: BackendState, maxBytes = maxDataFileBytes): string | undefined {
  const pieces: string[] = [];
  try {
    _putDocument(state, maxBytes, (text) => pieces.push(text));
  } catch (error) {
    if (error instanceof NotWritable) return undefined;
    throw error;
  }
  return pieces.join('');
}

/**
 * Fills a fresh state with what a data file holds; a missing or unreadable file leaves it empty
 * (the latter with a log line), and records that are not ours are left out.
 */
export function restoreState(state: BackendState, path: string, log?: (line: string) => void): void {
  const document = readKeptDocument(path, 'saved data', log);
  if (document === undefined) return;
  if (!_isObject(document)) {
    log?.(`The saved data in ${path} is not ours; starting without it`);
    return;
  }
  let leftOut = 0;
  const { lastOrderNumber } = document;
  if (Number.isSafeInteger(lastOrderNumber) && (lastOrderNumber as number) >= 0) {
    state.lastOrderNumber = lastOrderNumber as number;
  }
  /** A section's list; a section that is not a list is left out. */
  const listOf = (name: string): unknown[] => {
    const list = document[name];
    if (Array.isArray(list)) return list;
    if (list !== undefined) leftOut++;
    return [];
  };
  for (const key of listOf('ordersSeededFor')) {
    if (_isText(key)) state.ordersSeededFor.add(key);
    else leftOut++;
  }
  for (const order of listOf('savedOrders')) {
    if (_isSavedOrder(order)) state.savedOrders.push(order);
    else leftOut++;
  }
  for (const [name, section] of Object.entries(_mapSections)) {
    const map = section.of(state);
    for (const entry of listOf(name)) {
      if (
        Array.isArray(entry) &&
        entry.length === 2 &&
        _isText(entry[0]) &&
        section.isRecord(entry[1], entry[0])
      ) {
        map.set(entry[0], section.restored(entry[1]));
      } else {
        leftOut++;
      }
    }
  }
  if (leftOut > 0) log?.(`${leftOut} records in ${path} were not ours and are left out`);
}

/**
 * Keeps a state in a data file over restarts: reads the file into the state once, then writes the
 * whole state after changes (`schedule`), at most once a second, and at stop (`flush`).
 */
export function keepStateInFile(state: BackendState, path: string, log?: (line: string) => void): KeptFile {
  restoreState(state, path, log);
  return new KeptFile(
    path,
    (put) => _putDocument(state, maxDataFileBytes, put),
    'saved data',
    dataFileInterval,
    log,
  );
}
