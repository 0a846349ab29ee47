/*
 * Checks the catalog's domain rules on small in-memory products, groups and options, with no
 * repository or server involved. Most cases build a product with `productOf` and override just the
 * fields under test, so an expectation such as the '$' postfix or the missing options leans on
 * that fixture's defaults. The item-list cases share one `small` and one `large` variant, and
 * compare by identity where the same object must come back. `replaceProduct` writes into the array
 * it is given, so the steps of its case run in order on one changing list.
 */
import { describe, expect, it } from 'vitest';
import { equals } from '../../../common/equality/equality';
import { DiscountPrice, TotalPrice } from '../../../common/price/total-price';
import { CartItemCount } from '../../cart/domain/entities/cart-item-count';
import { modificationOf, productOf, subProductOf } from '../testing/catalog-fixtures';
import { CatalogCategory } from './catalog-category';
import { CatalogItem, UnsupportedCatalogItemError } from './catalog-item';
import {
  allProducts,
  countableFromCatalog,
  getProductsByIds,
  itemProduct,
  replaceProduct,
} from './catalog-item-extension';
import {
  catalogPrice,
  getFormattedCount,
  hasDifferentPriceCombinations,
  hasVariousPrice,
} from './displayed-product-price';
import { CheckboxesModification, NutritionalValue } from './product';
import { ProductCountData } from './product-count-data';
import { ProductPrice, ProgressivePrice, progressivePriceForCount } from './product-price';
import { CartProduct, ProductInGroup, ProductsGroup } from './products-group';

describe('progressive prices', () => {
  // The arguments are the price, the discount's second value and the count from which the step
  // applies. The steps are out of order, so a lookup that stopped at the first reached step would
  // give 90 for a count of 12, where the step from 10 must win with 80.
  const steps = [
    new ProgressivePrice(90, 10, 5),
    new ProgressivePrice(100, undefined, 1),
    new ProgressivePrice(80, 20, 10),
  ];

  it.each([
    ['4 takes the price from 1', 4, 100],
    ['5 takes the price from 5', 5, 90],
    ['12 takes the price from 10', 12, 80],
    ['0.5 reaches none', 0.5, undefined],
  ])('forCount: %s', (_name, count, expected) => {
    expect(progressivePriceForCount(steps, count)?.price).toBe(expected);
  });

  it('the clean price takes a progressive price as its discount, else keeps its own', () => {
    // The base price stays 120 throughout and only the discount changes. A count of 2 is below the
    // step from 5 and keeps 110, while 6 reaches it, so 90 and 25 replace 110 and 8 together.
    const price = new ProductPrice(120, new DiscountPrice(110, 8), [new ProgressivePrice(90, 25, 5)]);
    expect(price.getCleanProductPrice(2)).toEqual(new TotalPrice(120, new DiscountPrice(110, 8)));
    expect(price.getCleanProductPrice(6)).toEqual(new TotalPrice(120, new DiscountPrice(90, 25)));
    expect(new ProductPrice(50, undefined, []).getCleanProductPrice(3)).toEqual(new TotalPrice(50));
  });
});

describe('Product', () => {
  // Equal products can therefore still differ in view, options or nutritional values, so equality
  // alone can't tell that these changed.
  it('equal when only view, modifications or nutritional values differ', () => {
    const base = productOf('1');
    const other = productOf('1', {
      view: 'gridCard',
      modifications: [modificationOf([subProductOf('s', 10)])],
      nutritionalValueData: { displayType: 'perHundredGrams', value: new NutritionalValue(1, 2, 3, 4) },
    });
    expect(equals(base, other)).toBe(true);
    expect(equals(base, productOf('1', { sku: 'x' }))).toBe(false);
    expect(equals(base, productOf('1', { countData: ProductCountData.apiece('kg') }))).toBe(false);
  });

  // The flags narrow from left to right in these rows. Options leave a product countable but rule
  // out counting it at once, a hidden counter affects just the card, and without count data all
  // three are false.
  it.each([
    ['pieces without options', productOf('1'), [true, true, true]],
    ['pieces with options', productOf('1', { modifications: [modificationOf([])] }), [true, false, false]],
    ['hidden counter', productOf('1', { displayProductQuantityInCatalog: false }), [true, true, false]],
    ['an external link', productOf('1', { countData: undefined }), [false, false, false]],
  ])('%s: countable, countedImmediately, countableFromCatalog', (_name, product, expected) => {
    expect([product.countable, product.countedImmediately, product.countableFromCatalog]).toEqual(expected);
  });
});

describe('groups and item lists', () => {
  const small = productOf('s', { categoryId: 'c' });
  const large = productOf('l', { categoryId: 'c' });
  // The argument serves as both the group's own id and its default product id, so
  // `group('missing')` is a group whose default matches no entry.
  const group = (defaultId: string) =>
    new ProductsGroup(defaultId, 'c', defaultId, 'Size', [
      new ProductInGroup('S', small),
      new ProductInGroup('L', large),
    ]);

  it('the default variant falls back to the first entry', () => {
    expect(group('l').defaultProduct.product).toBe(large);
    expect(group('missing').defaultProduct.product).toBe(small);
  });

  it('group equality leaves the default product id out', () => {
    const a = new ProductsGroup('s', 'c', 's', 'Size', [new ProductInGroup('S', small)]);
    const b = new ProductsGroup('s', 'c', 'x', 'Size', [new ProductInGroup('S', small)]);
    expect(equals(a, b)).toBe(true);
  });

  it('lists products of every kind and keeps only countable cards', () => {
    const link = productOf('u', { countData: undefined });
    const items = [
      productOf('p'),
      group('s'),
      new CartProduct(productOf('q'), new CartItemCount('line', 2)),
      link,
    ];
    // A group opens in place into its variants, here s and l between p and q.
    expect(allProducts(items).map((p) => p.id)).toEqual(['p', 's', 'l', 'q', 'u']);
    // The group drops out for its kind, and the link because it has no count data.
    expect(countableFromCatalog(items).map((item) => item.id)).toEqual(['p', 'q']);
    // The answer follows the list, so l comes before q although q was asked first, and the unknown
    // zz is skipped without an error.
    expect(getProductsByIds(items, ['q', 'l', 'zz']).map((p) => p.id)).toEqual(['l', 'q']);
    expect(itemProduct(group('l')).id).toBe('l');
  });

  // The class satisfies the compiler as a `CatalogItem` but passes none of the `instanceof` tests,
  // so it reaches the final throw instead of being silently left out.
  it('an unknown kind of item is an error', () => {
    class Stranger extends CatalogItem {
      readonly id = 'x';
      readonly categoryId = undefined;
    }
    expect(() => allProducts([new Stranger()])).toThrow(UnsupportedCatalogItemError);
  });

  it('replaceProduct changes a product, or a variant inside its group', () => {
    const items = [productOf('p'), group('s')];
    const newLarge = productOf('l', { sku: 'new' });
    expect(replaceProduct(items, newLarge)).toBe(true);
    // The group has to be read from the array again after the call, because the changed variant
    // arrives in a new `ProductsGroup` at the same index. The segment name L is carried over from
    // the old entry.
    const replaced = items[1] as ProductsGroup;
    expect(replaced.products.map((entry) => [entry.segmentName, entry.product.sku])).toEqual([
      ['S', undefined],
      ['L', 'new'],
    ]);
    const newP = productOf('p', { sku: 'p2' });
    expect(replaceProduct(items, newP)).toBe(true);
    expect(items[0]).toBe(newP);
    expect(replaceProduct(items, productOf('none'))).toBe(false);
  });
});

describe('categories', () => {
  const category = (max?: number) =>
    new CatalogCategory('c', undefined, 'Desserts', undefined, 1, max, false);

  // The limit covers the name without the dots, so 4 gives a text of seven characters. "Desserts"
  // has exactly 8, which is not over the limit, and stays whole.
  it.each([
    [4, 'Dess...'],
    [8, 'Desserts'],
    [undefined, 'Desserts'],
  ])('tabName with at most %s characters', (max, expected) => {
    expect(category(max).tabName).toBe(expected);
  });
});

describe('displayed price', () => {
  // Two different prices, as in 0 and 50, decide the answer before `isRequired` is looked at. With
  // a single price, it varies only if that price is above zero and the choice may be skipped, so
  // 50 and 50 depends on `isRequired` while 0 and 0 never varies.
  it.each([
    ['all 50, optional', [50, 50], false, true],
    ['all 50, required', [50, 50], true, false],
    ['0 and 50, required', [0, 50], true, true],
    ['all free, optional', [0, 0], false, false],
    ['no options', [], false, false],
  ])('hasDifferentPriceCombinations: %s', (_name, prices, isRequired, expected) => {
    const modification = modificationOf(
      prices.map((price, i) => subProductOf(String(i), price)),
      { isRequired, view: CheckboxesModification.instance },
    );
    expect(hasDifferentPriceCombinations(modification)).toBe(expected);
  });

  // The 60 counts as 50 and matches the other option, leaving one price in a required choice.
  // Comparing base prices would see 60 and 50 and answer true.
  it('a discounted option counts at its discounted price', () => {
    const modification = modificationOf(
      [subProductOf('a', 60, { price: new TotalPrice(60, new DiscountPrice(50)) }), subProductOf('b', 50)],
      { isRequired: true },
    );
    expect(hasDifferentPriceCombinations(modification)).toBe(false);
  });

  // The progressive price alone makes this a start price, as the product gets no options here. The
  // card shows `displayedPrice`, not the step's 90.
  it('a start price with progressive prices; none without a displayed price', () => {
    const displayed = new TotalPrice(100);
    const progressive = productOf('1', {
      displayedPrice: displayed,
      price: new ProductPrice(100, undefined, [new ProgressivePrice(90, undefined, 3)]),
    });
    expect(hasVariousPrice(progressive)).toBe(true);
    expect(catalogPrice(progressive)).toEqual({ price: displayed, postfixText: '$', isStartPrice: true });
    expect(catalogPrice(productOf('2'))).toBeUndefined();
  });
});

describe('weight text', () => {
  // The stub ignores the key it is asked for, so each row sets the weight unit directly.
  const localization = (unit: string) => ({ localize: () => unit });

  // The first row also has a weight of 300 and a default count of 0.5, and the displayed price's
  // 0.25 wins over both. The unit is trimmed, so a blank one leaves "300" without a trailing
  // space.
  it.each([
    [
      'the count of the displayed price with its unit',
      productOf('w', {
        countForDisplayedPrice: 0.25,
        countData: ProductCountData.ofCounts({
          type: 'weight',
          digits: 3,
          step: 0.1,
          defaultCount: 0.5,
          amountPostfix: 'kg',
        }),
        info: { title: 'W', weight: 300, pricePostfix: '$', images: [], aspect: 1, tags: [] },
      }),
      'g',
      '0.25 kg',
    ],
    [
      'else the weight with the weight unit',
      productOf('p', {
        info: { title: 'P', weight: 300, pricePostfix: '$', images: [], aspect: 1, tags: [] },
      }),
      ' g ',
      '300 g',
    ],
    [
      'a blank weight unit is left out',
      productOf('p', {
        info: { title: 'P', weight: 300, pricePostfix: '$', images: [], aspect: 1, tags: [] },
      }),
      '  ',
      '300',
    ],
    ['nothing without either', productOf('p'), 'g', undefined],
  ])('%s', (_name, product, unit, expected) => {
    expect(getFormattedCount(product, localization(unit))).toBe(expected);
  });
});
