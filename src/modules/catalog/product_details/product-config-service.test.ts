/*
 * Checks the count, price and nutrition that the product details show for one configuration of a
 * product, and when new data is published. The service runs with the real price and nutrition
 * calculators over a cart and option counts held in memory. Changing those alone tells the service
 * nothing: a test then calls `notify` or sends an update, and waits a turn for the recomputation.
 * The later tests depend on that order, above all those on overlapping reads, failure and
 * disposal.
 */
import { Subject } from 'rxjs';
import { describe, expect, it } from 'vitest';
import { DiscountPrice, TotalPrice } from '../../../common/price/total-price';
import { CartCountState } from '../../cart/counter/cart-count-state';
import type { CartItem } from '../../cart/domain/entities/cart-item';
import { CartItemPriceCalculatorImpl } from '../../cart/domain/entities/cart-item-price-calculator';
import { filterCartItems } from '../../cart/domain/entities/cart-items-collection';
import type { CartProductFilter } from '../../cart/domain/entities/cart-product-filter';
import { cartLineOf } from '../../cart/testing/controllable-cart';
import { CountLimit } from '../domain/count-limit';
import { NutritionalValue, type Product } from '../domain/product';
import { ProductCountData } from '../domain/product-count-data';
import { ProductPrice, ProgressivePrice } from '../domain/product-price';
import { modificationOf, productOf, subProductOf } from '../testing/catalog-fixtures';
import { NutritionalValueCalculatorImpl } from './nutritional-value-calculator';
import { CountedProductData, ProductConfigServiceImpl } from './product-config-service';
import type { SubProductsCounts } from './product-config-store';
import { type SubProductUpdate, UpdatedSubProductCount } from './sub-products-service';

class _Cart {
  lines: CartItem[] = [];
  /**
   * A set, so its size is the number of different listeners that follow the cart.
   */
  readonly listeners = new Set<() => void>();
  filterCalls = 0;
  /** When set, each filter waits for the returned promise to be resolved by the test. */
  gate: (() => Promise<void>) | undefined;
  /**
   * Makes one read fail; the flag is cleared before the throw, so the next read works again.
   */
  failNext = false;

  async filterCartItems(filter: CartProductFilter): Promise<CartItem[]> {
    this.filterCalls += 1;
    // The lines are copied before the gate. A read that is held back therefore returns the cart as
    // it was when the read began, even if the test has replaced `lines` since.
    const lines = [...this.lines];
    if (this.failNext) {
      this.failNext = false;
      throw new Error('cart down');
    }
    if (this.gate) await this.gate();
    // Matching is left to the cart's own `filterCartItems`, so the tests use its real rule for
    // equal options.
    return filterCartItems(lines, filter);
  }
  addListener(listener: () => void): void {
    this.listeners.add(listener);
  }
  removeListener(listener: () => void): void {
    this.listeners.delete(listener);
  }
  notify(): void {
    // Calls the listeners synchronously, but the work they start is asynchronous, so a test has to
    // wait before it looks at the results.
    for (const listener of this.listeners) listener();
  }
}

function _serviceOf(product: Product, counts: SubProductsCounts = new Map()) {
  const cart = new _Cart();
  const updates = new Subject<SubProductUpdate>();
  // The counts are read through the object at each call, so a test can replace
  // `subProducts.counts` later and the next read sees the new map.
  const subProducts = { counts, subProductsCounts: async () => new Map(subProducts.counts), updates };
  const service = new ProductConfigServiceImpl(
    cart,
    new NutritionalValueCalculatorImpl(),
    { getProduct: async () => product, productId: async () => product.id },
    new CartItemPriceCalculatorImpl(),
    subProducts,
  );
  const published: CountedProductData[] = [];
  // Subscribed before a test asks for data, so the list also holds the first published result.
  service.countDataUpdates.subscribe((data) => published.push(data));
  return { service, cart, updates, subProducts, published };
}

/**
 * A timer runs after the promise callbacks already queued, so a chain of resolved reads has ended
 * by then.
 */
const tick = () => new Promise((resolve) => setTimeout(resolve, 0));

/**
 * The pizza costs 10, one cheese adds 2 and one portion of olives adds 1, so a pizza with one
 * cheese costs 12.
 */
const pizza = productOf('pizza', {
  price: new ProductPrice(10, undefined),
  modifications: [modificationOf([subProductOf('cheese', 2), subProductOf('olives', 1)], { id: 'extras' })],
});

/**
 * Puts the maximum into the line's own product data, leaving the product that the service reads as
 * it is.
 */
function _lineWithCount(count: number, max: number): CartItem {
  const line = cartLineOf('line', 'pizza', count);
  return line.copyWith({
    product: {
      ...line.product,
      countData: ProductCountData.ofCounts({ type: 'apiece', digits: 0, step: 1, defaultCount: 1, max }),
    },
  });
}

describe('ProductConfigServiceImpl', () => {
  // The configuration is fixed at one cheese. A line matches when it has the same options in the
  // same counts; one more, one fewer or another count makes it a different line.
  it.each<[string, readonly (readonly [string, number])[], boolean]>([
    ['the same options', [['cheese', 1]], true],
    ['another count of an option', [['cheese', 2]], false],
    [
      'one option more on the line',
      [
        ['cheese', 1],
        ['olives', 1],
      ],
      false,
    ],
    ['no options on the line', [], false],
  ])('finds the line of this configuration only: %s', async (_name, lineOptions, found) => {
    const { service, cart } = _serviceOf(pizza, new Map([['extras', new Map([['cheese', 1]])]]));
    cart.lines = [cartLineOf('line', 'pizza', 3, lineOptions)];
    const data = await service.countData();
    expect((await service.cartItem())?.id).toBe(found ? 'line' : undefined);
    if (found) {
      // A line that is found gives the price from the cart: 300 for three, not 3 × 12 = 36
      // computed from the product.
      expect(data).toEqual(new CountedProductData('pizza', new CartCountState(3, true), new TotalPrice(300)));
    } else {
      // Not in the cart: count 0 and the price of one pizza with its cheese.
      expect(data).toEqual(new CountedProductData('pizza', CartCountState.notInCart, new TotalPrice(12)));
    }
  });

  // With a line in the cart, its count must be below the maximum. Without one, the default count
  // is what would be added, so a default of 3 over a maximum of 2 is refused. A product without
  // count data cannot be added.
  it.each<[string, Product, CartItem | undefined, boolean]>([
    ['a line of 2 under a maximum of 2', pizza, _lineWithCount(2, 2), false],
    ['a line of 1 under a maximum of 2', pizza, _lineWithCount(1, 2), true],
    ['no line, default 1', pizza, undefined, true],
    [
      'no line, default above the maximum',
      productOf('pizza', {
        countData: ProductCountData.ofCounts({ type: 'apiece', digits: 0, step: 1, defaultCount: 3, max: 2 }),
      }),
      undefined,
      false,
    ],
    ['no count data', productOf('pizza', { countData: undefined }), undefined, false],
  ])('canAdd: %s', async (_name, product, line, expected) => {
    const { service, cart } = _serviceOf(product);
    if (line) cart.lines = [line];
    expect(await service.canAdd()).toBe(expected);
  });

  // The default count 1.5 has reached the step at 0.5 but not the one at 2, so the unit price is
  // 18. The full price is 1.5 × 20 = 30 and the discount price 1.5 × 18 = 27.
  it('prices a weight product not in the cart by the progressive price of its default count', async () => {
    const product = productOf('cheese', {
      price: new ProductPrice(20, undefined, [
        new ProgressivePrice(18, undefined, 0.5),
        new ProgressivePrice(15, undefined, 2),
      ]),
      countData: ProductCountData.ofCounts({ type: 'weight', digits: 1, step: 0.1, defaultCount: 1.5 }),
    });
    const { service } = _serviceOf(product);
    const price = (await service.countData()).price;
    // Compared with `toBeCloseTo`, since the prices come from multiplying fractions in floating
    // point.
    expect(price?.price).toBeCloseTo(30);
    expect(price?.discountPrice?.price).toBeCloseTo(27);
  });

  it('gives unknown options a zero price and a product without a price no price', async () => {
    // 'gone' is not among the pizza's options, so its two pieces add 0 and the price stays 10.
    const { service } = _serviceOf(pizza, new Map([['extras', new Map([['gone', 2]])]]));
    expect((await service.countData()).price).toEqual(new TotalPrice(10));
    const free = _serviceOf(productOf('free', { price: undefined }));
    expect((await free.service.countData()).price).toBeUndefined();
  });

  // 200 g of soup at 10 per 100 g is 20 kcal, and two breads of 50 g at 20 are 20 more. The
  // portion has 40 kcal in 300 g, which is 13.333 per 100 g; the last column is the allowed
  // difference.
  it.each<[string, 'perPortionGrams' | 'perHundredGrams', number, number]>([
    ['per portion', 'perPortionGrams', 40, 1],
    ['per 100 g', 'perHundredGrams', 13.333, 0.01],
  ])('sums the product and its options %s', async (_name, displayType, kkal, precision) => {
    const product = productOf('soup', {
      info: { title: 'Soup', pricePostfix: '', images: [], aspect: 1, tags: [], weight: 200 },
      nutritionalValueData: { displayType, value: new NutritionalValue(10, 0, 0, 0) },
      modifications: [
        modificationOf(
          [subProductOf('bread', 1, { weight: 50, nutritionalValue: new NutritionalValue(20, 0, 0, 0) })],
          {
            id: 'sides',
          },
        ),
      ],
    });
    const { service } = _serviceOf(product, new Map([['sides', new Map([['bread', 2]])]]));
    const data = await service.nutritionalValueData();
    expect(data?.displayType).toBe(displayType);
    expect(Math.abs((data?.value.kkal ?? 0) - kkal)).toBeLessThan(precision);
  });

  // With no options, the product is the one thing counted and its values come back unchanged. Its
  // weight of 300 g must not scale them.
  it('keeps the product values per 100 g without options that have values', async () => {
    const product = productOf('soup', {
      info: { title: 'Soup', pricePostfix: '', images: [], aspect: 1, tags: [], weight: 300 },
      nutritionalValueData: { displayType: 'perHundredGrams', value: new NutritionalValue(10, 2, 3, 4) },
    });
    const { service } = _serviceOf(product);
    expect((await service.nutritionalValueData())?.value).toEqual(new NutritionalValue(10, 2, 3, 4));
  });

  it('publishes count data when it changes, once for equal data', async () => {
    const { service, cart, published } = _serviceOf(pizza);
    await service.countData();
    // Nothing in the cart has changed, so the recomputed data equals the last published data and
    // is not sent again.
    cart.notify();
    await tick();
    expect(published).toHaveLength(1);
    cart.lines = [cartLineOf('line', 'pizza', 1)];
    cart.notify();
    await tick();
    expect(published.map((data) => data.cartCount.count)).toEqual([0, 1]);
  });

  it('publishes only the latest of overlapping recomputations', async () => {
    const { service, cart, published } = _serviceOf(pizza);
    // Runs before the gate is set, so the first result, count 0, is published without being held
    // back.
    await service.countData();
    const releases: (() => void)[] = [];
    // Each held read adds its release function, so `releases[0]` belongs to the read that saw a
    // count of 1 and `releases[1]` to the one that saw 2.
    cart.gate = () => new Promise<void>((resolve) => releases.push(resolve));
    cart.lines = [cartLineOf('line', 'pizza', 1)];
    cart.notify(); // reads 1 line of 1
    await tick();
    cart.lines = [cartLineOf('line', 'pizza', 2)];
    cart.notify(); // reads 1 line of 2
    await tick();
    releases[1]?.();
    await tick();
    releases[0]?.(); // the older one ends last
    await tick();
    // The newer read ends first and publishes 2. The older one ends later with 1 and must be
    // dropped, or the screen would go back to an outdated count.
    expect(published.map((data) => data.cartCount.count)).toEqual([0, 2]);
  });

  it('follows the cart again after a failed countData', async () => {
    const { service, cart, published } = _serviceOf(pizza);
    cart.failNext = true;
    await expect(service.countData()).rejects.toThrow('cart down');
    // The failed call must leave the service listening, and with one listener rather than two.
    expect(cart.listeners.size).toBe(1);
    cart.lines = [cartLineOf('line', 'pizza', 4)];
    cart.notify();
    await tick();
    expect(published.at(-1)?.cartCount.count).toBe(4);
  });

  // One bread adds 1 to the full price, 5 to 6. For nutrition, 100 g of soup gives 10 kcal and 100
  // g of bread 5 more, so 10 becomes 15.
  it('recomputes the price and the nutrition on a change of the options', async () => {
    const soup = productOf('soup', {
      price: new ProductPrice(5, new DiscountPrice(4)),
      info: { title: 'Soup', pricePostfix: '', images: [], aspect: 1, tags: [], weight: 100 },
      nutritionalValueData: { displayType: 'perPortionGrams', value: new NutritionalValue(10, 0, 0, 0) },
      modifications: [
        modificationOf(
          [subProductOf('bread', 1, { weight: 100, nutritionalValue: new NutritionalValue(5, 0, 0, 0) })],
          {
            id: 'sides',
            limit: new CountLimit(),
          },
        ),
      ],
    });
    const { service, updates, subProducts, published } = _serviceOf(soup);
    const nutrition: number[] = [];
    service.nutritionalValueUpdates.subscribe((data) => nutrition.push(data.value.kkal));
    await service.countData();
    await service.nutritionalValueData();
    // The stored counts are replaced before the update is sent, so a read started by the update
    // already finds the bread.
    subProducts.counts = new Map([['sides', new Map([['bread', 1]])]]);
    updates.next(new UpdatedSubProductCount(new Map([['sides', new Map([['bread', 1]])]])));
    // Two turns leave time for the asynchronous reads behind both the price and the nutrition.
    await tick();
    await tick();
    expect(published.map((data) => data.price?.price)).toEqual([5, 6]);
    expect(nutrition).toEqual([10, 15]);
  });

  it('stops following and publishing when disposed', async () => {
    const { service, cart, published } = _serviceOf(pizza);
    await service.dispose();
    // After `dispose` the cart holds no listener, so the `notify` below reaches nobody and nothing
    // is published.
    expect(cart.listeners.size).toBe(0);
    cart.notify();
    await tick();
    expect(published).toEqual([]);
  });
});
