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
  const post = (token: string | null) => async (url: string, body: unknown) => {
    const response = await app.inject({
      method: 'POST',
      url: new URL(url).pathname,
      payload: body as object,
      headers: token === null ? {} : { authorization: `Bearer ${token}` },
    });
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
  return { api };
}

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
    const created = await api.createAll(
      new Map([
        ['harbor-city', [typed]],
        ['northfield', [typed]],
      ]),
    );
    expect([...created.keys()]).toEqual(['harbor-city', 'northfield']);
    const [saved] = created.get('harbor-city') ?? [];
    expect(saved?.type).toBe('input');
    expect(saved?.data.flat).toBe('7');
    expect((await api.getById(saved?.id ?? ''))?.id).toBe(saved?.id);
    await api.delete(saved?.id ?? '');
    expect(await api.getAll('harbor-city')).toEqual([]);
    expect(await api.getById(saved?.id ?? '')).toBeUndefined();
  });
});
