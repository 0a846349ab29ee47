import type { FastifyReply } from 'fastify';
import { type BackendState, keptUserRecordBytes, liveOrderMs } from '../state';
import { busyTitle } from './orders';

/** The bounds of the users' records (profiles, addresses, notifications, referral codes); tests give small ones. */
export interface UserRecordBounds {
  /** Their JSON size in all, as the data file holds them. */
  readonly bytes: number;
  /** A user who signed in this recently (ms) keeps their records. */
  readonly recentMs: number;
}

export const userRecordBounds: UserRecordBounds = { bytes: keptUserRecordBytes, recentMs: liveOrderMs };

/** The clock and the bounds of the users' records; tests give their own. */
export interface UserRecordOptions {
  readonly now?: () => number;
  readonly bounds?: UserRecordBounds;
}

/** A new record when the users' records are full of those signed in within the hour. */
export const busyWithUserRecords = (reply: FastifyReply) =>
  reply.code(503).send({
    title: busyTitle,
    errors: { user: ['Every user whose records are kept signed in within the hour'] },
  });

type _RecordMap = Map<string, unknown>;

const _mapsOf = (state: BackendState): _RecordMap[] => [
  state.profileForms,
  state.referralCodes,
  state.savedAddresses,
  state.notifications,
];

/** One entry as the data file writes it, with its comma. */
const _entryBytes = (key: string, record: unknown) => Buffer.byteLength(JSON.stringify([key, record])) + 1;

/**
 * The user a record belongs to: its key is the phone, or the phone and a company after a space
 * (a user's notifications from each company).
 */
export function ownerOf(key: string): string {
  const space = key.indexOf(' ');
  return space < 0 ? key : key.slice(0, space);
}

interface _Sizes {
  /** Each user's records as last measured. */
  readonly byPhone: Map<string, number>;
  /** Each entry of each map as last measured, so a record changed in place is measured anew. */
  readonly byEntry: Map<_RecordMap, Map<string, number>>;
  total: number;
}

// Measured whole once (after a restart, what the file held), then entry by entry as they change.
const _sizes = new WeakMap<BackendState, _Sizes>();

function _addSize(sizes: _Sizes, phone: string, change: number): void {
  const bytes = (sizes.byPhone.get(phone) ?? 0) + change;
  sizes.total += change;
  if (bytes > 0) sizes.byPhone.set(phone, bytes);
  else sizes.byPhone.delete(phone);
}

function _sizesOf(state: BackendState): _Sizes {
  let sizes = _sizes.get(state);
  if (sizes === undefined) {
    sizes = { byPhone: new Map(), byEntry: new Map(), total: 0 };
    for (const map of _mapsOf(state)) {
      const entries = new Map<string, number>();
      sizes.byEntry.set(map, entries);
      for (const [key, record] of map) {
        const bytes = _entryBytes(key, record);
        entries.set(key, bytes);
        _addSize(sizes, ownerOf(key), bytes);
      }
    }
    _sizes.set(state, sizes);
  }
  return sizes;
}

function _entriesOf(sizes: _Sizes, map: _RecordMap): Map<string, number> {
  let entries = sizes.byEntry.get(map);
  if (entries === undefined) {
    entries = new Map();
    sizes.byEntry.set(map, entries);
  }
  return entries;
}

/**
 * The users whose records may go for `phone`'s, least recently signed in first (never signed in
 * here: first of all); never `phone` itself nor one signed in within `recentMs`.
 */
function* _evictable(state: BackendState, sizes: _Sizes, phone: string, now: number, recentMs: number) {
  for (const other of sizes.byPhone.keys()) {
    if (other !== phone && !state.signInTimes.has(other)) yield other;
  }
  for (const [other, at] of state.signInTimes) {
    if (other !== phone && now - at >= recentMs && sizes.byPhone.has(other)) yield other;
  }
}

/** Makes room for `grows` more bytes; false, and nothing goes, when that is more than may go. */
function _makeRoom(
  state: BackendState,
  sizes: _Sizes,
  phone: string,
  grows: number,
  now: number,
  bounds: UserRecordBounds,
): boolean {
  let excess = sizes.total + grows - bounds.bytes;
  if (excess <= 0) return true;
  const going = new Set<string>();
  for (const other of _evictable(state, sizes, phone, now, bounds.recentMs)) {
    going.add(other);
    excess -= sizes.byPhone.get(other) ?? 0;
    if (excess <= 0) break;
  }
  if (excess > 0) return false;
  for (const map of _mapsOf(state)) {
    const entries = _entriesOf(sizes, map);
    for (const key of map.keys()) {
      if (!going.has(ownerOf(key))) continue;
      map.delete(key);
      entries.delete(key);
    }
  }
  for (const other of going) _addSize(sizes, other, -(sizes.byPhone.get(other) ?? 0));
  return true;
}

/**
 * Keeps `record` as `phone`'s entry of `map` (under `key`, the phone unless the map keys a user's
 * records by more), one of the users' records, also when the kept record itself was changed in
 * place. When that grows them past their bound, the records of the users signed in least recently
 * go first, never those of a user signed in within the hour: false, and nothing is kept, when there
 * is no room without. A record that does not grow is always kept.
 */
export function keepUserRecord<V>(
  state: BackendState,
  map: Map<string, V>,
  phone: string,
  record: V,
  now: number,
  bounds: UserRecordBounds = userRecordBounds,
  key: string = phone,
): boolean {
  const sizes = _sizesOf(state);
  const entries = _entriesOf(sizes, map as _RecordMap);
  const bytes = _entryBytes(key, record);
  const grows = bytes - (entries.get(key) ?? 0);
  if (grows > 0 && !_makeRoom(state, sizes, phone, grows, now, bounds)) return false;
  // The newest last, as the file lists them.
  map.delete(key);
  map.set(key, record);
  entries.set(key, bytes);
  _addSize(sizes, phone, grows);
  return true;
}

/** Forgets `phone`'s entry of `map`, one of the users' records. */
export function forgetUserRecord(state: BackendState, map: Map<string, unknown>, phone: string): void {
  const sizes = _sizesOf(state);
  const entries = _entriesOf(sizes, map);
  map.delete(phone);
  _addSize(sizes, phone, -(entries.get(phone) ?? 0));
  entries.delete(phone);
}

/** The users' records' JSON size in all, as last measured. */
export function userRecordBytes(state: BackendState): number {
  return _sizesOf(state).total;
}
