/*
 * Drives the local cart service, built by a fixture, through its count-change window, refreshes,
 * checks, promo codes and listeners. A test fills the cart from the catalog, makes calls, moves
 * the fake clock, and then compares three records: the requests sent, the lines stored and the
 * updates announced. The window lasts 500 ms after the last change. The store lives in a module
 * variable, so that the cleanup after each test can dispose it.
 */
import { firstValueFrom } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { TotalPrice } from '../../../../../common/price/total-price';
import { InfoItemData } from '../../../../order/domain/info-item';
import { localCartOf } from '../../../testing/local-cart-fixture';
import { localCartStoreOf } from '../../../testing/local-cart-root';
import type { DummyCartItem } from '../../entities/cart-item';
import { InvalidCartItem } from '../../entities/cart-item-message';
import {
  CartItemsCountUpdateError,
  StartedCartItemsCountUpdate,
  SucceedCartItemsCountUpdate,
} from '../../entities/cart-update';
import { ProductKit } from '../../entities/product-kit';
import { PromoProduct } from '../../entities/promo-item';
import type { HiveCompaniesCartItemsStore } from '../../store/hive-companies-cart-items-store';

/**
 * Holds the latest store only. A test that builds a second cart has to dispose the first store
 * itself.
 */
let store: HiveCompaniesCartItemsStore | undefined;

/** A cart holding the given products, one each, added from the catalog (no request). */
async function cartWith(...ids: string[]) {
  store = localCartStoreOf();
  const cart = localCartOf({ store });
  // Added one after another, so the stored lines follow the order of the ids.
  for (const id of ids) await cart.productsCart.addProduct(new ProductKit(id));
  // Empties the recording array in place, so updates caused by the setup are gone while later ones
  // still land in the same array.
  cart.updates.length = 0;
  return cart;
}

beforeEach(() => {
  // Only the debounce runs on fake time; the record store's own scheduling stays real.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
});

afterEach(async () => {
  // Real timers come back first, so the store is disposed on the real clock.
  vi.useRealTimers();
  await store?.dispose();
});

/**
 * Reduces a successful count update to pairs of id and signed change; other updates pass through
 * whole and are compared as objects.
 */
const changes = (update: unknown) =>
  update instanceof SucceedCartItemsCountUpdate ? update.items.map((item) => [item.id, item.count]) : update;

/** Lets the asynchronous steps run (the record store's are real ones), without moving the clock. */
async function settle(): Promise<void> {
  // Each turn runs the fake timers already due and then one real setImmediate, which is not faked.
  // The repetition covers chains of several store steps.
  for (let i = 0; i < 30; i += 1) {
    await vi.advanceTimersByTimeAsync(0);
    await new Promise((resolve) => setImmediate(resolve));
  }
}

/** Moves the clock, then lets everything that became due run. */
async function advance(ms: number): Promise<void> {
  await vi.advanceTimersByTimeAsync(ms);
  await settle();
}

describe('the count-change window', () => {
  // The increments fall at 0, 200 and 400 ms, and the loop ends at 600 ms. The further 300 ms
  // reach 900 ms, exactly 500 after the last one.
  it('writes three quick increments at once and sends them in one request 500 ms after the last', async () => {
    const { service, api, lines, updates } = await cartWith('a');
    for (const _ of [1, 2, 3]) {
      await service.addCartItem('a');
      await advance(200);
    }
    expect(await lines()).toEqual([['a', 4]]);
    expect(api.actions).toEqual([]);
    await advance(300);
    expect(api.actions).toEqual(['changeCartItems']);
    expect(api.sent[0]?.data.cart.items.map((item) => item.count)).toEqual([4]);
    // The stored count went from 1 to 4, so the update carries the change 3, not the total.
    expect(updates.map(changes)).toEqual([new StartedCartItemsCountUpdate(), [['a', 3]]]);
  });

  // The new line had no count before, so its whole 0.5 is the change; 'b' went from 1 to 0 and
  // gives -1. The untouched 'a' is not listed.
  it('reports only the lines the window changed, a new one with its whole count', async () => {
    const { service, productsCart, updates } = await cartWith('a', 'b');
    await service.addProduct(new ProductKit('w'));
    await service.removeCartItem('b');
    await advance(500);
    expect(updates.map(changes)).toEqual([
      new StartedCartItemsCountUpdate(),
      [
        ['w', 0.5],
        ['b', -1],
      ],
    ]);
    expect(await productsCart.getAllCartItems()).toHaveLength(2);
  });

  it('removing the last line clears the cart at once; the window then reports it gone without a request', async () => {
    const { service, api, lines, stores, updates } = await cartWith('a');
    // The refresh comes first so that there is a stored price to lose; without it the check for
    // undefined below would prove nothing.
    await service.refreshCart();
    expect(await service.removeCartItem('a')).toBe(0);
    expect(await lines()).toEqual([]);
    expect(await stores.price.get()).toBeUndefined();
    await advance(500);
    // No started update appears, since the emptied cart is not sent.
    expect(updates.map(changes)).toEqual([[['a', -1]]]);
    expect(api.actions).toEqual(['refresh']);
    // Nothing is running any more: a refresh of the empty cart answers at once.
    expect((await service.refreshCart()).isEmpty).toBe(true);
  });

  it('a failed send reports the error and keeps the counts on the phone for the next request', async () => {
    const { service, api, lines, updates } = await cartWith('a');
    api.failure = new Error('offline');
    await service.addCartItem('a');
    await advance(500);
    // The started update is followed by the error itself, and no success is announced.
    expect(updates).toEqual([new StartedCartItemsCountUpdate(), new CartItemsCountUpdateError(api.failure)]);
    expect(await lines()).toEqual([['a', 2]]);
    api.failure = undefined;
    await service.refreshCart();
    // The count of 2, kept through the failure, goes out with the next refresh.
    expect(api.sent.at(-1)?.data.cart.items.map((item) => item.count)).toEqual([2]);
  });
});

describe('refreshing', () => {
  it('shares a running refresh: the same cart, one check and one request', async () => {
    const { service, api, checks } = await cartWith('a');
    // Holds the answer back, and settling lets the first request go out, so the second call meets
    // a refresh that is really running.
    api.hold();
    const first = service.refreshCart();
    await settle();
    const second = service.refreshCart();
    api.release();
    const [one, two] = await Promise.all([first, second]);
    // Identity, not equality: both callers get the very same cart object.
    expect(one).toBe(two);
    expect([api.actions, checks.length]).toEqual([['refresh'], 1]);
    expect(one.totalPrice).toEqual(new TotalPrice(1000));
  });

  it('a refresh inside a window waits until the counts are priced, then sends its own request', async () => {
    const { service, api } = await cartWith('a');
    await service.addCartItem('a');
    // Not awaited here, because it cannot finish until the clock has moved past the window.
    const refreshed = service.refreshCart();
    await advance(499);
    expect(api.actions).toEqual([]);
    await advance(1);
    await refreshed;
    // At 500 ms the window sends its own request first, and the waiting refresh follows with a
    // second one.
    expect(api.actions).toEqual(['changeCartItems', 'refresh']);
  });

  it('a line added while a refresh is out survives the answer and goes with the next request', async () => {
    const { service, productsCart, api, lines } = await cartWith('a');
    api.hold();
    const refreshed = service.refreshCart();
    await settle();
    expect(api.actions).toEqual(['refresh']);
    // The answer held back was asked for with 'a' alone and knows nothing of 'b'.
    await productsCart.addProduct(new ProductKit('b'));
    api.release();
    const cart = await refreshed;
    expect(await lines()).toEqual([
      ['a', 1],
      ['b', 1],
    ]);
    // The old answer's lines were not written over the new ones; the cart shows what is stored.
    expect(cart.items.map((item) => [item.id, item.price.price])).toEqual([
      ['a', 100],
      ['b', 50],
    ]);
    await service.refreshCart();
    expect(api.sent[1]?.data.cart.items.map((item) => item.id)).toEqual(['a', 'b']);
    // Both lines now show 999, the price seen once an answer is written. The 100 and 50 above
    // therefore show that the first answer was not.
    expect(((await service.getAllCartItems()) as DummyCartItem[]).map((item) => item.price.price)).toEqual([
      999, 999,
    ]);
  });

  it('a failed request leaves every store as it was', async () => {
    const { service, api, stores, items } = await cartWith('a');
    await service.refreshCart();
    const before = [await items.get(), await stores.price.get(), await stores.loyalty.get()];
    await service.addCartItem('a');
    await advance(500);
    const priced = [await items.get(), await stores.price.get(), await stores.loyalty.get()];
    // Makes sure that a successful request does change the stores, so that the equality after the
    // failure says something.
    expect(priced).not.toEqual(before);
    api.failure = new Error('server down');
    await service.addCartItem('a');
    const afterChange = await items.get();
    const refreshing = service.refreshCart();
    // The rejection arrives while the clock is being advanced, before the expectation below is
    // attached. This handler keeps it from counting as unhandled.
    refreshing.catch(() => undefined);
    await advance(500);
    await expect(refreshing).rejects.toBe(api.failure);
    // The window's request fails first, and the waiting refresh still sends its own and fails too.
    expect(api.actions).toEqual(['refresh', 'changeCartItems', 'changeCartItems', 'refresh']);
    // The lines keep the last local change, while price and loyalty stay at the last successful
    // answer.
    expect([await items.get(), await stores.price.get(), await stores.loyalty.get()]).toEqual([
      afterChange,
      priced[1],
      priced[2],
    ]);
  });

  it('an empty cart is never sent; a cart the check empties is the empty cart', async () => {
    const empty = await cartWith();
    expect((await empty.service.refreshCart()).isEmpty).toBe(true);
    expect(empty.api.actions).toEqual([]);
    // The next cart overwrites the variable, so the first store has to be disposed here.
    await store?.dispose();
    const { service, api, checks } = await cartWith('a');
    expect((await service.getCart()).items).toHaveLength(1);
    // Reading the cart neither checks it nor sends anything.
    expect([api.actions, checks]).toEqual([[], []]);
  });
});

describe('checking and applying', () => {
  it('apply keeps the valid line of two, clears the invalid ones and sends nothing', async () => {
    const { service, api, setInvalid, stores, lines } = await cartWith('a', 'b');
    // Sets what the next check answers. The check has to run before applying, which then works
    // from the refusals found.
    setInvalid([new InvalidCartItem('b', 'Sold out', 'other')]);
    const checked = await service.checkCartBeforeApply();
    expect(checked.invalidData.map((entry) => entry.id)).toEqual(['b']);
    const applied = await service.applyCart();
    expect(applied.items.map((item) => item.id)).toEqual(['a']);
    expect(applied.invalidData).toEqual([]);
    // The refusals are cleared along with their lines, so the valid line is left with nothing held
    // against it.
    expect([await lines(), await stores.invalid.get()]).toEqual([[['a', 1]], undefined]);
    expect(api.actions).toEqual([]);
  });

  it('apply with only invalid lines clears the cart and gives the empty cart', async () => {
    const { service, setInvalid, lines } = await cartWith('a');
    setInvalid([new InvalidCartItem('a', undefined, 'other')]);
    await service.checkCartBeforeApply();
    expect((await service.applyCart()).isEmpty).toBe(true);
    expect(await lines()).toEqual([]);
  });

  it('check and apply stop a pending window: its counts are not sent', async () => {
    const { service, api } = await cartWith('a');
    await service.addCartItem('a');
    await service.checkCartBeforeApply();
    // Twice the length of the window, so a timer still pending would have fired.
    await advance(1000);
    expect(api.actions).toEqual([]);
  });
});

describe('promo codes and promo products', () => {
  const promo = (id: string) =>
    new PromoProduct<DummyCartItem>(
      new InfoItemData(id, undefined, undefined, undefined, undefined, undefined),
      undefined,
      undefined,
      id,
      true,
    );

  it('a promo code on an empty cart does nothing and sends nothing', async () => {
    const { service, api, updates } = await cartWith();
    await service.addPromoCode('SPRING');
    expect([api.actions, updates]).toEqual([[], []]);
  });

  it('a removed promo product stays out of the cart and the count, also when an answer lists it again', async () => {
    const { service, api } = await cartWith('a');
    api.promoProducts = [promo('p'), promo('q')];
    await service.refreshCart();
    // One line and two promo products make 3; removing 'p' brings the count to 2.
    expect(await service.getTotalCartCount()).toBe(3);
    await service.removePromoProduct('p');
    expect(api.sent[1]).toMatchObject({ action: 'removePromoItem', code: 'p' });
    // The answer still lists 'p'. The request names it as deleted, and the cart goes on hiding it.
    await service.refreshCart();
    expect(api.sent[2]?.data.cart.deletedIds).toEqual(['p']);
    expect(await service.getPromoProduct('p')).toBeUndefined();
    expect(await service.getPromoProduct('q')).toBeDefined();
    expect(await service.getTotalCartCount()).toBe(2);
    expect((await service.getCart()).promoProducts.map((product) => product.id)).toEqual(['q']);
  });

  it('adding a code tells its start and its products', async () => {
    const { service, api, updates } = await cartWith('a');
    await service.addPromoCode('SPRING');
    expect(api.sent[0]).toMatchObject({ action: 'addPromoCode', code: 'SPRING' });
    // Compares the class names, so this fixes the kind and order of the updates but not their
    // contents.
    expect(updates.map((update) => update.constructor.name)).toEqual([
      'StartedPromoCodeUpdate',
      'SucceedPromoCodeUpdate',
    ]);
  });
});

describe('the service and its listeners', () => {
  it('one answer is one notification, and reset is synchronous', async () => {
    const { service } = await cartWith('a');
    let heard = 0;
    service.addListener(() => {
      heard += 1;
    });
    await service.refreshCart();
    expect(heard).toBe(1);
    await service.addCartItem('a');
    service.reset();
    await advance(1000);
    // After the refresh, adding and resetting bring just one more notification, and the 1000 ms
    // that follow bring none from the stopped window.
    expect(heard).toBe(2);
  });

  it('the request carries the session, the company, the city and the pickup branch', async () => {
    const { service, api } = await cartWith('a');
    await service.refreshCart();
    await service.refreshCart();
    const [first, second] = api.sent;
    expect(first?.data.sessionId.id).toBe('00000000-0000-4000-8000-000000000001');
    // The session id is kept between requests, not made anew for each.
    expect(second?.data.sessionId).toEqual(first?.data.sessionId);
    expect([first?.data.companyId, first?.data.locationId, first?.data.phoneNumber]).toEqual([
      'c1',
      'city',
      undefined,
    ]);
    expect(first?.data.shipmentData).toMatchObject({ branchId: 'b1' });
    // Looked at on the second request, which goes out after an answer has come in.
    expect(second?.data.loyaltyInfo).toBe('loyalty');
  });

  it('the updates stream is the delegate stream', async () => {
    const { service, delegate } = await cartWith();
    // Subscribes at once, before the update is sent; the stream has no replay, so a later
    // subscription would wait forever.
    const next = firstValueFrom(service.updates);
    delegate.notify(new StartedCartItemsCountUpdate());
    expect(await next).toEqual(new StartedCartItemsCountUpdate());
  });
});
