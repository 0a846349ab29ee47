/*
 * Tests of the preference-backed stores: strings, objects, enumeration members and values per id.
 * Small concrete stores supply the keys and decoders that the abstract classes ask for, and
 * in-memory preferences let the tests seed, inspect and break the storage underneath. Shared
 * expectations are that an update answers true only when it wrote, that observers hear of changes
 * only, and that storage errors reach the caller.
 */
import { describe, expect, it, vi } from 'vitest';
import { Level, Logger, type LogRecord } from '../../common/logging/logger';
import { MemoryPreferences } from '../../platform/preferences/memory-preferences';
import { type ShipmentMethod, shipmentMethodName, shipmentMethods } from '../entities/shipment-method';
import { EnumStoredInPrefs } from './enum-stored-in-prefs';
import { ObjectStoredInPrefs } from './object-stored-in-prefs';
import { ObservablePrefsEnumStore } from './observable-prefs-enum-store';
import { PrefsBoolByIdStore, PrefsStringByIdStore } from './prefs-by-id-store';
import { PrefsObservableStringStore, PrefsStringStore } from './prefs-string-store';

class Comment {
  constructor(
    readonly text: string,
    readonly nested: Nested,
  ) {}
  /**
   * The nested record is returned as an instance, not as plain JSON, so the encoder has to apply
   * `toJson` again on the way down.
   */
  toJson() {
    return { text: this.text, nested: this.nested };
  }
}
class Nested {
  constructor(readonly flag: boolean) {}
  /**
   * The JSON key differs from the field name, so the stored text shows whether this writer was
   * really used: "on" appears instead of "flag".
   */
  toJson() {
    return { on: this.flag };
  }
}

class CommentStore extends ObjectStoredInPrefs<Comment> {
  protected readonly key = 'spKeyComment';
  constructor(protected readonly prefs: MemoryPreferences) {
    super();
  }
  /**
   * Throws on a wrong shape, which the base class turns into an absent value. For '{"text": 5}'
   * the nested part is undefined, and the optional access lets the check refuse it with its own
   * error.
   */
  protected onDecode(json: Record<string, unknown>): Comment {
    const nested = json.nested as { on: unknown };
    if (typeof json.text !== 'string' || typeof nested?.on !== 'boolean') throw new TypeError('bad comment');
    return new Comment(json.text, new Nested(nested.on));
  }
}

// Members are wire strings; the stored name is the lower-camel one.
class ShipmentStore extends EnumStoredInPrefs<ShipmentMethod> {
  protected readonly key = 'selectedDeliveryType';
  protected readonly members = shipmentMethods;
  constructor(protected readonly prefs: MemoryPreferences) {
    super();
  }
  /**
   * Maps the wire string to the stored name, so 'InPlace' is kept as 'inPlace'. Reading applies
   * the same mapping to each member until one matches.
   */
  protected override nameOf(member: ShipmentMethod): string {
    return shipmentMethodName(member);
  }
}

/**
 * The members here are already the stored names, so the default `nameOf` suffices.
 */
class PaymentStore extends ObservablePrefsEnumStore<'byCash' | 'byCard'> {
  protected readonly key = 'selectedPaymentType';
  protected readonly members = ['byCash', 'byCard'] as const;
  constructor(protected readonly prefs: MemoryPreferences) {
    super();
  }
}

class CartIdStore extends PrefsStringByIdStore {
  protected readonly prefix = 'cartId';
}
class CompletedCartStore extends PrefsBoolByIdStore {
  protected readonly prefix = 'completedCart';
}

/**
 * Collects the warnings logged from this call on, so it must be called before the action under
 * test. The returned array keeps filling as records arrive.
 */
function warnings(): LogRecord[] {
  const records: LogRecord[] = [];
  Logger.onRecord.subscribe((record) => {
    if (record.level === Level.WARNING) records.push(record);
  });
  return records;
}

describe('PrefsStringStore', () => {
  it('writes a changed string, reports an unchanged one, and clears only a present one', async () => {
    const prefs = new MemoryPreferences();
    const store = new PrefsStringStore(prefs, 'selectedCompanyLocationId');
    expect(await store.update('city-1')).toBe(true);
    expect(await store.update('city-1')).toBe(false);
    expect(await new PrefsStringStore(prefs, 'selectedCompanyLocationId').get()).toBe('city-1');
    expect(await store.clear()).toBe(true);
    expect(await store.clear()).toBe(false);
  });

  it('two updates issued one after the other compare against the first', async () => {
    const store = new PrefsStringStore(new MemoryPreferences(), 'k');
    // Both updates are issued before either is awaited. The key's queue lets the first write 'a'
    // before the second reads, so the second finds an equal value; without the queue both would
    // find nothing stored and answer true.
    const results = await Promise.all([store.update('a'), store.update('a')]);
    expect(results.filter(Boolean)).toHaveLength(1);
  });

  it('the observable variant notifies on changes only', async () => {
    const store = new PrefsObservableStringStore(new MemoryPreferences(), 'selectedPickupAddressId');
    const listener = vi.fn();
    store.addListener(listener);
    await store.update('b1');
    await store.update('b1');
    await store.clear();
    // Two of the three calls change something: the first update and the clear. The repeated 'b1'
    // writes nothing and stays silent.
    expect(listener).toHaveBeenCalledTimes(2);
  });

  it('passes a failing write on', async () => {
    const prefs = new MemoryPreferences();
    vi.spyOn(prefs, 'setString').mockRejectedValue(new Error('quota'));
    await expect(new PrefsStringStore(prefs, 'k').update('v')).rejects.toThrow('quota');
  });
});

describe('failing removals', () => {
  it.each([
    ['a string store', (prefs: MemoryPreferences) => new PrefsStringStore(prefs, 'k').clear()],
    ['an object store', (prefs: MemoryPreferences) => new CommentStore(prefs).clear()],
    ['an enumeration store', (prefs: MemoryPreferences) => new PaymentStore(prefs).clear()],
    ['a by-id store', (prefs: MemoryPreferences) => new CartIdStore(prefs).clearForId('A')],
  ])('%s passes the error of the removal on', async (_name, clear) => {
    // Each store finds a value under its own key. With nothing stored, `clear` would answer false
    // without reaching the failing removal, and the test would check nothing.
    const prefs = new MemoryPreferences({
      k: 'v',
      spKeyComment: '{"text":"t","nested":{"on":true}}',
      selectedPaymentType: 'byCash',
      cartId_A: 'cart-a',
    });
    // Clearing passes this error on, unlike reading an object store, where a failed removal of
    // unreadable text is only logged.
    vi.spyOn(prefs, 'remove').mockRejectedValue(new Error('locked'));
    await expect(clear(prefs)).rejects.toThrow('locked');
  });
});

describe('ObjectStoredInPrefs', () => {
  const comment = new Comment('ring twice', new Nested(true));

  it('stores the JSON written by the records themselves and reads it back', async () => {
    const prefs = new MemoryPreferences();
    const store = new CommentStore(prefs);
    expect(await store.update(comment)).toBe(true);
    expect(prefs.values.get('spKeyComment')).toBe('{"text":"ring twice","nested":{"on":true}}');
    expect(await store.get()).toEqual(comment);
  });

  it('an object with the same JSON text writes nothing and gives false', async () => {
    const prefs = new MemoryPreferences();
    const store = new CommentStore(prefs);
    await store.update(comment);
    // The spy is set after the first update, so it sees only what the second one does.
    const write = vi.spyOn(prefs, 'setString');
    expect(await store.update(new Comment('ring twice', new Nested(true)))).toBe(false);
    expect(write).not.toHaveBeenCalled();
  });

  // The rows fail at successive steps of the read: parsing, the check for a JSON object, and the
  // decoder. All three end in the same way.
  it.each([
    ['text that is not JSON', '{"text": '],
    ['JSON that is not an object', '[1, 2]'],
    ['an object the reader refuses', '{"text": 5}'],
  ])('%s counts as absent, is removed and logged', async (_name, text) => {
    const prefs = new MemoryPreferences({ spKeyComment: text });
    const logged = warnings();
    expect(await new CommentStore(prefs).get()).toBeUndefined();
    expect(prefs.values.has('spKeyComment')).toBe(false);
    // Exactly one warning: a second would mean that the removal had failed too.
    expect(logged).toHaveLength(1);
  });
});

describe('EnumStoredInPrefs', () => {
  it('stores the member name and gives nothing for an unknown name, which stays', async () => {
    const prefs = new MemoryPreferences();
    const store = new ShipmentStore(prefs);
    expect(await store.update('Pickup')).toBe(true);
    expect(prefs.values.get('selectedDeliveryType')).toBe('pickup');
    expect(await store.update('Pickup')).toBe(false);
    // Written straight into the map, past the store, to show that the next read goes to the
    // preferences and that 'inPlace' maps back to the member 'InPlace'.
    prefs.values.set('selectedDeliveryType', 'inPlace');
    expect(await store.get()).toBe('InPlace');
    prefs.values.set('selectedDeliveryType', 'teleport');
    expect(await store.get()).toBeUndefined();
    // Unlike an unreadable object, an unknown name is left where it is; only the answer is
    // undefined.
    expect(prefs.values.get('selectedDeliveryType')).toBe('teleport');
  });

  it('the observable store notifies on update and clear that change something', async () => {
    const store = new PaymentStore(new MemoryPreferences());
    const listener = vi.fn();
    store.addListener(listener);
    await store.update('byCard');
    await store.update('byCard');
    await store.clear();
    await store.clear();
    // Four calls, two changes: the second update finds the same member and the second clear finds
    // no key.
    expect(listener).toHaveBeenCalledTimes(2);
    expect(await store.get()).toBeUndefined();
  });
});

describe('PrefsByIdStore', () => {
  it('keeps each id under the prefix, "_" and the id, apart from the others', async () => {
    // Id B is seeded directly under its full key, which checks the key format from the reading
    // side as well.
    const prefs = new MemoryPreferences({ cartId_B: 'cart-b' });
    const store = new CartIdStore(prefs);
    expect(await store.updateForId('A', 'cart-a')).toBe(true);
    expect(await store.updateForId('A', 'cart-a')).toBe(false);
    expect(prefs.values.get('cartId_A')).toBe('cart-a');
    expect(await store.getById('B')).toBe('cart-b');
    expect(await store.clearForId('C')).toBe(false);
    expect(await store.clearForId('A')).toBe(true);
    expect(prefs.values.has('cartId_A')).toBe(false);
  });

  it('stores flags', async () => {
    const prefs = new MemoryPreferences();
    const store = new CompletedCartStore(prefs);
    // False is a value of its own: the empty key reads as undefined, which differs from false, so
    // the flag is written.
    expect(await store.updateForId('A', false)).toBe(true);
    expect(await store.getById('A')).toBe(false);
    expect(prefs.values.get('completedCart_A')).toBe(false);
    // Clearing looks at whether the key exists, not at its value, so a stored false still counts
    // as something removed.
    expect(await store.clearForId('A')).toBe(true);
  });
});
