import { join } from 'node:path';
import { KeptFile, NotWritable, readKeptDocument } from './kept-file';
import { isOver, isSettled } from './modules/orders';
import type { BackendState, SavedOrder } from './state';

/** Where `npm start` keeps what customers saved unless the setting DATA_FILE names another file; git ignores it. */
export const defaultDataFile = join(
  import.meta.dirname ?? new URL('.', import.meta.url).pathname,
  '.data.json',
);

/** The largest file written; beyond it the oldest settled orders are left out first. */
export const maxDataFileBytes = 32 * 1024 * 1024;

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

/** A record of an order left out (`dropped`) goes with it. */
const _unlessDropped = (key: string, record: unknown, dropped: ReadonlySet<string>) =>
  dropped.has(key) ? undefined : record;
const _sessionsKept = (_key: string, record: unknown, dropped: ReadonlySet<string>) => {
  const kept = (record as { orderId: string }[]).filter((session) => !dropped.has(session.orderId));
  return kept.length > 0 ? kept : undefined;
};
const _all = (_key: string, record: unknown) => record;

/**
 * The file's sections of keyed records, each a list of [key, record] oldest first, as the maps hold
 * them; `kept` gives what a record keeps when some orders are left out (none: it goes).
 */
const _section = (
  of: (state: BackendState) => Map<string, unknown>,
  isRecord: (value: unknown) => boolean,
  kept: (key: string, record: unknown, dropped: ReadonlySet<string>) => unknown = _all,
) => ({ of, isRecord, kept });

const _mapSections = {
  profiles: _section((state) => state.profileForms, _isProfile),
  referralCodes: _section((state) => state.referralCodes, _isText),
  addresses: _section((state) => state.savedAddresses, _isAddressList),
  notifications: _section((state) => state.notifications, _isNotificationList),
  orderStatuses: _section((state) => state.orderStatuses, _isStatus, _unlessDropped),
  orderFeedback: _section((state) => state.orderFeedback, _isFeedback, _unlessDropped),
  orderSessions: _section((state) => state.orderSessions, _isSessionList, _sessionsKept),
};

/**
 * What the file holds of a state, leaving out the orders named in `dropped` with their statuses,
 * feedback and sessions. Baskets, captchas and the request logs are not kept.
 */
function _documentOf(state: BackendState, dropped: ReadonlySet<string>): Json {
  const document: Json = {
    lastOrderNumber: state.lastOrderNumber,
    ordersSeededFor: [...state.ordersSeededFor],
    savedOrders: state.savedOrders.filter((order) => !dropped.has(order.id)),
  };
  for (const [name, section] of Object.entries(_mapSections)) {
    const entries: [string, unknown][] = [];
    for (const [key, record] of section.of(state)) {
      const kept = section.kept(key, record, dropped);
      if (kept !== undefined) entries.push([key, kept]);
    }
    document[name] = entries;
  }
  return document;
}

const _bytes = (text: string) => Buffer.byteLength(text);

const _isDone = (state: BackendState, order: SavedOrder): boolean => {
  const status = state.orderStatuses.get(order.id);
  // An order kept without a status is a seed of the history: done long ago.
  return status === undefined || isSettled(status) || isOver(status);
};

/**
 * The file's text for a state, at most `maxBytes`: beyond it the oldest settled orders (placed,
 * paid, cancelled or declined, and the seeded history) are left out first, then the oldest of the
 * rest. None when even without orders it is too large.
 */
export function dataFileText(state: BackendState, maxBytes = maxDataFileBytes): string | undefined {
  const dropped = new Set<string>();
  const settledFirst = [
    ...state.savedOrders.filter((order) => _isDone(state, order)),
    ...state.savedOrders.filter((order) => !_isDone(state, order)),
  ];
  let next = 0;
  for (;;) {
    const text = JSON.stringify(_documentOf(state, dropped));
    let excess = _bytes(text) - maxBytes;
    if (excess <= 0) return text;
    if (next >= settledFirst.length) return undefined;
    // Leaves out about as many orders as the excess takes, then measures again.
    while (excess > 0 && next < settledFirst.length) {
      const order = settledFirst[next++]!;
      dropped.add(order.id);
      excess -= _bytes(JSON.stringify(order));
      const status = state.orderStatuses.get(order.id);
      if (status !== undefined) excess -= _bytes(JSON.stringify(status));
    }
  }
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
      if (Array.isArray(entry) && entry.length === 2 && _isText(entry[0]) && section.isRecord(entry[1])) {
        map.set(entry[0], entry[1]);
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
    () => {
      const text = dataFileText(state);
      if (text === undefined) throw new NotWritable(`over ${maxDataFileBytes} bytes even without orders`);
      return text;
    },
    'saved data',
    dataFileInterval,
    log,
  );
}
