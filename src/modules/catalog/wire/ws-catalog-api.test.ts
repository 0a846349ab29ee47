/*
 * Checks what the catalog API sends and how it reads replies, without a network. A fake client
 * records each URL and serialized body and returns one fixed reply, which a real mapper turns into
 * domain objects. The request data is fixed per case too, so a case determines both the body and
 * the outcome. Covered are the bodies per shipment method, the refusal to send, sparse and
 * malformed replies, and construction without URLs.
 */
import { describe, expect, it } from 'vitest';
import type { ApiClient } from '../../../common/api/api-client';
import { MappingError } from '../../../common/mapper/mapping-error';
import { Geolocation } from '../../../data/branch/geolocation';
import type { RequestData } from '../../../data/request_data/request-data';
import type { CatalogUrls } from '../../../meta/app_definition/app-definition-settings';
import { MissingCatalogUrlsError, MissingShipmentMethodError, WsCatalogApi } from './ws-catalog-api';
import { WsCatalogMapper } from './ws-catalog-mapper';

/**
 * Each source has a different URL, so a recorded request shows which one was used.
 */
const urls: CatalogUrls = {
  allProductsDataSource: { url: 'https://api.test/all' },
  categoriesDataSource: { url: 'https://api.test/categories' },
  productsByCategorySource: { url: 'https://api.test/by-category', pageSize: 20 },
  productsByIdsSource: { url: 'https://api.test/by-ids' },
};

/**
 * The default reply is an empty object, the least the API accepts as an answer. The returned
 * "sent" array is live: read it after awaiting the call.
 */
function apiOf(data: RequestData, reply: unknown = {}) {
  const sent: { url: string; body: string }[] = [];
  const client = {
    post: async (url: string, body?: unknown) => {
      // Serialized at once, so that later changes to the body cannot alter the record, and key
      // order and explicit nulls can be compared as text.
      sent.push({ url, body: JSON.stringify(body) });
      return reply;
    },
  } as unknown as ApiClient;
  const mapper = new WsCatalogMapper(
    {
      currencyData: { unicode: '$', codeIso4217: 'USD' },
      hasTabBarInCatalog: false,
      nutritionalDisplayType: undefined,
    },
    { countPostfix: 'pcs' },
  );
  return { api: new WsCatalogApi(client, mapper, { getData: async () => data }, urls), sent };
}

const product = (id: string) => ({ id, type: 'Plain', title: id });

describe('catalog requests', () => {
  it.each([
    [
      'pickup with a branch',
      { companyId: 'co', locationId: 'city', shipmentMethod: 'Pickup', branchId: 'b1' },
      '{"locationId":"city","companyId":"co","branchId":"b1","latitude":null,"longitude":null,"deliveryType":"pickup","categoryId":"c1"}',
    ],
    [
      'delivery without a point',
      { companyId: 'co', shipmentMethod: 'Delivery' },
      '{"locationId":null,"companyId":"co","branchId":null,"latitude":null,"longitude":null,"deliveryType":"delivery","categoryId":"c1"}',
    ],
    [
      'delivery to a point',
      {
        companyId: 'co',
        shipmentMethod: 'Delivery',
        branchId: 'b2',
        deliveryPoint: new Geolocation(52.5, 13.4),
      },
      '{"locationId":null,"companyId":"co","branchId":"b2","latitude":52.5,"longitude":13.4,"deliveryType":"delivery","categoryId":"c1"}',
    ],
    [
      'in place',
      { companyId: 'co', locationId: 'city', shipmentMethod: 'InPlace', branchId: 'b3' },
      '{"locationId":"city","companyId":"co","branchId":"b3","latitude":null,"longitude":null,"deliveryType":"inPlace","categoryId":"c1"}',
    ],
  ] as const)('%s', async (_, data, body) => {
    const { api, sent } = apiOf(data, { items: [] });
    await api.getProductsOfCategory('c1');
    // A text comparison: swapping two keys in catalogRequestBody, or leaving out a null one, fails
    // here.
    expect(sent).toEqual([{ url: 'https://api.test/by-category', body }]);
  });

  it('sends nothing without a shipment method', async () => {
    const { api, sent } = apiOf({ companyId: 'co', locationId: 'city' });
    await expect(api.getCatalog()).rejects.toBeInstanceOf(MissingShipmentMethodError);
    // The body is built before the client is called, so the error leaves no request behind.
    expect(sent).toEqual([]);
  });

  it('asks for ids under "productIds" and reads "productItemModel"; an unknown id gives none', async () => {
    const { api, sent } = apiOf(
      { companyId: 'co', shipmentMethod: 'Pickup' },
      {
        productItemModel: [product('a'), product('b')],
      },
    );
    expect((await api.getProductsWithIds(['a', 'b'])).map((item) => item.id)).toEqual(['a', 'b']);
    expect(JSON.parse(sent[0]!.body).productIds).toEqual(['a', 'b']);
    // An answer without "productItemModel" maps to an empty list, whose first element is
    // undefined.
    expect(
      await apiOf({ companyId: 'co', shipmentMethod: 'Pickup' }, {}).api.getProduct('x'),
    ).toBeUndefined();
  });

  // Groups arrange items that the answer carries; with no items there is nothing to arrange, and
  // the absent keys count as empty lists.
  it.each([
    ['groups but no items', { productsGroups: [{ id: 'g', productIds: ['a'] }] }, []],
    ['no keys at all', {}, []],
  ])('a category answer with %s gives an empty list', async (_, reply, expected) => {
    const { api } = apiOf({ companyId: 'co', shipmentMethod: 'Pickup' }, reply);
    expect(await api.getProductsOfCategory('c1')).toEqual(expected);
  });

  // Lists and null also have typeof "object", so _post has to test for each of them separately.
  it.each([
    ['an empty body', ''],
    ['a list', []],
    ['null', null],
  ])('fails on %s as a mapping error', async (_, reply) => {
    const { api } = apiOf({ companyId: 'co', shipmentMethod: 'Pickup' }, reply);
    await expect(api.getCategories()).rejects.toBeInstanceOf(MappingError);
  });

  it('cannot be made without catalog URLs', () => {
    // Bare casts are enough, because the constructor uses neither object before it checks the
    // URLs.
    const client = {} as ApiClient;
    const mapper = {} as WsCatalogMapper;
    expect(
      () => new WsCatalogApi(client, mapper, { getData: async () => ({ companyId: 'co' }) }, undefined),
    ).toThrow(MissingCatalogUrlsError);
  });
});
