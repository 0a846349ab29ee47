/*
 * Exercises the company carts against an IndexedDB record store, from saving and clearing to
 * damaged records and the view of a single company. Tests go through the public store methods,
 * while `putRaw` and `raw` reach the same database directly to plant or fetch stored values.
 * `setUp` opens a database under a new name and registers the cart adapters before the store is
 * made. The store is a shared instance, so the clean-up after a test is part of what keeps tests
 * apart.
 */
import { openDB } from 'idb';
import { afterEach, describe, expect, it } from 'vitest';
import { ImageUrls } from '../../../../common/collection/image-urls';
import { DiscountPrice, TotalPrice } from '../../../../common/price/total-price';
import { adapterRegistrationOrder } from '../../../../data/record_store/record-type-ids';
import { BuiltInKinds, IndexedDbRecordStore } from '../../../../data/record_store/typed-record-store';
import { CategoryId } from '../../../catalog/domain/catalog-category';
import { ProductCountData } from '../../../catalog/domain/product-count-data';
import { ProductPrice, ProgressivePrice } from '../../../catalog/domain/product-price';
import {
  CartItemProduct,
  CartSubProduct,
  DummyCartItem,
  DummyCartItemData,
  DummyCartProduct,
  DummyCartSubProduct,
} from '../entities/cart-item';
import { CompanyCartRequest, type CompanyCartUpdate, UpdateCompanyCart } from './cart-items-store';
import { CompanyCartItemsStoreImpl } from './company-cart-items-store';
import { cartRecordAdapters } from './hive-cart-adapters';
import { HiveCompaniesCartItemsStore } from './hive-companies-cart-items-store';

/**
 * The weight case of the round trip: 1.5 is three steps of 0.5 and lies within the limits 0.5 and
 * 5.
 */
const kilos = ProductCountData.ofCounts({
  type: 'weight',
  digits: 3,
  step: 0.5,
  defaultCount: 1,
  min: 0.5,
  max: 5,
  manualInput: true,
  amountPostfix: 'kg',
});

/**
 * The line total grows with `count` while the unit price stays 100: a count of 1.5 gives 180,
 * discounted to 150. The id 'sauce' has to appear in both sub-product lists, because the mapper
 * looks up the price by id and throws when it finds none.
 */
function item(id: string, count = 1, countData = ProductCountData.apiece('pcs')): DummyCartItem {
  return new DummyCartItem(
    id,
    new CartItemProduct(
      'p',
      new CategoryId('c', 'Soups'),
      {
        title: 'Soup',
        content: 'Hot',
        weight: 300,
        pricePostfix: '$',
        imageUrls: new ImageUrls('a.png', 's.png'),
        images: [],
        aspect: 1.5,
        tags: [],
      },
      countData,
    ),
    [new CartSubProduct('sauce', 'Sauce', undefined, undefined, undefined, 2)],
    count,
    new TotalPrice(120 * count, new DiscountPrice(100 * count, 10)),
    new DummyCartItemData(
      new DummyCartProduct(
        'ext',
        undefined,
        new ProductPrice(100, undefined, [new ProgressivePrice(80, 20, 2)]),
        100,
        ['q'],
      ),
      [new DummyCartSubProduct('sauce', undefined, 'sku-s', new TotalPrice(10))],
    ),
  );
}

/**
 * Makes a new database name per `setUp`, so no test finds records left by another.
 */
let dbCount = 0;
let stores: HiveCompaniesCartItemsStore[] = [];

function setUp() {
  const name = `cart-${++dbCount}`;
  const records = new IndexedDbRecordStore(name);
  // The shared order list also decides the order here; types without a cart adapter are passed
  // over.
  for (const type of adapterRegistrationOrder) {
    const adapter = cartRecordAdapters[type];
    if (adapter) records.codec.register(adapter);
  }
  const store = HiveCompaniesCartItemsStore.init(records);
  stores.push(store);
  const events: CompanyCartUpdate[] = [];
  // A Subject delivers synchronously, so the event of a save is in the list once that save has
  // resolved.
  store.updates.subscribe((event) => events.push(event));
  /** Writes a raw stored value under a company, as a damaged or older file would hold it. */
  const putRaw = async (companyId: string, value: unknown) => {
    // This read makes the store open its box first. The `openDB` below gets no upgrade callback
    // and could not create `hiveBoxCart` itself.
    await store.getCart(new CompanyCartRequest('open'));
    const db = await openDB(name);
    await db.put('hiveBoxCart', value, companyId);
    db.close();
  };
  const raw = async (companyId: string) => {
    const db = await openDB(name);
    const value: unknown = await db.get('hiveBoxCart', companyId);
    db.close();
    return value;
  };
  return { store, events, putRaw, raw };
}

// Disposing clears the shared instance. Without it the next `setUp` would get the old store back,
// still bound to the previous database.
afterEach(async () => {
  for (const store of stores) await store.dispose();
  stores = [];
});

const A = new CompanyCartRequest('A');

describe('the stored carts of the companies', () => {
  it('tells no entry from a stored empty cart', async () => {
    const { store, events } = setUp();
    expect(await store.getCart(A)).toBeUndefined();
    expect(await store.getByIds({ ...A, ids: ['x'], update: A.update })).toEqual([]);
    expect(await store.clear(A)).toBe(false);
    expect(events).toEqual([]);
    // Going from no entry to an empty cart is a change, so it is written and announced.
    expect(await store.saveCart(new UpdateCompanyCart('A', []))).toBe(true);
    expect(events).toHaveLength(1);
    expect(await store.getCart(A)).toEqual([]);
    // There is nothing to clear in an empty cart, so its entry stays and the read below still
    // gives an empty list, not undefined.
    expect(await store.clear(A)).toBe(false);
    expect(await store.saveCart(new UpdateCompanyCart('A', []))).toBe(false);
    expect(await store.getCart(A)).toEqual([]);
  });

  it('reads back what it saved, a 1.5 kg line at 1.5, and writes an unchanged cart once', async () => {
    const { store, events } = setUp();
    const lines = [item('one', 2), item('kg', 1.5, kilos)];
    expect(await store.saveCart(new UpdateCompanyCart('A', lines))).toBe(true);
    const read = await store.getCart(A);
    expect(read).toEqual(lines);
    expect(read![1]!.count).toBe(1.5);
    expect(read![1]!.product.countData.equals(kilos)).toBe(true);
    expect(await store.saveCart(new UpdateCompanyCart('A', lines))).toBe(false);
    expect(events).toHaveLength(1);
    expect(await store.clear(A)).toBe(true);
    expect(await store.getCart(A)).toBeUndefined();
  });

  it('runs two saves of one company one after another, so the second finds the first', async () => {
    const { store, events } = setUp();
    const lines = [item('one')];
    // Both saves start before either has finished. Without the queue both could find no cart, and
    // both would write and announce.
    const results = await Promise.all([
      store.saveCart(new UpdateCompanyCart('A', lines)),
      store.saveCart(new UpdateCompanyCart('A', lines)),
    ]);
    expect(results).toEqual([true, false]);
    expect(events).toHaveLength(1);
  });

  it('deletes a damaged record of A alone; B keeps its cart', async () => {
    const { store, putRaw } = setUp();
    await store.saveCart(new UpdateCompanyCart('B', [item('b')]));
    // The entry holds a text where its fields belong, so the record of A cannot be decoded.
    await putRaw('A', { typeId: BuiltInKinds.list, data: [{ typeId: 2, data: 'not fields' }] });
    expect(await store.getCart(A)).toBeUndefined();
    expect(await store.getCart(new CompanyCartRequest('B'))).toEqual([item('b')]);
    // With the damaged record gone, this counts as a first save.
    expect(await store.saveCart(new UpdateCompanyCart('A', [item('a')]))).toBe(true);
    expect(await store.getCart(A)).toEqual([item('a')]);
  });
});

describe('reading stored product fields', () => {
  /** A stored weight line whose product fields (index, tagged value) are changed by `edit`. */
  async function readWith(edit: (fields: [number, unknown][]) => [number, unknown][]) {
    const { store, raw, putRaw } = setUp();
    // Starts from a record the store wrote itself, so the edit is the only thing that can make the
    // read differ.
    await store.saveCart(new UpdateCompanyCart('A', [item('x', 1.5, kilos)]));
    const stored = (await raw('A')) as { data: { data: [number, { data: [number, unknown][] }][] }[] };
    // Takes the first line of the list, the second of its fields, and from that pair the value,
    // which is the tagged product.
    const product = stored.data[0]!.data[1]![1];
    product.data = edit(product.data);
    await putRaw('A', stored);
    return store.getCart(A);
  }

  const tagged = (typeId: number, data: unknown) => ({ typeId, data });

  it.each<
    [
      string,
      (fields: [number, unknown][]) => [number, unknown][],
      (read: DummyCartItem[] | undefined) => void,
    ]
  >([
    [
      'without 10 and 11: no limits',
      (f) => f.filter(([i]) => i !== 10 && i !== 11),
      (read) => {
        // A limit that is not stored has to come out as undefined, not as null or 0.
        expect(read![0]!.product.countData.limit).toEqual({ min: undefined, max: undefined });
      },
    ],
    [
      'count type 2 is pieces',
      (f) => f.map(([i, v]) => (i === 14 ? [i, tagged(7, 2)] : [i, v])),
      (read) => {
        // The line was saved as weight, so 'apiece' shows that byte 2 falls back to pieces and
        // does not fail the read.
        expect(read![0]!.product.countData.type).toBe('apiece');
      },
    ],
    [
      'an unknown index is skipped',
      (f) => [...f, [4, tagged(BuiltInKinds.text, 'old')], [40, tagged(99, 'x')]],
      (read) => {
        expect(read).toHaveLength(1);
      },
    ],
    [
      'without index 0 the cart is unreadable',
      (f) => f.filter(([i]) => i !== 0),
      (read) => {
        // The result is undefined for the cart as a whole, as one unreadable line costs the
        // company its record.
        expect(read).toBeUndefined();
      },
    ],
    [
      'index 17 without 18 is unreadable',
      (f) => f.map(([i, v]) => (i === 18 ? [i, tagged(BuiltInKinds.null, null)] : [i, v])),
      (read) => {
        expect(read).toBeUndefined();
      },
    ],
    [
      'a text where a real belongs is unreadable',
      (f) => f.map(([i, v]) => (i === 9 ? [i, tagged(BuiltInKinds.text, '0.5')] : [i, v])),
      (read) => {
        // A text is not converted, even when it looks like a number.
        expect(read).toBeUndefined();
      },
    ],
  ])('%s', async (_, edit, check) => {
    check(await readWith(edit));
  });
});

describe('one company’s view of the stored carts', () => {
  it('hears its own company once per change and never another company', async () => {
    const { store } = setUp();
    const a = CompanyCartItemsStoreImpl.init(store, 'A');
    expect(CompanyCartItemsStoreImpl.init(store, 'A')).toBe(a);
    let heard = 0;
    a.addListener(() => heard++);
    // The view's own update has to be heard once, not once for the call and again for the store's
    // event.
    expect(await a.update([item('one')])).toBe(true);
    expect(heard).toBe(1);
    await store.saveCart(new UpdateCompanyCart('B', [item('b')]));
    expect(heard).toBe(1);
    // Saved past the view, so it can be heard only if the view follows the store's updates.
    await store.saveCart(new UpdateCompanyCart('A', [item('two')]));
    expect(heard).toBe(2);
    expect(await a.update([item('two')])).toBe(false);
    expect(heard).toBe(2);
    const b = CompanyCartItemsStoreImpl.init(store, 'B');
    expect(b).not.toBe(a);
    // `init` hands out an existing view again, so both are disposed to leave none for a later
    // test.
    b.dispose();
    a.dispose();
  });
});
