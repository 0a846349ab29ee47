/*
 * Runs the app's own catalog clients and wire mappers against the sample routes, so an answer
 * passes only if the app can read it. Requests go through Fastify's inject, without opening a
 * port. The tests build their own backend, so no request log or state carries over between them.
 * Cases about a status code or a raw payload call the Fastify app directly, because the fake
 * client turns any status but 200 into an exception.
 */
import Fastify from 'fastify';
import { describe, expect, it } from 'vitest';
import type { ApiClient } from '../../src/common/api/api-client';
import type { RequestData } from '../../src/data/request_data/request-data';
import { bannersFromWs } from '../../src/modules/catalog/banners/ws-banners-api';
import { allProducts } from '../../src/modules/catalog/domain/catalog-item-extension';
import {
  SearchProductsRequest,
  WsCatalogSearchService,
} from '../../src/modules/catalog/search/catalog-search-service';
import { WsCatalogApi } from '../../src/modules/catalog/wire/ws-catalog-api';
import { WsCatalogMapper } from '../../src/modules/catalog/wire/ws-catalog-mapper';
import { createState } from '../state';
import { registerCatalog } from './catalog';

/**
 * These paths must match the ones registerCatalog builds from '/api/catalog/' and the route name;
 * a mismatch gives a 404, which the fake client throws.
 */
const urls = {
  allProductsDataSource: { url: '/api/catalog/all-products' },
  categoriesDataSource: { url: '/api/catalog/categories' },
  productsByCategorySource: { url: '/api/catalog/products-by-category' },
  productsByIdsSource: { url: '/api/catalog/products-by-ids' },
};

/**
 * Every call makes a new app and state, so state.catalogRequests holds only what this backend's
 * clients sent, in order. The client implements post alone, hence the cast.
 */
function backend() {
  const app = Fastify();
  const state = createState();
  registerCatalog(app, state);
  const client = {
    post: async (url: string, body: unknown) => {
      const reply = await app.inject({ method: 'POST', url, payload: body as object });
      // Throwing here makes a refused request fail with its status instead of a confusing mapping
      // error later.
      if (reply.statusCode !== 200) throw new Error(`status ${reply.statusCode}`);
      return reply.json();
    },
  } as unknown as ApiClient;
  const mapper = new WsCatalogMapper(
    {
      currencyData: { unicode: '$', codeIso4217: 'USD' },
      hasTabBarInCatalog: true,
      nutritionalDisplayType: undefined,
    },
    { countPostfix: 'pcs' },
  );
  const apiFor = (data: RequestData) => new WsCatalogApi(client, mapper, { getData: async () => data }, urls);
  const searchFor = (data: RequestData) =>
    new WsCatalogSearchService(client, mapper, { getData: async () => data }, '/api/catalog/search');
  return { app, state, apiFor, searchFor };
}

describe('the sample search', () => {
  const solo = { companyId: 'demo-solo-company', shipmentMethod: 'Delivery' } as RequestData;
  // The expected ids are compared in order: the search filters the catalog's items, so matches
  // keep catalog order.
  it.each<[string, SearchProductsRequest, string[]]>([
    ['any case, in all categories', new SearchProductsRequest('PIZZA'), ['truffle-pizza']],
    ['a word of several products', new SearchProductsRequest('salad'), ['caesar-salad', 'greek-salad']],
    [
      'within a category and its subcategories',
      new SearchProductsRequest('pizza', 'pizza'),
      ['truffle-pizza'],
    ],
    ['nothing outside the category', new SearchProductsRequest('salad', 'pizza'), []],
  ])('finds titles holding the text: %s', async (_name, request, ids) => {
    const found = await backend().searchFor(solo).search(request);
    expect(found.map((item) => item.id)).toEqual(ids);
  });

  // The upper-case text can match because the route lower-cases both the title and the search
  // text.
  it('matches Cyrillic titles in any case', async () => {
    const ru = { companyId: 'demo-ru-company', shipmentMethod: 'Delivery' } as RequestData;
    const found = await backend().searchFor(ru).search(new SearchProductsRequest('ЧЕТЫРЕ'));
    expect(found.length).toBe(1);
  });
});

describe('the sample catalog requests', () => {
  it.each(['demo-solo-company', 'demo-ru-company'])(
    'answer all four for %s in the wire format',
    async (companyId) => {
      const { apiFor, state } = backend();
      const delivery = apiFor({ companyId, locationId: 'x', shipmentMethod: 'Delivery' });
      const pickup = apiFor({ companyId, shipmentMethod: 'Pickup', branchId: 'b' });

      const whole = await delivery.getCatalog();
      const ids = (products: { id: string }[]) => products.map((product) => product.id);
      // Cola is in deliveryOnlyProductIds, so the delivery catalog holds it and the pickup one
      // does not.
      expect(ids(allProducts(whole.items))).toContain('cola');
      expect(ids(allProducts((await pickup.getCatalog()).items))).not.toContain('cola');

      const categories = (await pickup.getCategories()).categories;
      // Categories must not depend on the shipment method: the pickup catalog replaces only the
      // items and their groups.
      expect(categories.map((category) => category.id)).toEqual(whole.categories.categories.map((c) => c.id));
      expect(ids(allProducts(await delivery.getProductsOfCategory('drinks')))).toEqual(['lemonade', 'cola']);
      expect(ids(allProducts(await pickup.getProductsOfCategory('drinks')))).toEqual(['lemonade']);
      expect(ids(allProducts(await pickup.getProductsOfCategory('pizza-classic')))).toContain('margherita-m');
      // The unknown id in the middle is dropped without an error, and the rest keep the order
      // asked for.
      expect(ids(await delivery.getProductsWithIds(['cheesecake', 'unknown', 'lemonade']))).toEqual([
        'cheesecake',
        'lemonade',
      ]);
      expect(await delivery.getProduct('unknown')).toBeUndefined();

      expect(state.catalogRequests.map((request) => request.path)).toContain('products-by-ids');
      // The log follows call order: index 0 is the delivery getCatalog and index 1 the pickup one.
      // A request added above them would shift this index.
      expect(state.catalogRequests[1]!.body).toMatchObject({
        companyId,
        deliveryType: 'pickup',
        branchId: 'b',
      });
    },
  );

  it.each(['demo-solo-company', 'demo-ru-company'])(
    'answer a category, a product and a link banner for %s, read by the app',
    async (companyId) => {
      const { app } = backend();
      const reply = await app.inject({
        method: 'POST',
        url: '/api/catalog/banners',
        payload: { companyId, deliveryType: 'delivery' },
      });
      const banners = bannersFromWs(reply.json());
      expect(banners.map((banner) => banner.routeType)).toEqual(['category', 'product', 'link']);
      expect(banners.every((banner) => banner.imageLink.endsWith('.svg'))).toBe(true);
    },
  );

  // The first payload lacks productIds as well, yet gets 404: the company is looked up before the
  // handler checks its own fields. The second names a known company, so it reaches that check and
  // gets 400.
  it.each([
    ['an unknown company', { companyId: 'nobody', deliveryType: 'delivery' }, 404],
    ['a body without ids', { companyId: 'demo-solo-company', deliveryType: 'delivery' }, 400],
  ])('refuse %s', async (_, payload, status) => {
    const { app } = backend();
    const reply = await app.inject({ method: 'POST', url: '/api/catalog/products-by-ids', payload });
    expect(reply.statusCode).toBe(status);
  });

  // Pickup without a branchId is enough here, since the catalog is chosen from companyId and
  // deliveryType alone.
  it.each([
    ['demo-solo-company', 'margherita-m'],
    ['demo-ru-company', 'margherita-m'],
    ['demo-bar-company', 'bar-mojito'],
    ['demo-bakery-company', 'bakery-sourdough'],
  ])('serve the whole catalog of %s, and its products by id', async (companyId, productId) => {
    const { apiFor } = backend();
    const api = apiFor({ companyId, shipmentMethod: 'Pickup' } as RequestData);
    const catalog = await api.getCatalog();
    expect(allProducts(catalog.items).length).toBeGreaterThan(5);
    expect((await api.getProductsWithIds([productId])).map((product) => product.id)).toEqual([productId]);
  });
});
