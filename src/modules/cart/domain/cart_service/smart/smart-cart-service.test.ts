/*
 * Drives the server cart service against an API whose calls stay open until the test settles them
 * by hand. `setUp` builds the service over in-memory preferences and caches for company c1 and
 * returns the same stores together with the list of recorded calls. A test starts an operation,
 * flushes so that pending steps run, checks which call went out and with which version, then
 * answers or fails it and flushes again. Calls are recorded at the moment they are sent, so the
 * order and length of that list show what the request queue let through.
 */
import { describe, expect, it } from 'vitest';
import { MemoryPreferences } from '../../../../../platform/preferences/memory-preferences';
import { OrderCustomerCache, OrderPopupCache, PaymentInfoCache } from '../../../../order/domain/order-stores';
import { smartCartAnswer } from '../../../testing/smart-cart-testing';
import { PrefsCompaniesCartIdStore, PrefsCompaniesClientIdStore } from '../../store/companies-cart-id-store';
import type { CartOrderTo, ModifyCartId, SmartCartApi } from './smart-cart-api';
import { BranchCompleter, PaymentMethodCompleter, PreorderCompleter } from './smart-cart-completers';
import { SmartCartError } from './smart-cart-error';
import { SmartCartService } from './smart-cart-service';
import {
  CartCache,
  ConcurrencyIdCache,
  CurrentCompanyCartIdStore,
  CurrentCompanyClientIdStore,
  RemoteOrderDataCache,
  SessionIdCache,
} from './smart-cart-stores';
import { WsSmartCartMapper } from './ws-smart-cart-mapper';

const mapper = new WsSmartCartMapper({ currencySymbol: () => '$', countPostfix: () => 'pcs' });
const line = { id: 'l1', productId: 'p1', basketItemType: 'Common', amount: 2, overallPrice: 4 };

/**
 * One request on the wire. Its promise stays pending until `answer` or `fail` is called, and the
 * first of the two wins because a promise settles once.
 */
interface Call {
  readonly name: string;
  readonly request: { readonly id?: ModifyCartId } & Record<string, unknown>;
  answer(json?: Record<string, unknown>): void;
  fail(error: unknown): void;
}

/** An API whose every call waits until the test answers it. */
function releasableApi() {
  // Kept in send order, so `calls[1]` is the second request that left the service, whichever
  // operation started first.
  const calls: Call[] = [];
  const api = new Proxy(
    {},
    {
      // Reading a property gives a recording function whatever its name, so a test can use another
      // API method without any change here.
      get: (_target, name: string) => (request: Call['request']) =>
        new Promise((resolve, reject) => {
          // A promise executor runs synchronously, so the call is listed as soon as the service
          // invokes the method, before anything is awaited.
          calls.push({
            name,
            request,
            // The three names below get the short cart answer and other names the full one, from
            // which the order-side changes take `cartOrderTo` and the remote data.
            answer: (json = {}) => {
              const body = smartCartAnswer(json);
              resolve(
                name === 'getCart' || name === 'completeCreation' || name === 'clearCart'
                  ? mapper.mapSmartCart(body)
                  : mapper.mapFullSmartCart(body),
              );
            },
            fail: reject,
          });
        }),
    },
  ) as SmartCartApi;
  return { api, calls };
}

/** Lets every pending step run (the stores answer asynchronously). */
const flush = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

/** Opens the protected core to the test. */
class CoreUnderTest extends SmartCartService {
  /**
   * Runs `send` as a cart request and then returns what the cart store holds, because the raw
   * answer is not saved here. With an empty store the result is undefined, which is enough for
   * tests that look at ordering alone.
   */
  cartRequest(send: () => Promise<unknown>) {
    return this._getCartConcurrent(async () => {
      await send();
      return (await this.deps.cartStore.get()) ?? (undefined as never);
    });
  }
  /** An order-side change sending `changeBranch` with the ids it is given. */
  sendBranch(branchId: string, completer = new BranchCompleter(branchId)) {
    return this._modifyPreorderCart(
      completer,
      (value): value is CartOrderTo => value !== undefined,
      async (id) => {
        // Saving before returning matters: the next queued change takes its version from the store
        // this answer fills.
        const answer = await this.deps.api.changeBranch({ id, branchId });
        await this._saveFullSmartCart(answer);
        return answer.cartOrderTo;
      },
    );
  }
  /** A request failed early by its caller, its call still on the wire. */
  droppedEarly(send: () => Promise<unknown>) {
    const completer = new PreorderCompleter();
    const running = this._executeConcurrent(completer, async () => {
      await send();
      return undefined as never;
    });
    // From here the service sees no current request, so a later change neither joins nor waits for
    // this one. The unfinished action alone still holds the wire.
    completer.completeError(new Error('dropped'));
    return running;
  }
  /**
   * A change of another kind than `sendBranch`, so a queued branch change does not cover it and it
   * needs a request of its own.
   */
  sendPayment() {
    return this._modifyPreorderCart(
      new PaymentMethodCompleter('ByCash'),
      (value): value is CartOrderTo => value !== undefined,
      async (id) => {
        const answer = await this.deps.api.changePayment({ id, paymentMethod: 'ByCash' });
        await this._saveFullSmartCart(answer);
        return answer.cartOrderTo;
      },
    );
  }
  /**
   * This read has a side effect worth testing: it wipes the cart when an id seen earlier is gone.
   */
  clientId() {
    return this._clientId();
  }
}

/**
 * The default values describe a device that already knows its basket b1. The version lives in a
 * cache that starts empty, so a test that does not store one begins with a basket read.
 */
function setUp(prefsValues: Record<string, string | boolean> = { cartClientId_c1: 'dev', cartId_c1: 'b1' }) {
  const prefs = new MemoryPreferences(prefsValues);
  const company = { companyId: 'c1' };
  const { api, calls } = releasableApi();
  const stores = {
    cartStore: new CartCache(),
    cartIdStore: new CurrentCompanyCartIdStore(company, new PrefsCompaniesCartIdStore(prefs)),
    clientIdStore: new CurrentCompanyClientIdStore(company, new PrefsCompaniesClientIdStore(prefs)),
    concurrencyIdStore: new ConcurrencyIdCache(),
    remoteOrderDataStore: new RemoteOrderDataCache(),
    sessionIdStore: new SessionIdCache(),
    customerStore: new OrderCustomerCache(),
    popupStore: new OrderPopupCache(),
    paymentInfoStore: new PaymentInfoCache(),
  };
  // The stubs fix the surroundings: nobody is signed in, the shipment is pickup from branch br,
  // and the debouncer never fires, so no count change is sent by itself.
  const service = new CoreUnderTest({
    api,
    ...stores,
    appDefinitionStore: company,
    userProfileService: { getProfileId: async () => undefined },
    productsRepo: { getProduct: async () => undefined },
    categoriesRepo: { getCategory: async () => undefined },
    locationStore: { get: async () => 'L' },
    shipmentMethodStore: { get: async () => 'Pickup' },
    shipmentBranchStore: { getBranchId: async () => 'br' },
    deliveryAddressesService: { getCurrent: async () => undefined },
    debouncer: { debounce: () => undefined, cancel: () => undefined },
  });
  return { service, calls, stores, prefs, api };
}

describe('SmartCartService core', () => {
  it('answers a concurrency failure at once and re-reads the basket unawaited', async () => {
    const { service, calls, stores, api } = setUp();
    // The version that turns out to be stale. Finding v2 at the end shows that the background read
    // replaced it.
    await stores.concurrencyIdStore.update('v1');
    const result = service.cartRequest(() =>
      api.addPromoCode({
        id: { companyId: 'c1', cartId: 'b1', concurrencyId: 'v1' },
        value: 'X',
      }),
    );
    await flush();
    calls[0].fail(new SmartCartError(undefined, 'concurrency', 'concurrency'));
    // The re-read is still unanswered here, so this expectation would hang if the failure waited
    // for it.
    await expect(result).rejects.toEqual(new SmartCartError(undefined, 'concurrency', 'concurrency'));
    await flush();
    expect(calls.map((call) => call.name)).toEqual(['addPromoCode', 'getCart']);
    // The read names the client and not the basket, which is why its answer may move the device
    // from b1 to b2.
    expect(calls[1].request).toEqual({ companyId: 'c1', clientId: 'dev' });
    calls[1].answer({ id: 'b2', concurrencyVersion: 'v2', basketItems: [line] });
    await flush();
    expect(await stores.concurrencyIdStore.get()).toBe('v2');
    expect(await stores.cartIdStore.get()).toBe('b2');
    expect((await stores.cartStore.get())?.items).toHaveLength(1);
  });

  it('fails an order-side change with notInit after the running request, without a client id', async () => {
    const { service, calls, api } = setUp({});
    // This request passes its own client id straight to the API and saves nothing, so the queued
    // change still finds no client id in the store afterwards.
    const running = service.cartRequest(() => api.getCart({ companyId: 'c1', clientId: 'x' }));
    const change = service.sendBranch('br');
    let settled = false;
    change
      .catch(() => undefined)
      .finally(() => {
        settled = true;
      });
    await flush();
    // The change must not fail early, since the request ahead of it could be the one that creates
    // the cart.
    expect(settled).toBe(false);
    calls[0].answer();
    await running;
    await expect(change).rejects.toEqual(SmartCartError.of('notInit'));
  });

  it('reads the basket before a change when no version is known (after a restart)', async () => {
    const { service, calls } = setUp();
    const change = service.sendBranch('br');
    await flush();
    // The preferences supply b1 but no version is cached, so the service reads the basket first
    // and takes v7 from that answer.
    expect(calls.map((call) => call.name)).toEqual(['getCart']);
    calls[0].answer({ concurrencyVersion: 'v7' });
    await flush();
    expect(calls[1].name).toBe('changeBranch');
    expect(calls[1].request.id).toEqual({ companyId: 'c1', cartId: 'b1', concurrencyId: 'v7' });
    calls[1].answer({ concurrencyVersion: 'v8' });
    expect((await change).sessionId).toBe('s1');
  });

  it('wipes the cart, the ids and the order data when the client id vanishes', async () => {
    const { service, stores, prefs } = setUp();
    // This first read makes the service remember that an id existed. Without it the missing id
    // below would count as one that was never there, and nothing would be wiped.
    expect(await service.clientId()).toBe('dev');
    await stores.concurrencyIdStore.update('v1');
    await stores.cartStore.update(mapper.mapSmartCart(smartCartAnswer({ basketItems: [line] })).cart);
    await stores.remoteOrderDataStore.update(mapper.mapFullSmartCart(smartCartAnswer()).remoteData);
    prefs.values.delete('cartClientId_c1');
    expect(await service.clientId()).toBeUndefined();
    expect(prefs.values.has('cartId_c1')).toBe(false);
    expect([
      await stores.concurrencyIdStore.get(),
      await stores.cartStore.get(),
      await stores.remoteOrderDataStore.get(),
    ]).toEqual([undefined, undefined, undefined]);
  });

  it('sends a recorded completion first, removes the marker and clears the order data', async () => {
    // The stored false stands for a completion that was not cancelled, so the request carries
    // `isCanceled: false` and the order data are dropped afterwards.
    const { service, calls, stores, prefs } = setUp({
      cartClientId_c1: 'dev',
      cartId_c1: 'b1',
      completedCart_c1: false,
    });
    await stores.concurrencyIdStore.update('v1');
    await stores.paymentInfoStore.update([]);
    const change = service.sendBranch('br');
    await flush();
    expect(calls[0].name).toBe('completeCreation');
    expect(calls[0].request).toEqual({
      id: { companyId: 'c1', cartId: 'b1', concurrencyId: 'v1' },
      isCanceled: false,
    });
    calls[0].answer({ concurrencyVersion: 'v2' });
    await flush();
    expect(prefs.values.has('completedCart_c1')).toBe(false);
    // Checked while `changeBranch` is still unanswered, because its full answer could write
    // payment info again.
    expect(await stores.paymentInfoStore.get()).toBeUndefined();
    // The change reads its ids after the completion has been saved, so it carries v2 and not the
    // v1 stored at the start.
    expect(calls[1].request.id?.concurrencyId).toBe('v2');
    calls[1].answer({ concurrencyVersion: 'v3' });
    await change;
  });

  it('sends two changes that waited for one request one after the other, each with the version before it', async () => {
    const { service, calls, stores } = setUp();
    await stores.concurrencyIdStore.update('v1');
    const first = service.sendBranch('a');
    await flush();
    // Both changes start while the first is on the wire. They wait for it, then line up behind
    // each other.
    const second = service.sendBranch('b');
    const third = service.sendPayment();
    await flush();
    expect(calls.map((call) => call.name)).toEqual(['changeBranch']);
    calls[0].answer({ concurrencyVersion: 'v2' });
    await first;
    await flush();
    expect(calls.map((call) => call.name)).toEqual(['changeBranch', 'changeBranch']);
    expect(calls[1].request.id?.concurrencyId).toBe('v2');
    calls[1].answer({ concurrencyVersion: 'v3' });
    await flush();
    // The payment change was already queued when v3 arrived. It reads the version at its turn, so
    // it does not repeat v2.
    expect(calls[2].request.id?.concurrencyId).toBe('v3');
    calls[2].answer({ concurrencyVersion: 'v4' });
    await Promise.all([second, third]);
    expect(await stores.concurrencyIdStore.get()).toBe('v4');
  });

  it('joins a running request that covers the change', async () => {
    const { service, calls, stores } = setUp();
    await stores.concurrencyIdStore.update('v1');
    const first = service.sendBranch('a');
    await flush();
    const same = service.sendBranch('a');
    calls[0].answer({ concurrencyVersion: 'v2' });
    // Both callers receive the very same object, which shows that the second one took the first
    // one's result.
    expect(await same).toBe(await first);
    expect(calls).toHaveLength(1);
  });

  it('holds the next send while a dropped request is still on the wire', async () => {
    const { service, calls, stores, api } = setUp();
    await stores.concurrencyIdStore.update('v1');
    const dropped = service.droppedEarly(() => api.changeCustomerData({} as never));
    dropped.catch(() => undefined);
    await flush();
    const change = service.sendBranch('br');
    await flush();
    expect(calls.map((call) => call.name)).toEqual(['changeCustomerData']);
    calls[0].answer({ concurrencyVersion: 'v2' });
    // The dropped request saves nothing, so the test stores its version in the same step as the
    // answer, before the held change gets to read it.
    await stores.concurrencyIdStore.update('v2');
    await flush();
    expect(calls[1].name).toBe('changeBranch');
    expect(calls[1].request.id?.concurrencyId).toBe('v2');
    calls[1].answer();
    await change;
  });
});
