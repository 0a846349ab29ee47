/*
 * Measures how long the whole-catalog provider takes to answer from a large mapped catalog and a
 * cart stub, against a plain sort and copy of the same catalog. The catalog, the cart lines and
 * the provider are built once, before any timing. Each round then times the baseline and the
 * provider back to back on that shared data, and the medians of both go into the returned result.
 */
import { performance } from 'node:perf_hooks';
import { EMPTY } from 'rxjs';
import { largeCatalog, loadCatalog } from '../sample-backend/catalogs.ts';
import { TotalPrice } from '../src/common/price/total-price';
import { CartItem, CartItemProduct } from '../src/modules/cart/domain/entities/cart-item';
import { CartProductsProviderImpl } from '../src/modules/catalog/catalog_products/cart-products-provider';
import { allProducts } from '../src/modules/catalog/domain/catalog-item-extension';
import { ProductCountData } from '../src/modules/catalog/domain/product-count-data';
import { copyCatalogMap, filteredCatalog } from '../src/modules/catalog/whole_catalog/catalog-cache';
import { WholeCatalogProviderImpl } from '../src/modules/catalog/whole_catalog/whole-catalog-provider-impl';
import { WsCatalogMapper } from '../src/modules/catalog/wire/ws-catalog-mapper';
import { type BenchResult, median } from './report';

/**
 * The whole-catalog screen's data of a large catalog with a large cart: sorting into categories,
 * then cart counts and sections (`WholeCatalogProviderImpl`), against copying the sorted catalog
 * once. Both passes go through maps by id, so the ratio stays small whatever the cart's size.
 */
export async function wholeCatalogCounts(
  products = 10_000,
  cartLines = 1_000,
  rounds = 31,
): Promise<BenchResult> {
  const sample = loadCatalog('demo-solo', 'http://localhost:8080');
  if (!sample) throw new Error('The sample catalog "demo-solo" is missing');
  const mapper = new WsCatalogMapper(
    {
      currencyData: { unicode: '$', codeIso4217: 'USD' },
      hasTabBarInCatalog: true,
      nutritionalDisplayType: undefined,
    },
    { countPostfix: 'pcs' },
  );
  // The JSON round trip gives the mapper plain parsed data that shares no objects with the sample,
  // as an answer read from the network would be.
  const catalog = mapper.mapCatalog(JSON.parse(JSON.stringify(largeCatalog(sample, products))));
  // Spreads the cart evenly over the catalog: with 10,000 products and 1,000 lines the step is 10,
  // so indexes 0, 10, 20 and so on are taken. Rounding the step up can give fewer lines than asked
  // for: 3,000 lines make a step of 4. That is why the result's name prints `lines.length`.
  const inCart = allProducts(catalog.items).filter(
    (_, index) => index % Math.ceil(products / cartLines) === 0,
  );
  const lines = inCart.map(
    (product, index) =>
      new CartItem(
        `line-${index}`,
        new CartItemProduct(product.id, undefined, product.info, ProductCountData.apiece()),
        [],
        1,
        new TotalPrice(0),
      ),
  );
  const counts = new CartProductsProviderImpl({ getAllCartItems: async () => lines });
  // Sorts again on each call instead of handing out one stored result, so the provider's timed
  // pass carries the sorting just as the baseline does.
  const sorted = () => filteredCatalog(catalog);
  const provider = new WholeCatalogProviderImpl(
    { getCatalog: async () => sorted(), refreshCatalog: async () => sorted(), updates: EMPTY },
    counts,
    { getTabBarStyle: async () => undefined },
  );
  const baselines: number[] = [];
  const values: number[] = [];
  // Three extra rounds run first and are not recorded, so module warm-up and first compilation
  // stay out of the medians; the default 31 rounds run 34 times and keep 31 samples.
  for (let round = 0; round < rounds + 3; round++) {
    const begin = performance.now();
    copyCatalogMap(filteredCatalog(catalog));
    const middle = performance.now();
    await provider.fetch();
    const end = performance.now();
    if (round < 3) continue;
    baselines.push(middle - begin);
    values.push(end - middle);
  }
  return {
    name: `whole-catalog screen data (${products.toLocaleString('en-US')} products, ${lines.length.toLocaleString('en-US')} cart lines)`,
    value: median(values),
    baseline: median(baselines),
    unit: 'ms',
    note: 'sorting, cart counts and sections against sorting and one copy',
  };
}
