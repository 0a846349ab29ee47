/*
 * Serves a customer's address book over POST routes that share one pattern: find the phone from
 * the token, check the body by hand, then read or replace that phone's list in
 * `state.savedAddresses`. Changes build a new list and pass it through `kept`, which checks the
 * user's own bounds before asking `keepUserRecord` for room. A helper that fails has already sent
 * its answer, so a route then just returns `reply`. The work from reading a list to keeping it has
 * no `await`, so no other request can come in between.
 */
import { randomUUID } from 'node:crypto';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { type BackendState, jsonBytes, type SampleAddress } from '../state';
import { userOf } from './order-makers';
import {
  busyWithUserRecords,
  keepUserRecord,
  type UserRecordOptions,
  userRecordBounds,
} from './user-records';

/** The phone number that starts with saved addresses. */
export const seededPhone = '+12125550100';

/**
 * Built anew on each call, so callers never share a seed object. The ids are fixed rather than
 * random because the seeds aren't stored until a change: an id from one read must still match in
 * the next request.
 */
function _seeds(): SampleAddress[] {
  return [
    {
      id: 'srv-1',
      locationId: 'northfield',
      city: 'Northfield',
      street: 'Main Street',
      house: '12',
      entrance: '2',
      floor: '3',
      flat: '45',
      doorphone: '45K',
      comment: 'Ring twice',
      latitude: 40.7128,
      longitude: -74.006,
      deliveryAddressEntryType: 'CheckedByGeocoder',
    },
    {
      id: 'srv-2',
      locationId: 'northfield',
      city: 'Northfield',
      street: 'River Road',
      house: '85',
      latitude: 40.73,
      longitude: -73.985,
      deliveryAddressEntryType: 'CheckedByGeocoder',
    },
  ];
}

/**
 * These may be missing or null in a create body; any other value has to be a string.
 */
const _optionalTexts = ['entrance', 'floor', 'flat', 'doorphone', 'comment'] as const;
const _entryTypes = ['CheckedByGeocoder', 'EditedByUser', 'WithoutGeolocation'];

const _isText = (value: unknown): value is string => typeof value === 'string';
/**
 * The finite check matters even for parsed JSON: a literal such as 1e999 parses to Infinity, which
 * JSON can't write back.
 */
const _isNumber = (value: unknown): value is number => typeof value === 'number' && Number.isFinite(value);
/**
 * Arrays are ruled out because they are objects too and would otherwise pass as a body without
 * fields.
 */
const _record = (value: unknown): Record<string, unknown> | undefined =>
  typeof value === 'object' && value !== null && !Array.isArray(value)
    ? (value as Record<string, unknown>)
    : undefined;

/** A create body as a stored address with a new id; none when a part has the wrong type. */
function _created(body: unknown): SampleAddress | undefined {
  const fields = _record(body);
  if (!fields) return undefined;
  const { locationId, city, street, house, latitude, longitude, deliveryAddressEntryType } = fields;
  // A missing field is undefined and fails here as well; an empty string passes.
  if (![locationId, city, street, house].every(_isText)) return undefined;
  if (_optionalTexts.some((key) => fields[key] != null && !_isText(fields[key]))) return undefined;
  if ([latitude, longitude].some((value) => value != null && !_isNumber(value))) return undefined;
  if (!_entryTypes.includes(deliveryAddressEntryType as string)) return undefined;
  // The address is built field by field, so an id or unknown fields sent by the client are
  // dropped.
  const address: Record<string, unknown> = { id: randomUUID(), locationId, city, street, house };
  // Missing texts become null, so a created address carries all of these keys, whereas a seed may
  // lack some.
  for (const key of _optionalTexts) address[key] = fields[key] ?? null;
  address.latitude = latitude ?? null;
  address.longitude = longitude ?? null;
  address.deliveryAddressEntryType = deliveryAddressEntryType;
  return address as SampleAddress;
}

const _badRequest = (reply: FastifyReply, field: string) =>
  reply.code(400).send({ title: 'Bad request', errors: { [field]: ['Not readable'] } });

/** A user's addresses in all, and each text of one; beyond them a change is refused (400), never cut. */
export const maxAddresses = 100;
/**
 * Measured over the whole list as JSON, so keys, ids and punctuation count too, not just what the
 * user typed.
 */
export const maxAddressBytes = 64 * 1024;
export const maxAddressTextLength = 2000;

/** A list's JSON size; addresses are replaced, never changed, so each is measured once. */
const _listBytes = (list: readonly SampleAddress[]) =>
  list.reduce((bytes, address) => bytes + jsonBytes(address), 1 + Math.max(list.length, 1));

/**
 * Why a user's list may not go from `before` to `list`, with the texts of `given` new; none when it
 * may. A list kept over its bounds before is held to them only where it grows.
 */
function _overBound(
  before: readonly SampleAddress[],
  list: readonly SampleAddress[],
  given: readonly Readonly<Record<string, unknown>>[],
) {
  // Exactly 2,000 passes. The length is in UTF-16 units, so an emoji usually counts as two or
  // more.
  const longText = (value: unknown) => typeof value === 'string' && value.length > maxAddressTextLength;
  if (given.some((texts) => Object.values(texts).some(longText))) {
    return {
      title: 'The address is too long',
      errors: { address: [`Each text of an address holds at most ${maxAddressTextLength} characters`] },
    };
  }
  // The second condition lets an oversized list shrink: going from 120 to 119 is fine, though 119
  // is still over 100, while 120 to 121 is refused.
  if (list.length > maxAddresses && list.length > before.length) {
    return {
      title: 'Too many addresses',
      errors: { deliveryAddresses: [`At most ${maxAddresses} addresses are kept for a user`] },
    };
  }
  const bytes = _listBytes(list);
  // The same rule for size: an update that leaves an oversized list no larger than before passes.
  if (bytes > maxAddressBytes && bytes > _listBytes(before)) {
    return {
      title: 'The addresses are too large',
      errors: { deliveryAddresses: [`A user's addresses hold at most ${maxAddressBytes / 1024} kB`] },
    };
  }
  return undefined;
}

/**
 * A signed-in customer's saved addresses, found by the sign-in module's bearer token. A read keeps
 * nothing: the list is kept from its first change, within the users' records' bounds.
 */
export function registerAddresses(
  app: FastifyInstance,
  state: BackendState,
  { now = Date.now, bounds = userRecordBounds }: UserRecordOptions = {},
): void {
  // The state's own map, not a copy, so what is kept here is seen by whatever else uses the state.
  const byPhone = state.savedAddresses;

  /** The caller's phone, or none (and a 401) without a known token. */
  const phoneOf = (request: FastifyRequest, reply: FastifyReply): string | undefined => {
    // When this gives undefined the 401 is already sent, so a route must return at once and not
    // answer again.
    const phone = userOf(state, request);
    if (phone === undefined) void reply.code(401).send({ title: 'Unauthorized' });
    return phone;
  };
  // Seeds stand in just while nothing is stored. A stored empty list is not nullish and wins, so
  // the seeds don't come back for a user who has deleted them.
  const listOf = (phone: string): readonly SampleAddress[] =>
    byPhone.get(phone) ?? (phone === seededPhone ? _seeds() : []);

  /** Keeps the changed list, or answers why not: a bound of the user (400), or no room (503). */
  const kept = (
    reply: FastifyReply,
    phone: string,
    list: SampleAddress[],
    given: readonly Readonly<Record<string, unknown>>[] = [],
  ): boolean => {
    // The stored list is read again here as the `before` side, so `list` must be a new array: if
    // it were the stored one changed in place, growth could not be seen. `given` holds just the
    // new texts; a removal has none and skips the length check.
    const over = _overBound(listOf(phone), list, given);
    if (over !== undefined) {
      void reply.code(400).send(over);
      return false;
    }
    if (keepUserRecord(state, byPhone, phone, list, now(), bounds)) return true;
    void busyWithUserRecords(reply);
    return false;
  };

  app.post<{ Body: unknown }>('/api/addresses/all', async (request, reply) => {
    const phone = phoneOf(request, reply);
    if (phone === undefined) return reply;
    const locationId = _record(request.body)?.locationId;
    if (!_isText(locationId)) return _badRequest(reply, 'locationId');
    return listOf(phone).filter((address) => address.locationId === locationId);
  });

  app.post<{ Body: unknown }>('/api/addresses/by-id', async (request, reply) => {
    const phone = phoneOf(request, reply);
    if (phone === undefined) return reply;
    const id = _record(request.body)?.deliveryAddressId;
    if (!_isText(id)) return _badRequest(reply, 'deliveryAddressId');
    // An unknown id answers 200 with the JSON text `null`. As the body is already a string, the
    // type is set by hand; Fastify would otherwise send it as plain text.
    return reply
      .type('application/json')
      .send(JSON.stringify(listOf(phone).find((address) => address.id === id) ?? null));
  });

  app.post<{ Body: unknown }>('/api/addresses/create', async (request, reply) => {
    const phone = phoneOf(request, reply);
    if (phone === undefined) return reply;
    const created = _created(request.body);
    if (!created) return _badRequest(reply, 'address');
    if (!kept(reply, phone, [...listOf(phone), created], [created])) return reply;
    return created;
  });

  // Taken or refused whole: what the user has and all the request brings are held to the bounds.
  app.post<{ Body: unknown }>('/api/addresses/create-many', async (request, reply) => {
    const phone = phoneOf(request, reply);
    if (phone === undefined) return reply;
    const bodies = _record(request.body)?.deliveryAddresses;
    if (!Array.isArray(bodies)) return _badRequest(reply, 'deliveryAddresses');
    const created = bodies.map(_created);
    // One unreadable address refuses the whole request, before anything is compared with the
    // bounds.
    if (created.some((address) => address === undefined)) return _badRequest(reply, 'deliveryAddresses');
    const added = created as SampleAddress[];
    if (!kept(reply, phone, [...listOf(phone), ...added], added)) return reply;
    return added;
  });

  const remove = (reply: FastifyReply, phone: string, ids: readonly string[]) => {
    const list = listOf(phone);
    const left = list.filter((address) => !ids.includes(address.id));
    // Unknown ids are not an error. If nothing was removed, the answer is still an empty object
    // but nothing is stored, so repeating a removal is harmless and doesn't turn seeds into a kept
    // record.
    if (left.length < list.length && !kept(reply, phone, left)) return reply;
    return {};
  };

  app.post<{ Body: unknown }>('/api/addresses/remove', async (request, reply) => {
    const phone = phoneOf(request, reply);
    if (phone === undefined) return reply;
    const id = _record(request.body)?.deliveryAddressId;
    if (!_isText(id)) return _badRequest(reply, 'deliveryAddressId');
    return remove(reply, phone, [id]);
  });

  app.post<{ Body: unknown }>('/api/addresses/remove-many', async (request, reply) => {
    const phone = phoneOf(request, reply);
    if (phone === undefined) return reply;
    const ids = _record(request.body)?.deliveryAddressIds;
    if (!Array.isArray(ids) || !ids.every(_isText)) return _badRequest(reply, 'deliveryAddressIds');
    return remove(reply, phone, ids);
  });

  app.post<{ Body: unknown }>('/api/addresses/update', async (request, reply) => {
    const phone = phoneOf(request, reply);
    if (phone === undefined) return reply;
    const body = _record(request.body);
    const local = _record(body?.deliveryAddressInCompanyLocal);
    if (!_isText(body?.id) || !local || ![local.city, local.street, local.house].every(_isText)) {
      return _badRequest(reply, 'deliveryAddressInCompanyLocal');
    }
    // A copy, because `listOf` may hand out the stored array, and replacing an item there would
    // take effect before the bounds are checked.
    const list = [...listOf(phone)];
    const index = list.findIndex((address) => address.id === body.id);
    if (index < 0) return reply.type('application/json').send('null');
    // Picks out the three checked texts, so whatever else the client put into the object is not
    // stored.
    const given = { city: local.city, street: local.street, house: local.house };
    // The address's own city, street and house stay as they were; the local form is added beside
    // them, replacing an earlier one.
    const updated = { ...list[index]!, deliveryAddressInCompanyLocal: given };
    list[index] = updated;
    if (!kept(reply, phone, list, [given])) return reply;
    return updated;
  });
}
