/*
 * Puts the sample back end's catalogs through the real mapper and checks what comes out. The
 * parameterised suites load the answer of an app id, pass it through a JSON round trip and
 * mapCatalog, and then assert on the flattened products and the categories. They do this while
 * suites are being collected, so a failing load or mapping surfaces before a test body runs. The
 * suites share the fixed origin and two helpers, and pass no state to each other.
 */
import { describe, expect, it } from 'vitest';
import { largeCatalog, loadCatalog, loadPicture } from '../../../../sample-backend/catalogs';
import type { Catalog } from '../domain/catalog-category';
import { allProducts } from '../domain/catalog-item-extension';
import {
  CardsModification,
  CheckboxesModification,
  ListModification,
  SegmentsModification,
} from '../domain/product';
import { ProductsGroup } from '../domain/products-group';
import { WsCatalogMapper } from './ws-catalog-mapper';

/**
 * Given to the loader, and later used as the prefix that tells the back end's own URLs from
 * foreign ones.
 */
const origin = 'http://127.0.0.1:9999';

/**
 * The currency symbol is the one part that varies, because the weight suite expects price
 * postfixes to start with it. Category tabs are on and a nutritional display type is set; without
 * them the checks of tabBarStyle and nutritionalValueData could not hold.
 */
function mapperOf(symbol: string): WsCatalogMapper {
  return new WsCatalogMapper(
    {
      currencyData: { unicode: symbol, codeIso4217: 'X' },
      hasTabBarInCatalog: true,
      nutritionalDisplayType: 'perHundredGrams',
    },
    { countPostfix: 'pcs' },
  );
}

/**
 * Walks arrays and objects depth first and keeps strings that start with a lower-case scheme and
 * "://"; relative paths and other scalars are dropped. The recursion hands down the same array, so
 * the default is created by the outermost call alone. A cyclic value would never end.
 */
function urlsOf(value: unknown, found: string[] = []): string[] {
  if (typeof value === 'string' && /^[a-z]+:\/\//.test(value)) found.push(value);
  else if (Array.isArray(value)) for (const item of value) urlsOf(item, found);
  else if (value && typeof value === 'object') for (const item of Object.values(value)) urlsOf(item, found);
  return found;
}

describe.each([
  ['demo-solo', '$'],
  ['demo-ru', '₽'],
])('the sample catalog of %s', (appId, symbol) => {
  const answer = loadCatalog(appId, origin)!;
  // The round trip drops undefined members and shared references, so the mapper reads what would
  // arrive over the wire.
  const catalog: Catalog = mapperOf(symbol).mapCatalog(JSON.parse(JSON.stringify(answer)));
  const products = allProducts(catalog.items);

  it('reads with a parent category of two children, and every product in a leaf', () => {
    const categories = catalog.categories.categories;
    const parents = categories.filter((c) => categories.some((child) => child.parentCategoryId === c.id));
    // The one-element list checks two things at once: there is exactly one parent, and it has two
    // direct children.
    expect(parents.map((p) => categories.filter((c) => c.parentCategoryId === p.id).length)).toEqual([2]);
    const leaves = new Set(categories.filter((c) => !parents.includes(c)).map((c) => c.id));
    // This would hold trivially for no products; the next suite demands more than five from the
    // same apps.
    expect(products.every((p) => p.categoryId !== undefined && leaves.has(p.categoryId))).toBe(true);
    expect(catalog.categories.tabBarStyle).toBe('rounded');
  });

  it('holds every kind the catalog shows', () => {
    // The class of the view is the kind, so the set holds constructors and compares them by
    // identity.
    const kinds = new Set(products.flatMap((p) => p.modifications.map((m) => m.view.constructor)));
    expect(
      [CardsModification, CheckboxesModification, ListModification, SegmentsModification].every((k) =>
        kinds.has(k),
      ),
    ).toBe(true);
    expect(products.some((p) => p.modifications.some((m) => m.isRequired))).toBe(true);
    const weights = products.filter((p) => p.countData?.type === 'weight');
    // Needed before the next check, since "every" is true for an empty list.
    expect(weights.length).toBeGreaterThan(0);
    expect(weights.every((p) => p.countData!.decimalDigitsCount === 3 && p.countData!.canAdd)).toBe(true);
    expect(products.filter((p) => (p.price?.progressivePrices.length ?? 0) > 0).length).toBeGreaterThan(1);
    expect(catalog.items.some((item) => item instanceof ProductsGroup)).toBe(true);
    expect(products.some((p) => p.info.tags.some((t) => t.tokens.includes('discountPercentage')))).toBe(true);
    expect(products.some((p) => p.discountPeriod !== undefined)).toBe(true);
    expect(products.some((p) => p.availability.length > 0)).toBe(true);
    expect(products.some((p) => p.nutritionalValueData !== undefined)).toBe(true);
    // An add URL without count data marks a link product, and the sample must hold exactly one.
    expect(products.filter((p) => p.countData === undefined && p.addActionUrl !== undefined)).toHaveLength(1);
  });

  it('recommends only products it has, and serves every picture it names', () => {
    const ids = new Set(products.map((p) => p.id));
    expect(products.flatMap((p) => p.recommendations?.productIds ?? []).every((id) => ids.has(id))).toBe(
      true,
    );
    // The link product's page is served by the sample back end too, beside the pictures.
    const pages = `${origin}/sample-pages/`;
    const pictures = urlsOf(answer).filter((url) => url.startsWith(origin) && !url.startsWith(pages));
    // Keeps the loop below from passing with nothing to look at.
    expect(pictures.length).toBeGreaterThan(0);
    for (const url of pictures) {
      expect(url.startsWith(`${origin}/api/catalog/pictures/`)).toBe(true);
      // The last path segment is the file name the loader takes: "a.png" from a URL ending in
      // "/pictures/a.png".
      expect(loadPicture(url.split('/').pop()!)).toBeDefined();
    }
  });
});

describe.each([
  ['demo-solo', '$'],
  ['demo-ru', '₽'],
  ['demo-bar', '$'],
  ['demo-bakery', '$'],
])('the products of %s', (appId, symbol) => {
  // A missing answer is tolerated here, so that it shows as a failed length check inside the test
  // and not as an error during collection.
  const answer = loadCatalog(appId, origin);
  const products =
    answer === undefined
      ? []
      : allProducts(mapperOf(symbol).mapCatalog(JSON.parse(JSON.stringify(answer))).items);

  it('are there, each in a category the catalog has, with its picture served', () => {
    expect(products.length).toBeGreaterThan(5);
    const categories = new Set(answer!.categories.map((category) => category.id));
    expect(products.every((p) => categories.has(p.categoryId!))).toBe(true);
    const ids = new Set(products.map((p) => p.id));
    expect(products.flatMap((p) => p.recommendations?.productIds ?? []).every((id) => ids.has(id))).toBe(
      true,
    );
    // Also requires a picture of each product: one without imageUrls throws here.
    for (const p of products) expect(loadPicture(p.info.imageUrls!.imageUrl.split('/').pop()!)).toBeDefined();
  });
});

// The apps that sell by weight: each has such products, priced for the count they show.
describe.each([
  ['demo-solo', '$'],
  ['demo-ru', '₽'],
  ['demo-bakery', '$'],
])('the weight products of %s', (appId, symbol) => {
  const answer = loadCatalog(appId, origin)!;
  const weights = allProducts(mapperOf(symbol).mapCatalog(JSON.parse(JSON.stringify(answer))).items).filter(
    (product) => product.countData?.type === 'weight',
  );

  it('state their shown price for its count, in the currency', () => {
    expect(weights.length).toBeGreaterThan(0);
    for (const p of weights) {
      expect(p.info.pricePostfix.startsWith(symbol)).toBe(true);
      // Without a count of its own the shown price is for 1. At a price of 12 and a count of 0.25,
      // the shown price must be 3.
      const shown = p.countForDisplayedPrice ?? 1;
      // Compared with a tolerance, because products of decimal fractions are not exact in floating
      // point.
      expect(p.displayedPrice!.price).toBeCloseTo(p.price!.price * shown, 6);
    }
  });
});

describe('the large catalog', () => {
  it('has 10,000 products with unique ids over 50 categories, and reads', () => {
    const answer = largeCatalog(loadCatalog('demo-solo', origin)!, 10_000);
    const catalog = mapperOf('$').mapCatalog(JSON.parse(JSON.stringify(answer)));
    const products = allProducts(catalog.items);
    // Counts the raw items, since variants folded into a group make the mapped list shorter.
    expect([answer.items.length, catalog.categories.categories.length]).toEqual([10_000, 50]);
    expect(new Set(products.map((p) => p.id)).size).toBe(products.length);
    expect(catalog.items.filter((item) => item instanceof ProductsGroup).length).toBeGreaterThan(100);
  });

  // A path leaving the folder, a bare name and an upper-case extension must each yield undefined,
  // neither a file nor an exception.
  it.each([['../definitions/solo.json'], ['pictures'], ['a.PNG']])('serves no picture named %s', (name) => {
    expect(loadPicture(name)).toBeUndefined();
  });
});
