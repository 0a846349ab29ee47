/*
 * Runs the same expectations against the IndexedDB and the in-memory record stores, so that the
 * two stay interchangeable. An `Item` holds a `Price`, which makes its adapter call back into the
 * codec and shows that nested records are tagged too. The last test is for IndexedDB alone,
 * because it opens one database by name through several store objects.
 */
import { describe, expect, it } from 'vitest';
import {
  IndexedDbRecordStore,
  MemoryRecordStore,
  type RecordAdapter,
  type TypedRecordStore,
} from './typed-record-store';

class Price {
  constructor(readonly amount: number) {}
}
class Item {
  constructor(
    readonly name: string,
    readonly price: Price,
  ) {}
}

const priceAdapter: RecordAdapter<Price> = {
  typeId: 5,
  handles: (value): value is Price => value instanceof Price,
  write: (value) => ({ amount: value.amount }),
  read: (data) => new Price((data as { amount: number }).amount),
};
/**
 * The price goes through the codec, so a Soup item at 250 is stored as type id 2 with the name and
 * a nested record of type id 5 holding the amount 250.
 */
const itemAdapter: RecordAdapter<Item> = {
  typeId: 2,
  handles: (value): value is Item => value instanceof Item,
  write: (value, codec) => ({ name: value.name, price: codec.encode(value.price) }),
  read: (data, codec) => {
    const { name, price } = data as { name: string; price: unknown };
    return new Item(name, codec.decode(price) as Price);
  },
};

/**
 * Counts up so that each IndexedDB store made here gets a database of its own, `records-1`, then
 * `records-2`; no test finds another's boxes.
 */
let dbCount = 0;
const stores: Array<[string, () => TypedRecordStore]> = [
  ['IndexedDB', () => new IndexedDbRecordStore(`records-${++dbCount}`)],
  ['memory', () => new MemoryRecordStore()],
];

describe.each(stores)('%s record store', (_name, make) => {
  it('round-trips nested records through their adapters, per box', async () => {
    const store = make();
    store.codec.register(itemAdapter);
    store.codec.register(priceAdapter);
    const cart = await store.openBox<Item>('hiveBoxCart');
    // A second box takes the same key, to show that keys collide only within one box.
    const other = await store.openBox<Item>('other');
    await cart.put('company-1', new Item('Soup', new Price(250)));
    await other.put('company-1', new Item('Tea', new Price(90)));
    expect(await cart.get('company-1')).toEqual(new Item('Soup', new Price(250)));
    expect(await other.get('company-1')).toEqual(new Item('Tea', new Price(90)));
    expect(await cart.keys()).toEqual(['company-1']);
    await cart.delete('company-1');
    expect(await cart.get('company-1')).toBeUndefined();
  });

  it('keeps the built-in kinds: null, numbers, texts, truth values and lists of them', async () => {
    const store = make();
    store.codec.register(priceAdapter);
    const box = await store.openBox<unknown>('mixed');
    // There is no `undefined` in the list: the codec stores it as null, so it would not come back
    // equal.
    const value = [null, 350, 1.5, 'soup', true, [false, []], new Price(7)];
    await box.put('k', value);
    expect(await box.get('k')).toEqual(value);
  });

  it('refuses two adapters for one type id', () => {
    const store = make();
    store.codec.register(priceAdapter);
    // The id alone causes the refusal; the adapter's functions are still those for `Item`.
    expect(() => store.codec.register({ ...itemAdapter, typeId: 5 })).toThrow(/twice/);
  });
});

it('reads back records after reopening, and skips (but keeps) kinds it has no adapter for', async () => {
  const first = new IndexedDbRecordStore('reopen-db');
  first.codec.register(priceAdapter);
  await (await first.openBox<Price>('prices')).put('k', new Price(7));
  const second = new IndexedDbRecordStore('reopen-db');
  second.codec.register(priceAdapter);
  expect(await (await second.openBox<Price>('prices')).get('k')).toEqual(new Price(7));
  // With no adapter registered, decoding type id 5 throws inside `entries()`, which logs a warning
  // and leaves the record out; `get('k')` would reject instead.
  const stranger = new IndexedDbRecordStore('reopen-db');
  expect(await (await stranger.openBox<Price>('prices')).entries()).toEqual([]);
  // Reading with the adapter again shows that the skipped record was not deleted.
  const again = new IndexedDbRecordStore('reopen-db');
  again.codec.register(priceAdapter);
  expect(await (await again.openBox<Price>('prices')).entries()).toEqual([['k', new Price(7)]]);
});
