/*
 * Checks how the order stores decide that a value has changed, what they write to preferences and
 * when their listeners hear of it. The stores run over in-memory caches or MemoryPreferences, so a
 * test can seed a raw stored text and read back what was written. Most cases repeat an operation
 * and compare the returned boolean with the number of notifications, since a call that changes
 * nothing must return false and stay silent. The table id cases put two sources, the launch link
 * and the scanned table, behind one store and look at each source separately.
 */
import { describe, expect, it } from 'vitest';
import { PaymentInfo } from '../../../data/entities/payment-info';
import { MemoryPreferences } from '../../../platform/preferences/memory-preferences';
import { InPlaceLaunchData } from '../../launch/app-launch-data';
import { InPlaceLaunchDataStoreImpl } from '../../launch/in-place-launch-data-store';
import { Comment } from '../comment/comment';
import { InfoItemData, InfoMessage } from './info-item';
import { LaunchedTableIdStore } from './launched-table-id-store';
import { DummyBonusesCache, OrderMessagesCache, PaymentInfoCache, TableIdCache } from './order-stores';
import { PrefsCommentStore, PrefsPaymentMethodStore } from './prefs-order-stores';
import { OrderBonuses } from './remote-order-data';

/**
 * The returned object is live: its count grows with later notifications, so it has to be attached
 * before the updates under test. The listener is not removed.
 */
function counted<T extends { addListener(listener: () => void): void }>(store: T) {
  const heard = { count: 0 };
  store.addListener(() => heard.count++);
  return heard;
}

/**
 * A function, not a constant: each call builds a separate but equal message, so a comparison by
 * identity would see a change.
 */
const message = () =>
  new InfoMessage(
    new InfoItemData('Ready soon', undefined, undefined, undefined, undefined, undefined),
    undefined,
    'A',
    undefined,
  );

describe('order stores compared by kind', () => {
  it('hears an equal list of messages once, but every new list of payment notes', async () => {
    const messages = new OrderMessagesCache();
    const notes = new PaymentInfoCache();
    const heardMessages = counted(messages);
    const heardNotes = counted(notes);
    const note = new PaymentInfo('ByCash', 'Cash', true);
    for (let i = 0; i < 2; i++) {
      await messages.update([message()]);
      await notes.update([note]);
    }
    // Two fresh arrays in the loop already gave two notifications, although both hold the same
    // note. The first pass of this array is the third, and passing the very same array again is no
    // change, hence 3 against 1 for the messages.
    const same = [note];
    expect(await notes.update(same)).toBe(true);
    expect(await notes.update(same)).toBe(false);
    expect(heardMessages.count).toBe(1);
    expect(heardNotes.count).toBe(3);
  });

  it('keeps the bonus prices of the lines beside the offer, and forgets them on clear', async () => {
    const bonuses = new DummyBonusesCache();
    expect(bonuses.getBonusesForItems()).toEqual({
      cartItems: new Map(),
      promoItems: new Map(),
      promoCodes: new Map(),
    });
    await bonuses.update(new OrderBonuses(undefined, undefined, 'Bonuses', undefined, undefined, 120, 30));
    // The line prices are set apart from the offer and synchronously, yet clear() must drop both;
    // otherwise prices of an old answer would outlive their offer.
    bonuses.updateBonusesForItems({
      cartItems: new Map([['line-1', 5]]),
      promoItems: new Map(),
      promoCodes: new Map(),
    });
    expect(bonuses.getBonusesForItems().cartItems.get('line-1')).toBe(5);
    await bonuses.clear();
    expect(bonuses.getBonusesForItems().cartItems.size).toBe(0);
    expect(await bonuses.get()).toBeUndefined();
  });
});

describe('PrefsPaymentMethodStore', () => {
  // Stored text is matched against member names, so case matters: "byCard" gives ByCard, while
  // "ByCard" itself matches nothing and reads as undefined.
  it.each([
    ['the member name', 'byCard', 'ByCard'],
    ['a wire name', 'ByCard', undefined],
    ['an unknown name', 'byCrypto', undefined],
  ])('reads %s', async (_name, text, expected) => {
    const store = new PrefsPaymentMethodStore(new MemoryPreferences({ selectedPaymentType: text }));
    expect(await store.get()).toBe(expected);
  });

  it('writes the member name once and tells only of changes', async () => {
    const prefs = new MemoryPreferences();
    const store = new PrefsPaymentMethodStore(prefs);
    const heard = counted(store);
    expect(await store.update('ByApplePay')).toBe(true);
    expect(await store.update('ByApplePay')).toBe(false);
    expect(await prefs.getString('selectedPaymentType')).toBe('byApplePay');
    expect(await store.clear()).toBe(true);
    expect(await store.clear()).toBe(false);
    // One notification for the first update and one for the first clear; the two repeats returned
    // false and added none.
    expect(heard.count).toBe(2);
  });
});

describe('PrefsCommentStore', () => {
  it('keeps {"comment"} under "spKeyComment", writing an equal comment never', async () => {
    const prefs = new MemoryPreferences();
    const store = new PrefsCommentStore(prefs);
    const heard = counted(store);
    expect(await store.update(new Comment('Ring twice'))).toBe(true);
    // A second instance with the same text, so equality is by value here.
    expect(await store.update(new Comment('Ring twice'))).toBe(false);
    expect(await prefs.getString('spKeyComment')).toBe('{"comment":"Ring twice"}');
    expect(await store.get()).toEqual(new Comment('Ring twice'));
    expect(heard.count).toBe(1);
  });

  it('reads an unreadable comment as none and removes it', async () => {
    // Valid JSON with a comment that is not a string: the failure comes from decoding the object,
    // not from parsing. Reading also deletes the key.
    const prefs = new MemoryPreferences({ spKeyComment: '{"comment":7}' });
    expect(await new PrefsCommentStore(prefs).get()).toBeUndefined();
    expect(await prefs.containsKey('spKeyComment')).toBe(false);
  });
});

describe('LaunchedTableIdStore', () => {
  async function storeWith(options: { scanned?: string; launched?: string }) {
    const prefs = new MemoryPreferences();
    const launch = new InPlaceLaunchDataStoreImpl(prefs);
    if (options.launched !== undefined) await launch.setData(new InPlaceLaunchData('b-1', options.launched));
    const inner = new TableIdCache();
    // Seeds the inner cache directly, so the store under test is built over a table that is
    // already there.
    if (options.scanned !== undefined) await inner.update(options.scanned);
    return { store: new LaunchedTableIdStore(launch, inner), inner, launch };
  }

  // The last column is what the inner cache holds after the read. In the second row it starts
  // empty and ends with "t-9", which shows that get() stores the link's table there.
  it.each([
    ['the scanned table over the link', { scanned: 't-2', launched: 't-9' }, 't-2', 't-2'],
    ['the link, copied in', { launched: 't-9' }, 't-9', 't-9'],
    ['nothing', {}, undefined, undefined],
  ])('gives %s', async (_name, options, expected, inInner) => {
    const { store, inner } = await storeWith(options);
    expect(await store.get()).toBe(expected);
    expect(await inner.get()).toBe(inInner);
  });

  it('clears the link first, so the table never comes back from it', async () => {
    const { store, launch } = await storeWith({ launched: 't-9' });
    // This read copies "t-9" into the inner cache, so clear() has two places to empty. If the link
    // data stayed, the next get() would bring the table back.
    await store.get();
    expect(await store.clear()).toBe(true);
    expect(await launch.getData()).toBeUndefined();
    expect(await store.get()).toBeUndefined();
  });

  it('passes on the scanned table changes only while it has listeners', async () => {
    const { store, inner } = await storeWith({});
    const heard: string[] = [];
    const listener = () => heard.push('changed');
    store.addListener(listener);
    await store.update('t-1');
    store.removeListener(listener);
    // Changes the inner cache after the last listener has left; the list still holds the single
    // entry from "t-1".
    await inner.update('t-2');
    expect(heard).toEqual(['changed']);
  });
});
