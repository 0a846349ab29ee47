/*
 * Runs the address routes in memory: each call to `backend` builds a Fastify app with a state from
 * `createState`, signs one phone in under `token-1` and hands out two ways to send requests. `api`
 * goes through the app's own client class, so URLs, bodies and mapping are checked together, while
 * `raw` posts plain objects and gives back status and body, which suits refusals. `kept` looks
 * into the state itself, to tell what was stored from what was merely answered.
 */
import Fastify from 'fastify';
import { describe, expect, it } from 'vitest';
import type { ApiClient } from '../../src/common/api/api-client';
import { Geolocation } from '../../src/data/branch/geolocation';
import { HouseAddress } from '../../src/data/entities/house-address';
import { LocaleSettings } from '../../src/meta/locale/locale-settings';
import { DeliveryAddressesWsApi } from '../../src/modules/address/wire/delivery-addresses-ws-api';
import { DeliveryAddressData } from '../../src/modules/order/domain/delivery-address-data';
import { AddressToCreate } from '../../src/modules/order/domain/user-delivery-address';
import { WsDeliveryAddressTypeMapper } from '../../src/modules/order/wire/ws-delivery-address-type-mapper';
import { loadDefinition } from '../definitions';
import { createState } from '../state';
import { registerAddresses, seededPhone } from './addresses';

function backend(phone = seededPhone) {
  const app = Fastify();
  const state = createState();
  state.signedInPhones.set('token-1', phone);
  registerAddresses(app, state);
  // The client posts to full URLs from the definition, but `inject` needs no listening server, so
  // just the path is passed on. A null token sends no authorization header at all, which is a
  // different case from an unknown token.
  const post = (token: string | null) => async (url: string, body: unknown) => {
    const response = await app.inject({
      method: 'POST',
      url: new URL(url).pathname,
      payload: body as object,
      headers: token === null ? {} : { authorization: `Bearer ${token}` },
    });
    // The status goes into the message because the tests match on it, as in `rejects.toThrow('HTTP
    // 401')`.
    if (response.statusCode !== 200) throw new Error(`HTTP ${response.statusCode}`);
    // The app's client reads a null body as none.
    return response.json() ?? undefined;
  };
  const definition = loadDefinition('demo-solo', 'http://localhost:8080') as {
    addressSettings: ConstructorParameters<typeof DeliveryAddressesWsApi>[1];
  };
  const api = (token: string | null = 'token-1') =>
    new DeliveryAddressesWsApi(
      { post: post(token) } as unknown as ApiClient,
      definition.addressSettings,
      { localeSettings: new LocaleSettings('en', 'en', 'US') },
      new WsDeliveryAddressTypeMapper(),
    );
  /** A request of the signed-in user, as sent. */
  const raw = async (path: string, payload: object) => {
    // Unlike `post`, this doesn't throw on a refusal, so a test can read the title and errors of a
    // 400.
    const response = await app.inject({
      method: 'POST',
      url: `/api/addresses/${path}`,
      payload,
      headers: { authorization: 'Bearer token-1' },
    });
    return { status: response.statusCode, body: response.json() };
  };
  // Undefined until a first change is kept, even for the seeded phone, whose seeds are made up on
  // reading.
  const kept = () => state.savedAddresses.get(phone);
  return { api, raw, kept, state };
}

/**
 * The smallest body the create routes take, plus a comment: the other optional texts and the
 * coordinates are left out and get stored as null.
 */
const typed = (comment = '', street = 'Bay Street') => ({
  locationId: 'harbor-city',
  city: 'Harbor City',
  street,
  house: '1',
  comment,
  deliveryAddressEntryType: 'EditedByUser',
});
/**
 * The addresses are alike on purpose: the server gives each its own id and doesn't merge
 * duplicates, so `count` is exactly how many are added.
 */
const many = (count: number, comment = '') => ({
  deliveryAddresses: Array.from({ length: count }, () => typed(comment)),
});

describe('sample address book', () => {
  it.each([
    ['without a token', null],
    ['with an unknown token', 'token-2'],
  ])('answers 401 %s', async (_name, token) => {
    await expect(backend().api(token).getAll('northfield')).rejects.toThrow('HTTP 401');
  });

  it('starts the sample number with two Northfield addresses checked by the geocoder', async () => {
    const list = await backend().api().getAll('northfield');
    expect(
      list.map((address) => [address.id, address.address, address.type, address.data.geolocation]),
    ).toEqual([
      ['srv-1', 'Northfield, Main Street, 12', 'recognized', new Geolocation(40.7128, -74.006)],
      ['srv-2', 'Northfield, River Road, 85', 'recognized', new Geolocation(40.73, -73.985)],
    ]);
    expect(list[0]?.data).toEqual(
      new DeliveryAddressData({
        houseAddress: new HouseAddress('Northfield', 'Main Street', '12'),
        entrance: '2',
        floor: '3',
        flat: '45',
        doorphone: '45K',
        comment: 'Ring twice',
        geolocation: new Geolocation(40.7128, -74.006),
      }),
    );
    // The second seed has no entrance; the client turns the missing text into an empty one.
    expect(list[1]?.data.entrance).toBe('');
    expect(await backend().api().getAll('harbor-city')).toEqual([]);
  });

  it('keeps what another number creates, with new ids, and deletes it', async () => {
    const api = backend('+12125550123').api();
    expect(await api.getAll('northfield')).toEqual([]);
    const typed = new AddressToCreate(
      new DeliveryAddressData({
        houseAddress: new HouseAddress('Harbor City', 'Bay Street', '1'),
        flat: '7',
      }),
      'recognized',
    );
    // One address goes under two locations, so the answer has to be sorted back under the right
    // keys.
    const created = await api.createAll(
      new Map([
        ['harbor-city', [typed]],
        ['northfield', [typed]],
      ]),
    );
    expect([...created.keys()]).toEqual(['harbor-city', 'northfield']);
    const [saved] = created.get('harbor-city') ?? [];
    // It was sent as `recognized` but without a geolocation, and comes back as `input`.
    expect(saved?.type).toBe('input');
    expect(saved?.data.flat).toBe('7');
    expect((await api.getById(saved?.id ?? ''))?.id).toBe(saved?.id);
    await api.delete(saved?.id ?? '');
    expect(await api.getAll('harbor-city')).toEqual([]);
    expect(await api.getById(saved?.id ?? '')).toBeUndefined();
  });

  it('keeps at most 100 addresses of a user; create-many counts what the user has and is taken or refused whole', async () => {
    const { raw, kept, api } = backend('+12125550123');
    expect((await raw('create-many', many(60))).status).toBe(200);
    // 60 kept and 41 more would make 101, so none of the 41 is taken; the next 40 then fit
    // exactly, and a single one after that is refused.
    const refused = await raw('create-many', many(41));
    expect(refused).toEqual({
      status: 400,
      body: {
        title: 'Too many addresses',
        errors: { deliveryAddresses: ['At most 100 addresses are kept for a user'] },
      },
    });
    expect(kept()).toHaveLength(60);
    expect((await raw('create-many', many(40))).status).toBe(200);
    expect((await raw('create', typed())).status).toBe(400);
    expect(kept()).toHaveLength(100);
    // The move of a guest's addresses at sign-in fails whole, as the app reads it.
    const local = new AddressToCreate(
      new DeliveryAddressData({ houseAddress: new HouseAddress('Harbor City', 'Bay Street', '1') }),
      'input',
    );
    await expect(api().createAll(new Map([['harbor-city', [local]]]))).rejects.toThrow('HTTP 400');
    // A removal makes room again.
    await raw('remove', { deliveryAddressId: kept()![0]!.id });
    // The removal left 99, so this one brings the list back to 100.
    expect((await raw('create', typed())).status).toBe(200);
  });

  it('keeps at most 64 kB of addresses for a user, whole', async () => {
    const { raw, kept } = backend('+12125550123');
    // 29 addresses of 2,000-character comments are past 64 kB, 28 within.
    const refused = await raw('create-many', many(29, 'x'.repeat(2000)));
    expect([refused.status, refused.body.title]).toEqual([400, 'The addresses are too large']);
    expect(kept()).toBeUndefined();
    // An address here takes about 270 bytes besides its comment, so 28 of them come to some 63,700
    // of the 65,536 bytes. The roughly 1,860 left are too few for a 1,700-character comment with
    // its overhead, but enough for one of 1,000.
    expect((await raw('create-many', many(28, 'x'.repeat(2000)))).status).toBe(200);
    expect((await raw('create', typed('x'.repeat(1700)))).status).toBe(400);
    expect((await raw('create', typed('x'.repeat(1000)))).status).toBe(200);
    expect(kept()).toHaveLength(29);
  });

  // The third case pairs a good address with a bad one: the good one must not be stored either.
  it.each([
    ['a comment', 'create', typed('x'.repeat(2001))],
    ['a street', 'create', typed('', 'x'.repeat(2001))],
    ['one address of many', 'create-many', { deliveryAddresses: [typed(), typed('x'.repeat(2001))] }],
  ])('refuses %s over 2,000 characters with 400, keeping nothing', async (_name, path, body) => {
    const { raw, kept } = backend('+12125550123');
    const refused = await raw(path, body);
    expect([refused.status, refused.body.title]).toEqual([400, 'The address is too long']);
    expect(kept()).toBeUndefined();
  });

  it('refuses a local address over 2,000 characters, and takes one of 2,000', async () => {
    const { raw, kept } = backend('+12125550123');
    const [created] = (await raw('create-many', many(1, 'x'.repeat(2000)))).body;
    const update = (city: string) =>
      raw('update', { id: created.id, deliveryAddressInCompanyLocal: { city, street: 'Bay', house: '1' } });
    expect((await update('x'.repeat(2001))).status).toBe(400);
    // A refused update must leave the stored address untouched, which holds because the route
    // works on a copy until the list is accepted.
    expect(kept()![0]).not.toHaveProperty('deliveryAddressInCompanyLocal');
    expect((await update('x'.repeat(2000))).status).toBe(200);
  });

  it('keeps nothing for a read: the seeded number reads its seeds, another an empty list', async () => {
    const { raw, state } = backend();
    expect((await raw('all', { locationId: 'northfield' })).body).toHaveLength(2);
    expect((await raw('by-id', { deliveryAddressId: 'srv-1' })).body.id).toBe('srv-1');
    // Removing an unknown id leaves the list as long as it was, so the route stores nothing and
    // the map stays empty.
    await raw('remove', { deliveryAddressId: 'unknown' });
    expect(state.savedAddresses.size).toBe(0);
    // A change keeps the seeds with it.
    await raw('remove', { deliveryAddressId: 'srv-1' });
    expect(state.savedAddresses.get(seededPhone)?.map((address) => address.id)).toEqual(['srv-2']);
  });
});
