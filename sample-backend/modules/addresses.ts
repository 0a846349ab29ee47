import { randomUUID } from 'node:crypto';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { BackendState, SampleAddress } from '../state';

/** The phone number that starts with saved addresses. */
export const seededPhone = '+12125550100';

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

const _optionalTexts = ['entrance', 'floor', 'flat', 'doorphone', 'comment'] as const;
const _entryTypes = ['CheckedByGeocoder', 'EditedByUser', 'WithoutGeolocation'];

const _isText = (value: unknown): value is string => typeof value === 'string';
const _isNumber = (value: unknown): value is number => typeof value === 'number' && Number.isFinite(value);
const _record = (value: unknown): Record<string, unknown> | undefined =>
  typeof value === 'object' && value !== null && !Array.isArray(value)
    ? (value as Record<string, unknown>)
    : undefined;

/** A create body as a stored address with a new id; none when a part has the wrong type. */
function _created(body: unknown): SampleAddress | undefined {
  const fields = _record(body);
  if (!fields) return undefined;
  const { locationId, city, street, house, latitude, longitude, deliveryAddressEntryType } = fields;
  if (![locationId, city, street, house].every(_isText)) return undefined;
  if (_optionalTexts.some((key) => fields[key] != null && !_isText(fields[key]))) return undefined;
  if ([latitude, longitude].some((value) => value != null && !_isNumber(value))) return undefined;
  if (!_entryTypes.includes(deliveryAddressEntryType as string)) return undefined;
  const address: Record<string, unknown> = { id: randomUUID(), locationId, city, street, house };
  for (const key of _optionalTexts) address[key] = fields[key] ?? null;
  address.latitude = latitude ?? null;
  address.longitude = longitude ?? null;
  address.deliveryAddressEntryType = deliveryAddressEntryType;
  return address as SampleAddress;
}

const _badRequest = (reply: FastifyReply, field: string) =>
  reply.code(400).send({ title: 'Bad request', errors: { [field]: ['Not readable'] } });

/** A signed-in customer's saved addresses, found by the sign-in module's bearer token. */
export function registerAddresses(app: FastifyInstance, state: BackendState): void {
  const byPhone = state.savedAddresses;

  /** The caller's list, or none (and a 401) without a known token. */
  const listOf = (request: FastifyRequest, reply: FastifyReply): SampleAddress[] | undefined => {
    const header = request.headers.authorization ?? '';
    const phone = header.startsWith('Bearer ') ? state.signedInPhones.get(header.slice(7)) : undefined;
    if (phone === undefined) {
      void reply.code(401).send({ title: 'Unauthorized' });
      return undefined;
    }
    let list = byPhone.get(phone);
    if (!list) {
      list = phone === seededPhone ? _seeds() : [];
      byPhone.set(phone, list);
    }
    return list;
  };

  app.post<{ Body: unknown }>('/api/addresses/all', async (request, reply) => {
    const list = listOf(request, reply);
    if (!list) return reply;
    const locationId = _record(request.body)?.locationId;
    if (!_isText(locationId)) return _badRequest(reply, 'locationId');
    return list.filter((address) => address.locationId === locationId);
  });

  app.post<{ Body: unknown }>('/api/addresses/by-id', async (request, reply) => {
    const list = listOf(request, reply);
    if (!list) return reply;
    const id = _record(request.body)?.deliveryAddressId;
    if (!_isText(id)) return _badRequest(reply, 'deliveryAddressId');
    return reply
      .type('application/json')
      .send(JSON.stringify(list.find((address) => address.id === id) ?? null));
  });

  app.post<{ Body: unknown }>('/api/addresses/create', async (request, reply) => {
    const list = listOf(request, reply);
    if (!list) return reply;
    const created = _created(request.body);
    if (!created) return _badRequest(reply, 'address');
    list.push(created);
    return created;
  });

  app.post<{ Body: unknown }>('/api/addresses/create-many', async (request, reply) => {
    const list = listOf(request, reply);
    if (!list) return reply;
    const bodies = _record(request.body)?.deliveryAddresses;
    if (!Array.isArray(bodies)) return _badRequest(reply, 'deliveryAddresses');
    const created = bodies.map(_created);
    if (created.some((address) => address === undefined)) return _badRequest(reply, 'deliveryAddresses');
    list.push(...(created as SampleAddress[]));
    return created;
  });

  app.post<{ Body: unknown }>('/api/addresses/remove', async (request, reply) => {
    const list = listOf(request, reply);
    if (!list) return reply;
    const id = _record(request.body)?.deliveryAddressId;
    if (!_isText(id)) return _badRequest(reply, 'deliveryAddressId');
    const index = list.findIndex((address) => address.id === id);
    if (index >= 0) list.splice(index, 1);
    return {};
  });

  app.post<{ Body: unknown }>('/api/addresses/remove-many', async (request, reply) => {
    const list = listOf(request, reply);
    if (!list) return reply;
    const ids = _record(request.body)?.deliveryAddressIds;
    if (!Array.isArray(ids) || !ids.every(_isText)) return _badRequest(reply, 'deliveryAddressIds');
    const kept = list.filter((address) => !ids.includes(address.id));
    list.splice(0, list.length, ...kept);
    return {};
  });

  app.post<{ Body: unknown }>('/api/addresses/update', async (request, reply) => {
    const list = listOf(request, reply);
    if (!list) return reply;
    const body = _record(request.body);
    const local = _record(body?.deliveryAddressInCompanyLocal);
    if (!_isText(body?.id) || !local || ![local.city, local.street, local.house].every(_isText)) {
      return _badRequest(reply, 'deliveryAddressInCompanyLocal');
    }
    const index = list.findIndex((address) => address.id === body.id);
    if (index < 0) return reply.type('application/json').send('null');
    const updated = {
      ...list[index]!,
      deliveryAddressInCompanyLocal: { city: local.city, street: local.street, house: local.house },
    };
    list[index] = updated;
    return updated;
  });
}
