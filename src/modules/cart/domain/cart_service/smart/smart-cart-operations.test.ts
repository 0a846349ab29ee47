/*
 * Runs the cart service against a basket kept in memory and checks both what callers see and which
 * requests go out. The service's API calls land in a proxy that records them, changes the basket
 * and answers through the real mapper, so the service receives mapped carts as its results. Timing
 * is under the tests' control: count sends wait until the debouncer is fired, and answers can be
 * held back to make requests overlap. A test that holds answers must let the service reach the
 * server before it releases them, otherwise nothing is waiting yet. Each `setUp` call builds its
 * own server, stores and service, so no state passes between tests.
 */
import { Subject } from 'rxjs';
import { describe, expect, it } from 'vitest';
import { MemoryPreferences } from '../../../../../platform/preferences/memory-preferences';
import { productOf } from '../../../../catalog/testing/catalog-fixtures';
import { CustomerName } from '../../../../order/additional_info/additional-info';
import { Comment } from '../../../../order/comment/comment';
import { CustomerData } from '../../../../order/domain/customer-data';
import { AlreadyInitializingOrder, DroppedOrderInit } from '../../../../order/domain/order-init-errors';
import { OrderCustomerCache, OrderPopupCache, PaymentInfoCache } from '../../../../order/domain/order-stores';
import { OrderPickupData } from '../../../../order/domain/shipment-data';
import { catalogProducts } from '../../../testing/local-cart-fixture';
import { smartCartAnswer } from '../../../testing/smart-cart-testing';
import { CartItemCount } from '../../entities/cart-item-count';
import { ProductKit } from '../../entities/product-kit';
import type { PersistentSmartOrderRepeatApi } from '../../smart/custom-smart-order-repeat-api';
import { PrefsCompaniesCartIdStore, PrefsCompaniesClientIdStore } from '../../store/companies-cart-id-store';
import type { RepeatOrderRequest, SmartCartApi } from './smart-cart-api';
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
/**
 * Waits for a timer task, which runs after the promise callbacks already queued and those they
 * queue in turn. Work that nobody returns a promise for gets time to advance this way.
 */
const flush = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

type Line = { id: string; productId: string; basketItemType: string; amount: number };
/**
 * Recorded as soon as the service calls, before any hold or failure, so refused and waiting
 * requests are listed too.
 */
interface Call {
  readonly name: string;
  readonly request: Record<string, unknown>;
}

/**
 * Operations whose answer is mapped as a full cart. Any other name gets the shorter mapping,
 * except `createOrder`, which builds its own result.
 */
const fullOps = new Set([
  'getFullCart',
  'changeLogin',
  'changeCustomerData',
  'changeDeliveryAddress',
  'changeBranch',
  'changeTable',
  'changePreorderTime',
  'changePayment',
  'changeBonusesUsage',
  'changeAdditionalInfo',
]);

/** A server basket in memory: lines by kit, counts by line id; `hold` keeps answers until released. */
function fakeServer() {
  const calls: Call[] = [];
  let lines: Line[] = [];
  let version = 1;
  let extra: Record<string, unknown> = {};
  let failure: unknown;
  // Undefined means that calls are answered at once; an array means that they wait, and it
  // collects the functions that let them go on.
  let held: (() => void)[] | undefined;
  // Every answer raises the version first, so the first one carries 'v2'. `extra` is spread last
  // and can therefore override the basket fields before it.
  const answer = () => smartCartAnswer({ concurrencyVersion: `v${++version}`, basketItems: lines, ...extra });
  // Each property read yields an async function, so whichever API method the service calls exists
  // here without being listed.
  const api = new Proxy(
    {},
    {
      get: (_target, name: string) => async (request: Record<string, unknown>) => {
        calls.push({ name, request });
        if (held) await new Promise<void>((resolve) => held?.push(resolve));
        // The failure is cleared before it is thrown, so it hits one call and the next succeeds.
        // It comes before the basket changes, which leaves the lines as they were.
        if (failure !== undefined) {
          const error = failure;
          failure = undefined;
          throw error;
        }
        // Creating a cart and adding a product both append a line, even for a product already
        // present. Where a test expects one line with count 2, the merging was therefore done by
        // the service.
        if (name === 'initCart' || name === 'addProduct') {
          const product = request.product as { kit: ProductKit; count: number };
          lines = [
            ...lines,
            {
              id: `l${lines.length + 1}`,
              productId: product.kit.productId,
              basketItemType: 'Common',
              amount: product.count,
            },
          ];
        }
        // Counts are absolute, not steps. With l1 and l2 at 1 each, a map of l1 to 0 leaves just
        // l2: `??` keeps the 0 instead of falling back to the old amount, and the filter then
        // drops the line.
        if (name === 'changeCartCount') {
          const counts = request.counts as Map<string, number>;
          lines = lines
            .map((line) => ({ ...line, amount: counts.get(line.id) ?? line.amount }))
            .filter((line) => line.amount > 0);
        }
        if (name === 'clearCart') lines = [];
        if (name === 'createOrder') {
          return mapper.mapCreatedSmartOrder({ basket: answer(), creationResult: { orderId: 'o1' } });
        }
        return fullOps.has(name) ? mapper.mapFullSmartCart(answer()) : mapper.mapSmartCart(answer());
      },
    },
  ) as SmartCartApi;
  return {
    api,
    calls,
    names: () => calls.map((call) => call.name),
    setLines: (next: Line[]) => {
      lines = next;
    },
    // Replaces the whole set of extra fields, so an empty object removes an error set earlier.
    setExtra: (next: Record<string, unknown>) => {
      extra = next;
    },
    failNext: (error: unknown) => {
      failure = error;
    },
    hold: () => {
      held = [];
    },
    // The hold ends before the waiting calls go on, so requests they lead to are answered at once
    // unless `hold` is called again. With nothing held, it does nothing.
    release: () => {
      const waiting = held ?? [];
      held = undefined;
      for (const resolve of waiting) resolve();
    },
  };
}

/** Fires the waiting count send when the test says so. */
function manualDebouncer() {
  // Keyed by tag, so a newer action replaces the waiting one with the same tag, as in a real
  // debouncer. The delay is ignored.
  const actions = new Map<string, () => void>();
  return {
    debounce: (tag: string, _ms: number, action: () => void) => void actions.set(tag, action),
    cancel: (tag: string) => void actions.delete(tag),
    fire: async () => {
      // The actions are copied and the map is emptied before they run, so an action that schedules
      // again stays waiting for the next `fire`.
      const waiting = [...actions.values()];
      actions.clear();
      for (const action of waiting) action();
      await flush();
    },
    get waiting() {
      return actions.size;
    },
  };
}

/**
 * The default preferences hold a client id and a cart id for company c1, so the service starts
 * with a server cart. Passing an empty object starts without one, while passing undefined selects
 * the defaults again.
 */
function setUp(
  prefsValues: Record<string, string | boolean> = { cartClientId_c1: 'dev', cartId_c1: 'b1' },
  repeatApi?: PersistentSmartOrderRepeatApi,
) {
  const prefs = new MemoryPreferences(prefsValues);
  const company = { companyId: 'c1' };
  const server = fakeServer();
  const debouncer = manualDebouncer();
  const customerStore = new OrderCustomerCache();
  const profiles = new Subject<string | undefined>();
  // A product without count data, stored under 'link' for the test that must refuse to add it.
  const noSubProducts = productOf('plain', { countData: undefined });
  const products: Record<string, unknown> = { ...catalogProducts, link: noSubProducts };
  const service = new SmartCartService({
    api: server.api,
    cartStore: new CartCache(),
    cartIdStore: new CurrentCompanyCartIdStore(company, new PrefsCompaniesCartIdStore(prefs)),
    clientIdStore: new CurrentCompanyClientIdStore(company, new PrefsCompaniesClientIdStore(prefs)),
    concurrencyIdStore: new ConcurrencyIdCache(),
    remoteOrderDataStore: new RemoteOrderDataCache(),
    sessionIdStore: new SessionIdCache(),
    customerStore,
    popupStore: new OrderPopupCache(),
    paymentInfoStore: new PaymentInfoCache(),
    appDefinitionStore: company,
    userProfileService: { getProfileId: async () => undefined },
    productsRepo: { getProduct: async (id) => products[id] as never },
    categoriesRepo: { getCategory: async () => undefined },
    locationStore: { get: async () => 'L' },
    shipmentMethodStore: { get: async () => 'Pickup' },
    shipmentBranchStore: { getBranchId: async () => 'br' },
    deliveryAddressesService: { getCurrent: async () => undefined },
    debouncer,
    profileUpdates: profiles,
    repeatApi,
  });
  return { service, server, debouncer, prefs, customerStore, profiles };
}

/**
 * The product id defaults to the line id; tests pass it separately when the line has to hold a
 * particular product of the catalog.
 */
const line = (id: string, amount: number, productId = id): Line => ({
  id,
  productId,
  basketItemType: 'Common',
  amount,
});

describe('SmartCartService: the cart', () => {
  it('turns three quick taps into one count request', async () => {
    const { service, server, debouncer } = setUp();
    server.setLines([line('l1', 1, 'a')]);
    await service.refreshCart();
    const counts = [
      await service.addCartItem('l1'),
      await service.addCartItem('l1'),
      await service.addCartItem('l1'),
    ];
    expect(counts).toEqual([2, 3, 4]);
    // The count of 4 is visible before anything is sent: the debouncer has not fired, and the read
    // asks for no update from the server.
    expect((await service.getCart({ withActualization: false })).items[0].count).toBe(4);
    await debouncer.fire();
    expect(server.names().filter((name) => name === 'changeCartCount')).toEqual(['changeCartCount']);
    const sent = server.calls.find((call) => call.name === 'changeCartCount')?.request.counts;
    // One absolute count of 4 goes out rather than three steps of one.
    expect([...((sent ?? new Map()) as Map<string, number>)]).toEqual([['l1', 4]]);
  });

  it('drops a count brought back to the server count and sends nothing', async () => {
    const { service, server, debouncer } = setUp();
    server.setLines([line('l1', 2, 'a')]);
    await service.refreshCart();
    await service.addCartItem('l1');
    // The count goes from 2 to 3 and back to 2, which equals the server's count, so firing the
    // debouncer finds nothing to send.
    expect(await service.removeCartItem('l1')).toBe(2);
    await debouncer.fire();
    expect(server.names()).not.toContain('changeCartCount');
  });

  it('hides a line whose last step was removed and sends it as 0', async () => {
    const { service, server, debouncer } = setUp();
    server.setLines([line('l1', 1, 'a'), line('l2', 1, 'b')]);
    await service.refreshCart();
    expect(await service.removeCartItem('l1')).toBe(0);
    // The line is hidden before the server knows of the removal, but its 0 has to be remembered,
    // or the later request could not remove it there.
    expect((await service.getAllCartItems()).map((item) => item.id)).toEqual(['l2']);
    await debouncer.fire();
    const sent = server.calls.find((call) => call.name === 'changeCartCount')?.request.counts;
    expect([...((sent ?? new Map()) as Map<string, number>)]).toEqual([['l1', 0]]);
  });

  it('creates the server cart with the first add and sends its ids with the next', async () => {
    const { service, server, prefs } = setUp({});
    // With no stored ids, the first add goes out as `initCart`, which carries the product itself.
    // The ids in its answer are then stored under the company's keys.
    const first = await service.addProduct(new ProductKit('a'));
    expect(first).toEqual(new CartItemCount('l1', 1));
    expect(server.calls[0]).toMatchObject({
      name: 'initCart',
      request: { companyId: 'c1', locationId: 'L' },
    });
    expect([prefs.values.get('cartClientId_c1'), prefs.values.get('cartId_c1')]).toEqual(['dev', 'b1']);
    await service.addProduct(new ProductKit('b'));
    const added = server.calls.find((call) => call.name === 'addProduct');
    expect(added?.request.id).toMatchObject({ cartId: 'b1', companyId: 'c1' });
  });

  it.each([
    ['two products', 'b', ['initCart', 'addProduct'], new CartItemCount('l2', 1)],
    ['one product twice', 'a', ['initCart'], new CartItemCount('l1', 2)],
  ])('two first adds at once (%s) create one server cart', async (_, second, names, secondCount) => {
    // Both adds start before a cart exists, so the second has to wait for the first. Another
    // product then needs its own add request, while the same product raises the new line to 2
    // locally, with no request for it yet.
    const { service, server } = setUp({});
    const both = Promise.all([
      service.addProduct(new ProductKit('a')),
      service.addProduct(new ProductKit(second)),
    ]);
    expect(await both).toEqual([new CartItemCount('l1', 1), secondCount]);
    expect(server.names()).toEqual(names);
  });

  it('steps the line already holding the kit without an add request', async () => {
    const { service, server } = setUp();
    server.setLines([line('l1', 1, 'a')]);
    await service.refreshCart();
    // The basket already has one 'a' on line l1, so the add becomes a count step from 1 to 2 on
    // that line.
    expect(await service.addProduct(new ProductKit('a'))).toEqual(new CartItemCount('l1', 2));
    expect(server.names()).not.toContain('addProduct');
  });

  it('adds nothing for a product without counting rules', async () => {
    const { service, server } = setUp({});
    expect(await service.addProduct(new ProductKit('link'))).toBeUndefined();
    // Not even `initCart` is sent, so a refused product does not leave an empty server cart
    // behind.
    expect(server.calls).toEqual([]);
  });

  it('applies a cart with two refused lines by sending both at 0', async () => {
    const { service, server } = setUp();
    server.setLines([line('l1', 1, 'a'), line('l2', 1, 'b'), line('l3', 1, 'a')]);
    server.setExtra({
      errorModel: {
        errorCode: 0,
        errorBasketItems: [
          { errorCode: 300, basketItemId: 'l1' },
          { errorCode: 301, basketItemId: 'l3' },
        ],
      },
    });
    await service.refreshCart();
    // The fake adds the extra fields to every answer. Without this reset, the answer to the count
    // request would report the refused lines again.
    server.setExtra({});
    const cart = await service.applyCart();
    const sent = server.calls.filter((call) => call.name === 'changeCartCount');
    // Both refused lines travel in a single request, and l2, which was not refused, is missing
    // from it.
    expect(sent.map((call) => [...(call.request.counts as Map<string, number>)])).toEqual([
      [
        ['l1', 0],
        ['l3', 0],
      ],
    ]);
    expect(cart.items.map((item) => item.id)).toEqual(['l2']);
  });

  it('sends unsent counts before applying, and a failed send fails the apply with the counts kept', async () => {
    const { service, server, debouncer } = setUp();
    server.setLines([line('l1', 1, 'a')]);
    await service.refreshCart();
    await service.addCartItem('l1');
    // Applying does not wait for the debouncer: the count of 2 is sent right away and the
    // scheduled send is cancelled, as the empty debouncer shows.
    const cart = await service.applyCart();
    expect(server.names().filter((name) => name === 'changeCartCount')).toHaveLength(1);
    expect(cart.items[0].count).toBe(2);
    expect(debouncer.waiting).toBe(0);

    // Now the count goes from 2 to 3 and its send fails. The cart still shows 3, so the user's
    // change survives the error.
    await service.addCartItem('l1');
    server.failNext(new SmartCartError('Closed', undefined, 'server'));
    await expect(service.checkCartBeforeApply()).rejects.toBeInstanceOf(SmartCartError);
    expect((await service.getCart({ withActualization: false })).items[0].count).toBe(3);
  });

  it('sends no clear when the cart is empty, and clears a filled one', async () => {
    const { service, server } = setUp();
    // The service has to read the cart first, because whether a clear is sent depends on the lines
    // it knows.
    await service.refreshCart();
    await service.clearCart();
    expect(server.names()).not.toContain('clearCart');
    server.setLines([line('l1', 1, 'a')]);
    await service.refreshCart();
    await service.clearCart();
    expect(server.names()).toContain('clearCart');
    expect((await service.getCart({ withActualization: false })).isEmpty).toBe(true);
  });

  it('moves the basket to nobody when the user signs out', async () => {
    const { service, server, profiles } = setUp();
    server.setExtra({ authorizationPhoneNumber: '+1' });
    await service.refreshCart();
    // Emitting a profile returns nothing to await, so the two flushes give the service's reaction
    // time to reach the server.
    profiles.next(undefined);
    await flush();
    await flush();
    const change = server.calls.find((call) => call.name === 'changeLogin');
    expect(change?.request.login).toBeUndefined();
  });

  it('reads as the empty cart and changes nothing without a server cart', async () => {
    const { service, server } = setUp({});
    expect((await service.getCart()).isEmpty).toBe(true);
    expect(await service.addCartItem('l1')).toBe(0);
    expect(await service.deleteCartItems(['l1'])).toEqual([]);
    await service.addPromoCode('X');
    // The results above come from the service alone: the reads, the step, the deletion and the
    // promo code all end before any request.
    expect(server.calls).toEqual([]);
  });
});

/**
 * The payment method matters in the completion test, where this one leads to a completion and cash
 * does not.
 */
const pickup = (branchId: string) =>
  new CustomerData({
    locationId: 'L',
    shipmentData: new OrderPickupData({ branchId }),
    paymentMethod: 'ByAcquiring',
  });

describe('SmartCartService: the order', () => {
  it('joins an initialisation carrying the same branch and waits for one with another', async () => {
    const { service, server } = setUp();
    // Holding the answer keeps the initialisation running while the branch changes are asked. The
    // flush lets it reach the server first.
    server.hold();
    const init = service.initOrder(pickup('br'));
    await flush();
    const same = service.changeBranch('br');
    const other = service.changeBranch('x');
    server.release();
    const [initialized, joined] = await Promise.all([init, same]);
    // Checked by identity: the joined change gets the very same remote data object as the
    // initialisation, so its result was shared.
    expect(joined.remoteData).toBe(initialized.remoteData);
    await other;
    // Just the change to 'x' sends a request, since the one to 'br' is covered by the
    // initialisation.
    expect(server.names().filter((name) => name === 'changeBranch')).toHaveLength(1);
  });

  it('refuses a different initialisation at once; after a drop it goes and the dropped one ends', async () => {
    const { service, server } = setUp();
    server.hold();
    const first = service.initOrder(pickup('a'));
    // The first initialisation may reject before the assertion further down listens to it. This
    // handler prevents an unhandled rejection and leaves the promise itself rejected.
    first.catch(() => undefined);
    await flush();
    await expect(service.initOrder(pickup('b'))).rejects.toBeInstanceOf(AlreadyInitializingOrder);
    // Until this call a different initialisation is refused. Afterwards the second one is
    // accepted, although the first still waits for its answer.
    service.dropInit();
    const second = service.initOrder(pickup('b'));
    server.release();
    await flush();
    server.release();
    await expect(first).rejects.toBeInstanceOf(DroppedOrderInit);
    expect((await second).customer.locationId).toBe('L');
  });

  it('shows a payment change at once and puts the old one back when the server refuses', async () => {
    const { service, server, customerStore } = setUp();
    await service.refreshCart();
    // Stored before the subscription, so the preparation does not show up in `seen`.
    await customerStore.update(pickup('br').copyWith({ paymentMethod: 'ByCard' }));
    const seen: (string | undefined)[] = [];
    service.customerUpdates.subscribe((customer) => seen.push(customer.paymentMethod));
    server.failNext(new SmartCartError('No', undefined, 'server'));
    await expect(service.changePayment('ByCash')).rejects.toBeInstanceOf(SmartCartError);
    // First the new method is shown while the request runs, then the refusal brings back the
    // stored one.
    expect(seen).toEqual(['ByCash', 'ByCard']);
  });

  it('completes nothing for cash, and records a completion asked during the creation', async () => {
    const { service, server, customerStore, prefs } = setUp();
    await customerStore.update(pickup('br').copyWith({ paymentMethod: 'ByCash' }));
    await service.completeOrder();
    expect(server.calls).toEqual([]);

    await customerStore.update(pickup('br'));
    // The creation hangs at the server while the completion is asked, which makes the two overlap.
    server.hold();
    const created = service.createOrder();
    await flush();
    const completed = service.completeOrder();
    await flush();
    // The record is written while the creation is still unanswered. Its value is false, so the
    // later check asks whether the key exists instead of reading the value.
    expect(prefs.values.get('completedCart_c1')).toBe(false);
    server.release();
    await created;
    await flush();
    server.release();
    await flush();
    // The flushes between the releases let the service move from the creation to the completion
    // request. After the completion succeeds, the record is removed.
    server.release();
    await completed;
    expect(server.names()).toContain('completeCreation');
    expect(prefs.values.has('completedCart_c1')).toBe(false);
  });

  it('joins a running comment change with the same comment only', async () => {
    const { service, server } = setUp();
    server.hold();
    const first = service.changeComment(new Comment('ring'));
    await flush();
    // An additional info completer is never covered under the completers' own rule, so this join
    // rests on the service comparing the comments.
    const same = service.changeComment(new Comment('ring'));
    const info = service.changeAdditionalInfo([new CustomerName('Ann')]);
    server.release();
    await Promise.all([first, same]);
    await flush();
    server.release();
    await info;
    // Three calls make two requests: the two equal comments share one, and the changed customer
    // name needs its own.
    expect(server.names().filter((name) => name === 'changeAdditionalInfo')).toHaveLength(2);
  });

  it('repeats a past order into the server cart with the stored ids, and does nothing without the API', async () => {
    const sent: RepeatOrderRequest[] = [];
    const repeatApi = {
      repeatOrder: async (request: RepeatOrderRequest) => {
        sent.push(request);
        return mapper.mapSmartCart(
          smartCartAnswer({ concurrencyVersion: 'v5', basketItems: [line('l1', 2, 'a')] }),
        );
      },
    } as unknown as PersistentSmartOrderRepeatApi;
    // Undefined selects the default preferences, which is where the cart id 'b1' in the expected
    // request comes from.
    const { service } = setUp(undefined, repeatApi);
    await service.repeatOrder({ id: 'o7', companyId: 'c1' } as never);
    // The concurrency id is undefined because no cart has been read yet. The location, shipment
    // method and branch come from the stores given in `setUp`.
    expect(sent).toEqual([
      {
        companyId: 'c1',
        cartId: 'b1',
        concurrencyId: undefined,
        repeatOrderId: 'o7',
        locationId: 'L',
        shipmentMethod: 'Pickup',
        branchId: 'br',
        login: undefined,
      },
    ]);
    // The fake server's basket is empty here, so the count of 2 can only come from the repeat
    // answer, which became the service's cart.
    expect((await service.getAllCartItems()).map((item) => item.count)).toEqual([2]);
    const without = setUp();
    await without.service.repeatOrder({ id: 'o7', companyId: 'c1' } as never);
    expect(without.server.calls).toEqual([]);
  });
});
