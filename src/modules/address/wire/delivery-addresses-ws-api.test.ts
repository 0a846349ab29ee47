/*
 * Checks the wire format of the address API in both directions, with a stubbed post that answers
 * one prepared reply and records each URL with its body as JSON text. The groups cover the create
 * body, the reading of replies including malformed and absent ones, and the shape of the bulk,
 * delete and localization requests. Because bodies are kept as text, key order and explicit nulls
 * are part of what is compared.
 */
import { describe, expect, it, vi } from 'vitest';
import { Logger } from '../../../common/logging/logger';
import { MappingError } from '../../../common/mapper/mapping-error';
import { ArgumentError } from '../../../common/mapper/read-errors';
import { Geolocation } from '../../../data/branch/geolocation';
import { HouseAddress } from '../../../data/entities/house-address';
import type { DeliveryAddressesWsApiUrls } from '../../../meta/app_definition/app-definition-settings';
import { LocaleSettings } from '../../../meta/locale/locale-settings';
import { DeliveryAddressData, type TextAddressType } from '../../order/domain/delivery-address-data';
import { AddressToCreate, type UserDeliveryAddress } from '../../order/domain/user-delivery-address';
import { WsDeliveryAddressTypeMapper } from '../../order/wire/ws-delivery-address-type-mapper';
import { AddressLocalizationVariant, LocalizedAddress } from '../domain/address-localization-variant';
import { DeliveryAddressesWsApi, EmptyAddressReplyError } from './delivery-addresses-ws-api';

const urls: DeliveryAddressesWsApiUrls = {
  createDeliveryAddressUrl: 'https://api.test/create',
  removeDeliveryAddressUrl: 'https://api.test/remove',
  getAllDeliveryAddressUrl: 'https://api.test/all',
  getDeliveryAddressByIdUrl: 'https://api.test/by-id',
  createDeliveryAddressesUrl: 'https://api.test/create-many',
  updateDeliveryAddressUrl: 'https://api.test/update',
};

/**
 * Every post of one set-up gets the same reply, whatever the URL. Passing undefined stands for a
 * reply without a body.
 */
function setUp(reply: unknown) {
  const sent: { url: string; body: string }[] = [];
  const post = vi.fn(async (url: string, body?: unknown) => {
    // Serialised at once, so the record shows what would go over the wire: a key holding undefined
    // would vanish here, while null stays.
    sent.push({ url, body: JSON.stringify(body) });
    return reply as never;
  });
  const api = new DeliveryAddressesWsApi(
    { post },
    urls,
    { localeSettings: new LocaleSettings('en', 'ru', 'RU') },
    new WsDeliveryAddressTypeMapper(),
  );
  return { api, sent, post };
}

/**
 * The smallest reply that can be read: just the required keys. Overrides are spread last, so a row
 * can add a key, set it to null or give it a wrong type.
 */
const wire = (fields: Record<string, unknown> = {}) => ({
  id: 'srv-1',
  city: 'Northfield',
  street: 'Main Street',
  house: '12',
  locationId: 'northfield',
  ...fields,
});

/**
 * Picks the four parts under comparison into a plain object, so expectations can be written as
 * literals.
 */
const seen = (address: UserDeliveryAddress) => ({
  id: address.id,
  data: address.data,
  localizations: address.localizations,
  type: address.type,
});

/**
 * Matches the city, street and house in wire(), so it serves both as the address sent and as the
 * one expected back.
 */
const main = new HouseAddress('Northfield', 'Main Street', '12');
const toCreate = (
  fields: Partial<ConstructorParameters<typeof DeliveryAddressData>[0]>,
  type: TextAddressType,
) => new AddressToCreate(new DeliveryAddressData({ houseAddress: main, ...fields }), type);

describe('DeliveryAddressesWsApi create body', () => {
  it('sends every key in order, absent parts as null', async () => {
    const { api, sent } = setUp(wire());
    await api.create(
      toCreate(
        { entrance: '2', floor: '3', geolocation: new Geolocation(40.7128, -74.006), comment: 'Ring' },
        'recognized',
      ),
      'northfield',
    );
    // The whole text is compared, so moving a key in the body fails this test. The flat and
    // doorphone were not given and must appear as null rather than be left out.
    expect(sent).toEqual([
      {
        url: urls.createDeliveryAddressUrl,
        body: '{"locationId":"northfield","city":"Northfield","street":"Main Street","house":"12","entrance":"2","floor":"3","flat":null,"doorphone":null,"latitude":40.7128,"longitude":-74.006,"comment":"Ring","deliveryAddressEntryType":"CheckedByGeocoder"}',
      },
    ]);
  });

  // The text type matters only when there is a point: both rows without one give
  // 'WithoutGeolocation', whereas with a point 'input' and 'recognized' part ways.
  it.each([
    [undefined, 'input', 'WithoutGeolocation'],
    [undefined, 'recognized', 'WithoutGeolocation'],
    [new Geolocation(1, 2), 'input', 'EditedByUser'],
    [new Geolocation(1, 2), 'recognized', 'CheckedByGeocoder'],
  ] as const)('a point %o of type %s is sent as %s', async (geolocation, type, entryType) => {
    const { api } = setUp(wire());
    // Builds the body directly, with no request, since only the mapping is of interest.
    const body = api.createBody(toCreate({ geolocation }, type), 'northfield');
    expect(body.deliveryAddressEntryType).toBe(entryType);
    expect([body.latitude, body.longitude]).toEqual(geolocation ? [1, 2] : [null, null]);
  });
});

describe('DeliveryAddressesWsApi replies', () => {
  // Each row holds a name, a reply and the expected parts. A latitude of 55 with a null longitude
  // must give no point at all, and a point without an entry type still reads as 'input', so the
  // type follows the entry type and not the presence of coordinates.
  it.each([
    [
      'every key',
      wire({
        entrance: '2',
        floor: '3',
        flat: '45',
        doorphone: '45K',
        comment: 'Ring twice',
        latitude: 40.7128,
        longitude: -74,
        deliveryAddressInCompanyLocal: { city: 'Нортфилд', street: 'Главная', house: '12' },
        deliveryAddressEntryType: 'CheckedByGeocoder',
      }),
      {
        data: { entrance: '2', floor: '3', flat: '45', doorphone: '45K', comment: 'Ring twice' },
        geolocation: new Geolocation(40.7128, -74),
        localizations: new Map([['ru', new HouseAddress('Нортфилд', 'Главная', '12')]]),
        type: 'recognized',
      },
    ],
    [
      'only the required keys',
      wire(),
      { data: {}, geolocation: undefined, localizations: new Map(), type: 'input' },
    ],
    [
      'nulls, a latitude without longitude and an edited entry',
      wire({
        entrance: null,
        latitude: 55,
        longitude: null,
        deliveryAddressInCompanyLocal: null,
        deliveryAddressEntryType: 'EditedByUser',
      }),
      { data: {}, geolocation: undefined, localizations: new Map(), type: 'input' },
    ],
    [
      'a point without an entry type',
      wire({ latitude: 1, longitude: 2, deliveryAddressEntryType: null }),
      { data: {}, geolocation: new Geolocation(1, 2), localizations: new Map(), type: 'input' },
    ],
  ])('reads %s', async (_name, reply, expected) => {
    const { api } = setUp(reply);
    const read = await api.getById('srv-1');
    // Details absent from a reply are read as empty strings, so these are the defaults and a row
    // lists only the details that differ.
    const parts = { entrance: '', floor: '', flat: '', doorphone: '', comment: '', ...expected.data };
    expect(read && seen(read)).toEqual({
      id: 'srv-1',
      data: new DeliveryAddressData({ houseAddress: main, ...parts, geolocation: expected.geolocation }),
      localizations: expected.localizations,
      type: expected.type,
    });
  });

  // Two kinds of failure are told apart: an entry type outside the known values raises
  // ArgumentError, while a missing key or a value of the wrong type raises MappingError, also
  // inside the nested local address.
  it.each([
    ['an unknown entry type', wire({ deliveryAddressEntryType: 'Guessed' }), ArgumentError],
    ['a missing id', { ...wire(), id: undefined }, MappingError],
    ['a number for a text', wire({ flat: 45 }), MappingError],
    [
      'a local address without its house',
      wire({ deliveryAddressInCompanyLocal: { city: 'C', street: 'S' } }),
      MappingError,
    ],
  ])('fails the whole list for %s', async (_name, bad, error) => {
    // Stubbed on the prototype, so it also reaches the logger that the API creates by default, and
    // the expected failures do not fill the output.
    vi.spyOn(Logger.prototype, 'warning').mockImplementation(() => undefined);
    // The first entry is valid, so the rejection shows that one bad entry is not skipped in favour
    // of a partial list.
    const { api } = setUp([wire({ id: 'fine' }), bad]);
    await expect(api.getAll('northfield')).rejects.toBeInstanceOf(error);
  });

  it('lists a city in reply order', async () => {
    // The ids arrive as 'b', 'a', so any sorting on the way would change the result.
    const { api, sent } = setUp([wire({ id: 'b' }), wire({ id: 'a' })]);
    expect((await api.getAll('northfield')).map((address) => address.id)).toEqual(['b', 'a']);
    expect(sent).toEqual([{ url: urls.getAllDeliveryAddressUrl, body: '{"locationId":"northfield"}' }]);
  });

  // These three operations must yield an address or a list, so an absent body is an error and not
  // an empty result.
  it.each([
    ['getAll', (api: DeliveryAddressesWsApi) => api.getAll('northfield')],
    ['create', (api: DeliveryAddressesWsApi) => api.create(toCreate({}, 'input'), 'northfield')],
    [
      'createAll',
      (api: DeliveryAddressesWsApi) => api.createAll(new Map([['northfield', [toCreate({}, 'input')]]])),
    ],
  ])('fails %s on a null reply', async (operation, call) => {
    // The error's message contains the operation, so a method that reports another's name fails
    // its row.
    await expect(call(setUp(undefined).api)).rejects.toEqual(new EmptyAddressReplyError(operation));
  });

  // For these two an absent body is an ordinary answer and must reach the caller as undefined,
  // without an error.
  it.each([
    ['getById', (api: DeliveryAddressesWsApi) => api.getById('x')],
    [
      'setAddressLocalization',
      (api: DeliveryAddressesWsApi) =>
        api.setAddressLocalization(new AddressLocalizationVariant('x', new LocalizedAddress('ru', main))),
    ],
  ])('answers none from %s on a null reply', async (_name, call) => {
    expect(await call(setUp(undefined).api)).toBeUndefined();
  });
});

describe('DeliveryAddressesWsApi requests', () => {
  it('creates two cities in one request and groups the reply by city in order of first occurrence', async () => {
    // Harbor comes first and its two entries are split by one for northfield, which wire()
    // supplies as the default city. The request below starts with northfield, so the expected
    // order can come only from the reply.
    const { api, sent } = setUp([
      wire({ id: 'h1', locationId: 'harbor' }),
      wire({ id: 'n1' }),
      wire({ id: 'h2', locationId: 'harbor' }),
    ]);
    const created = await api.createAll(
      new Map([
        ['northfield', [toCreate({}, 'input')]],
        ['harbor', [toCreate({ flat: '1' }, 'input'), toCreate({ flat: '2' }, 'input')]],
      ]),
    );
    // Spreading the Map into pairs makes the order of the cities part of the comparison, along
    // with the order of ids inside each.
    expect([...created].map(([city, list]) => [city, list.map((address) => address.id)])).toEqual([
      ['harbor', ['h1', 'h2']],
      ['northfield', ['n1']],
    ]);
    expect(sent).toHaveLength(1);
    const body = JSON.parse(sent[0]!.body) as {
      deliveryAddresses: { locationId: string; flat: string | null }[];
    };
    // The request keeps the caller's order: cities as in the Map, then addresses as in each list,
    // with the city id repeated on every item.
    expect(body.deliveryAddresses.map((each) => [each.locationId, each.flat])).toEqual([
      ['northfield', null],
      ['harbor', '1'],
      ['harbor', '2'],
    ]);
  });

  it('sends ids and the company-language house address in JSON bodies only', async () => {
    const { api, sent } = setUp(wire());
    // The quote and question mark would change a URL or break hand-built JSON. In the expected
    // body the quote is escaped, the rest is untouched, and the URL stays the plain configured
    // one.
    await api.delete('srv-1"?x=1');
    await api.getById('srv-2');
    await api.setAddressLocalization(
      new AddressLocalizationVariant('srv-3', new LocalizedAddress('ru', main)),
    );
    // The last body has no 'ru' in it: the language of the localized address is not sent.
    expect(sent).toEqual([
      { url: urls.removeDeliveryAddressUrl, body: '{"deliveryAddressId":"srv-1\\"?x=1"}' },
      { url: urls.getDeliveryAddressByIdUrl, body: '{"deliveryAddressId":"srv-2"}' },
      {
        url: urls.updateDeliveryAddressUrl,
        body: '{"id":"srv-3","deliveryAddressInCompanyLocal":{"city":"Northfield","street":"Main Street","house":"12"}}',
      },
    ]);
  });
});
