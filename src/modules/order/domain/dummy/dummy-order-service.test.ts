/*
 * Checks the order service through the requests it sends, the state it leaves in its stores and
 * the events it emits. A recording API answers each request at once or holds the answer until a
 * test releases it, which lets a test fix the order in which overlapping answers arrive. The
 * set-up joins that API to store objects that the service and the test share, so a test can seed
 * or read state without going through the service. Most tests start an order first, empty the
 * recorded lists, then act and compare what was added. The prices are chosen to differ by source:
 * 18 comes from the cart, 20 from a pickup answer and 25 from a delivery answer.
 */
import { describe, expect, it } from 'vitest';
import type { ApiClient } from '../../../../common/api/api-client';
import { ReferrerUrl } from '../../../../common/app_links/referrer-url-provider';
import { Completer } from '../../../../common/completer/completer';
import { DiscountPrice, TotalPrice } from '../../../../common/price/total-price';
import { Geolocation } from '../../../../data/branch/geolocation';
import { HouseAddress } from '../../../../data/entities/house-address';
import { PaymentInfo } from '../../../../data/entities/payment-info';
import { PopupData } from '../../../../data/entities/popup-data';
import { MemoryPreferences } from '../../../../platform/preferences/memory-preferences';
import { SequentialUuid } from '../../../../platform/uuid/uuid';
import { LoyaltyInfoCache } from '../../../cart/domain/cart_service/dummy/dummy-cart-stores';
import type { Cart } from '../../../cart/domain/entities/cart';
import type { OrderService } from '../../../cart/domain/order-service';
import { DummyCart } from '../../../cart/wire/dummy-cart-api';
import { DummyCartItems, WsCartItemsMapper } from '../../../cart/wire/ws-cart-items-mapper';
import { BonusesForItems, WsCartMapper } from '../../../cart/wire/ws-cart-mapper';
import type { LocationShipmentAddress } from '../../../city/location-shipment-address';
import { Email } from '../../additional_info/additional-info';
import { AvailableOrderCreation, UnavailableOrderCreation } from '../../availability/order-availability';
import { Comment } from '../../comment/comment';
import { SelectedPreorderTime } from '../../preorder_time/selected-preorder-time';
import { WsOrderMapper } from '../../wire/ws-order-mapper';
import { CustomerData } from '../customer-data';
import { DeliveryAddressData, TypedAddressData } from '../delivery-address-data';
import { OrderError } from '../order-error';
import { AlreadyInitializingOrder, DroppedOrderInit } from '../order-init-errors';
import {
  GuidOrderSessionIdGenerator,
  OrderSessionIdManagerImpl,
  PrefsOrderSessionIdStore,
  PrefsSessionIdStore,
} from '../order-session';
import {
  DummyBonusesCache,
  OrderAvailabilityCache,
  OrderCustomerCache,
  OrderErrorCache,
  OrderMessagesCache,
  OrderPopupCache,
  OrderTotalPriceCache,
  PaymentInfoCache,
  ShipmentMessageCache,
  ShipmentPriceCache,
} from '../order-stores';
import {
  FullyCreatedOrder,
  NotPaidOrder,
  type OrderAvailability,
  type RemoteOrderData,
} from '../remote-order-data';
import {
  OrderDeliveryAddress,
  OrderDeliveryData,
  OrderInPlaceData,
  OrderPickupData,
  type ShipmentData,
} from '../shipment-data';
import {
  ActualizedDummyOrder,
  type ActualizedDummyOrderFields,
  CreatedDummyOrder,
  type DummyCreateOrderData,
  type DummyUpdateOrderData,
} from './dummy-order-data';
import { type DummyOrderApi, DummyOrderService } from './dummy-order-service';
import { WsDummyOrderApi } from './ws-dummy-order-api';

/**
 * Tied to the API's own keys, so a renamed or removed request breaks compilation here instead of
 * leaving a stale string in an expected list.
 */
type ApiCall = keyof DummyOrderApi;

/** The server's answer to a request: its customer data back, priced by the method. */
function answerTo(data: DummyUpdateOrderData, changes: Partial<ActualizedDummyOrderFields> = {}) {
  // The optional chain lets customer data without shipment data through. Such a request is priced
  // like any method other than pickup, at 25.
  const method = data.customer.shipmentData?.method;
  // The changes are spread last, so a key given as undefined also replaces its default: {
  // paymentInfo: undefined } removes both payment notes, while leaving the key out keeps them.
  return new ActualizedDummyOrder({
    cartItems: new DummyCartItems([], [], [], []),
    overallPrice: new TotalPrice(method === 'Pickup' ? 20 : 25),
    shipmentPrice: method === 'Delivery' ? new TotalPrice(5) : undefined,
    bonusesForItems: BonusesForItems.empty,
    paymentInfo: [new PaymentInfo('ByCash'), new PaymentInfo('ByCard')],
    paymentInfoMessages: [],
    cartMessages: [],
    customer: data.customer,
    ...changes,
  });
}

/** Answers every request; `hold` keeps the answers until the test releases them. */
class FakeOrderApi implements DummyOrderApi {
  /**
   * Kept in sending order, and the index of an entry is what release() takes. Tests empty the list
   * in place, after which indexes count from 0 again.
   */
  readonly calls: { name: ApiCall; data: DummyUpdateOrderData; answer: Completer<ActualizedDummyOrder> }[] =
    [];
  /**
   * Read at the moment of sending. Switching it affects later requests; one that was already held
   * still needs its own release.
   */
  hold = false;
  /**
   * Replaceable during a test. A held call looks this function up when it is released, not when it
   * was sent, so a replacement made in between applies to it as well.
   */
  answer: (name: ApiCall, data: DummyUpdateOrderData) => ActualizedDummyOrder = (_name, data) =>
    answerTo(data);

  /**
   * Builds a new array on every read, so a list taken earlier does not grow with later requests.
   */
  get names(): ApiCall[] {
    return this.calls.map((call) => call.name);
  }

  /** Answers the held call at `index` (its own answer unless one is given). */
  release(index: number, answer?: ActualizedDummyOrder): void {
    // The request must already have been sent. With an index past the end this is undefined and
    // the next line throws, which is why tests let pending work settle before they release.
    const call = this.calls[index]!;
    // The default answer is computed from the data the call was sent with, so a late answer
    // describes its own request and not the present state of the order.
    call.answer.complete(answer ?? this.answer(call.name, call.data));
  }

  /**
   * Every API method goes through here. The call is recorded synchronously, before any await, so
   * the list shows the order in which the service called the API even when the answers come back
   * in another order.
   */
  private _send(name: ApiCall, data: DummyUpdateOrderData): Promise<ActualizedDummyOrder> {
    const answer = new Completer<ActualizedDummyOrder>();
    this.calls.push({ name, data, answer });
    // Without holding, the promise is already completed when it is returned, but an awaiting
    // caller still continues in a later microtask.
    if (!this.hold) answer.complete(this.answer(name, data));
    return answer.promise;
  }

  /**
   * The API methods are arrow fields, so they keep this instance even if the service takes them
   * off the object and calls them alone.
   */
  updateWsOrder = (data: DummyUpdateOrderData) => this._send('updateWsOrder', data);
  /** What the saving answer adds to the recalculation. */
  created: { orderId?: string; startPaymentUrl?: string } = { orderId: 'A-1' };
  /**
   * Waits for the same recorded answer as the other requests and then adds the id and the payment
   * address. Both are read after the wait, so a test may set them at any time before the answer
   * arrives. An error in the answer is carried over, because the order's fields are copied whole.
   */
  createOrder = async (data: DummyCreateOrderData) =>
    CreatedDummyOrder.fromActualized(
      await this._send('createOrder', data),
      this.created.orderId,
      this.created.startPaymentUrl,
    );
  actualize = (data: DummyUpdateOrderData) => this._send('actualize', data);
  initLoyalty = (data: DummyUpdateOrderData) => this._send('initLoyalty', data);
  changeDeliveryAddress = (data: DummyUpdateOrderData) => this._send('changeDeliveryAddress', data);
  changePickupBranch = (data: DummyUpdateOrderData) => this._send('changePickupBranch', data);
  changeInPlaceBranch = (data: DummyUpdateOrderData) => this._send('changeInPlaceBranch', data);
  changePayment = (data: DummyUpdateOrderData) => this._send('changePayment', data);
  changeBonusesUsage = (data: DummyUpdateOrderData) => this._send('changeBonusesUsage', data);
  checkPrecreateLoyalty = (data: DummyUpdateOrderData) => this._send('checkPrecreateLoyalty', data);
}

/**
 * Without a point the address still has its house but no geolocation, the case in which the
 * availability check has no place to ask about.
 */
const street = (point?: Geolocation) =>
  new TypedAddressData(
    new DeliveryAddressData({ houseAddress: new HouseAddress('Town', 'Main', '1'), geolocation: point }),
    'recognized',
  );
/**
 * The branch defaults to one fixed id, so a test that changes just the point, or drops it, keeps
 * the same branch.
 */
const at = (point?: Geolocation, branchId = 'b-north') =>
  new OrderDeliveryAddress({ branchId, address: street(point) });
/**
 * The default address is built anew on each call. Two calls give equal but distinct objects, so
 * tests that treat them as the same address rely on comparison by value.
 */
const delivery = (address = at(new Geolocation(1, 2))) => new OrderDeliveryData({ address });
/**
 * The date is fixed, so two pickups of the same branch are equal by value. Months count from 0, so
 * 4 is May.
 */
const pickup = (branchId = 'b1') =>
  new OrderPickupData({ branchId, preorderTime: new SelectedPreorderTime(new Date(2024, 4, 17), '14:30') });
const inPlace = new OrderInPlaceData({ branchId: 'b3', tableId: 't-1' });
/**
 * The payment method is chosen from the beginning, which lets tests see when an answer clears it.
 * The changes come last and can replace it, also with undefined.
 */
const customer = (
  shipmentData: ShipmentData,
  changes: Partial<ConstructorParameters<typeof CustomerData>[0]> = {},
) => new CustomerData({ locationId: 'city', shipmentData, paymentMethod: 'ByCash', ...changes });

/**
 * Builds a service with fresh stores, preferences and recorders on each call, so no state passes
 * from one test to another. The options replace the few answers that tests vary.
 */
function setUp(
  options: {
    /**
     * Takes the place of the recording API inside the service. The recorder is still returned, but
     * then receives no requests.
     */
    api?: DummyOrderApi;
    /**
     * Called with each address the service checks. When it is left out, or gives undefined, the
     * order is available.
     */
    availability?: (address: LocationShipmentAddress) => OrderAvailability;
    localize?: (address: TypedAddressData) => DeliveryAddressData | undefined;
    referrer?: ReferrerUrl;
  } = {},
) {
  const api = new FakeOrderApi();
  const availabilityChecks: LocationShipmentAddress[] = [];
  const prefs = new MemoryPreferences();
  // These same objects go into the service and back to the test. Writing customer data here
  // directly imitates state left by an earlier run, with no start and no request.
  const stores = {
    bonusesStore: new DummyBonusesCache(),
    totalPriceStore: new OrderTotalPriceCache(),
    shipmentPriceStore: new ShipmentPriceCache(),
    shipmentMessageStore: new ShipmentMessageCache(),
    paymentInfoStore: new PaymentInfoCache(),
    orderMessagesStore: new OrderMessagesCache(),
    availabilityStore: new OrderAvailabilityCache(),
    loyaltyInfoStore: new LoyaltyInfoCache(),
    popupStore: new OrderPopupCache(),
    errorStore: new OrderErrorCache(),
    customerStore: new OrderCustomerCache(),
  };
  const savedItems: DummyCartItems[] = [];
  const cartCalls: string[] = [];
  // The cast skips the cart's real shape, because the tests compare this object by identity. Code
  // that read other fields of it would find them undefined.
  const storedCart = { items: ['the stored cart'] } as unknown as Cart;
  // Shared with the service, so getCurrent() in a test gives the id that the service's requests
  // carry. The memory preferences begin empty, so no session id is stored before the first use.
  const sessionIdManager = new OrderSessionIdManagerImpl(
    new GuidOrderSessionIdGenerator(new SequentialUuid()),
    new PrefsOrderSessionIdStore(new PrefsSessionIdStore(prefs)),
  );
  const service = new DummyOrderService({
    api: options.api ?? api,
    sessionIdManager,
    cartService: {
      dummyCart: async () => new DummyCart([], [], [], []),
      // Differs from the answers' 20 and 25, so an assertion on 18 proves that the price came from
      // the cart and not from an answer.
      cartPrice: async () => new TotalPrice(18),
      messages: async () => [],
      saveDummyCartItems: async (items) => {
        savedItems.push(items);
        return false;
      },
      getCart: async () => storedCart,
      // The void operator drops the number that push returns, so the promise resolves to
      // undefined.
      clearCart: async () => void cartCalls.push('clearCart'),
    },
    ...stores,
    userProfileService: { getProfileId: async () => '+15550100' },
    appDefinitionStore: { companyId: 'demo' },
    locationStore: { get: async () => 'city' },
    availabilityService: {
      // The address is recorded before the answer is chosen, so refused checks are counted too.
      checkAvailability: async (address) => {
        availabilityChecks.push(address);
        return options.availability?.(address) ?? AvailableOrderCreation.instance;
      },
    },
    localizedAddressProvider: { localize: async (address) => options.localize?.(address) },
    referrerUrlProvider: { getReferrerUrl: async () => options.referrer },
  });
  // Both lists are filled by subscriptions made before any order starts, so they hold the events
  // of the start as well. Tests that care about a later change empty them first.
  const remote: RemoteOrderData[] = [];
  const customers: CustomerData[] = [];
  service.remoteDataUpdates.subscribe((data) => remote.push(data));
  service.customerUpdates.subscribe((data) => customers.push(data));
  return {
    service,
    api,
    stores,
    remote,
    customers,
    availabilityChecks,
    savedItems,
    cartCalls,
    storedCart,
    sessionIdManager,
  };
}

/**
 * A zero timer fires after the pending microtasks have run. Promise chains that wait for nothing
 * else are therefore finished by then, for example the steps between an answer and the next
 * request.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

/**
 * The order service's contract, written over `OrderService` alone: a harness gives the service and
 * the names of the requests it sent.
 */
interface Harness {
  /**
   * Typed as the general interface, so the shared tests below cannot come to depend on members
   * that belong to one implementation.
   */
  readonly service: OrderService;
  /** The requests sent so far: the start's recalculation first, then its shipment-method action. */
  readonly sent: () => string[];
  /** Hold the answers, release the one at `index`. */
  hold(): void;
  /**
   * Indexes count every request since the harness was made, including those of dropped starts.
   */
  release(index: number): void;
}

function dummyHarness(): Harness & ReturnType<typeof setUp> {
  const set = setUp();
  return {
    ...set,
    // A function and not a value, so each call reads the requests sent up to that moment.
    sent: () => set.api.names,
    hold: () => {
      set.api.hold = true;
    },
    release: (index) => set.api.release(index),
  };
}

// Another implementation joins by adding a row with its name and harness. Each test calls the
// harness itself and so gets a separate service.
describe.each([['DummyOrderService', dummyHarness]])('%s as an order service', (_name, harness) => {
  // The price of 20 shows that the pickup answer reached the returned order, since the cart alone
  // would give 18. The customer data is compared by value with a newly built one.
  it('starts with one recalculation, then one shipment-method action, and answers the confirmed data', async () => {
    const { service, sent } = harness();
    const order = await service.initOrder(customer(pickup()));
    expect(sent()).toEqual(['updateWsOrder', 'initLoyalty']);
    expect(order.customer).toEqual(customer(pickup()));
    expect(order.remoteData.overallPrice).toEqual(new TotalPrice(20));
    expect(await service.customerData).toEqual(customer(pickup()));
  });

  // Both starts get separately built customer data, so joining has to go by equal content. The
  // different branch is refused while the first request is still unanswered.
  it('joins an equal start and refuses a different one while the first runs', async () => {
    const h = harness();
    h.hold();
    const first = h.service.initOrder(customer(pickup()));
    const joined = h.service.initOrder(customer(pickup()));
    await expect(h.service.initOrder(customer(pickup('b2')))).rejects.toBeInstanceOf(
      AlreadyInitializingOrder,
    );
    // The first request is sent after some asynchronous steps, so it may not be recorded yet. The
    // second wait is needed for the same reason: request 1 is sent after answer 0 has been
    // handled.
    await settle();
    h.release(0);
    await settle();
    h.release(1);
    const [a, b] = await Promise.all([first, joined]);
    // The same object, not just an equal one: both callers share the result of a single start.
    expect(a).toBe(b);
    expect(h.sent()).toEqual(['updateWsOrder', 'initLoyalty']);
  });

  // The indexes here are 0 for the dropped recalculation, 1 for the new start's recalculation and
  // 2 for its shipment-method action.
  it('drops a start during its first request: no second request, the caller and joiners fail, a new start goes', async () => {
    const h = harness();
    h.hold();
    const dropped = h.service.initOrder(customer(pickup()));
    const joined = h.service.initOrder(customer(pickup()));
    await settle();
    h.service.dropInit();
    // The joiner fails while request 0 is still held, so a drop does not wait for the network. The
    // first caller's failure is awaited after the release.
    await expect(joined).rejects.toBeInstanceOf(DroppedOrderInit);
    // Accepted although the dropped request has no answer yet. A drop therefore frees the place
    // for a start at once, where a running start would refuse this different customer data.
    const next = h.service.initOrder(customer(delivery()));
    h.release(0);
    await expect(dropped).rejects.toBeInstanceOf(DroppedOrderInit);
    await settle();
    h.release(1);
    await settle();
    h.release(2);
    expect((await next).customer.shipmentData).toEqual(delivery());
    // A single action follows two recalculations: the dropped start stopped after its first answer
    // and did not go on to its own action.
    expect(h.sent()).toEqual(['updateWsOrder', 'updateWsOrder', 'initLoyalty']);
  });

  // Covers a drop before any start and one after a finished start. Neither may harm the order: the
  // first leaves the next start working, the second keeps the confirmed shipment method.
  it('does nothing on a drop with no start running', async () => {
    const { service, sent } = harness();
    service.dropInit();
    await service.initOrder(customer(pickup()));
    service.dropInit();
    expect(sent()).toHaveLength(2);
    expect(await service.shipmentMethod).toBe('Pickup');
  });
});

describe('DummyOrderService: the start', () => {
  // Answers arrive in the order 1, 2, 0. If the late pickup answer were stored, the price would
  // fall from 25 to 20 and the customer would be back at pickup.
  it("stores nothing of a dropped start's late answer over a newer start's", async () => {
    const { service, api, stores } = setUp();
    api.hold = true;
    const dropped = service.initOrder(customer(pickup()));
    await settle();
    service.dropInit();
    const next = service.initOrder(customer(delivery()));
    await settle();
    // Request 1 is the new start's recalculation. Its action is sent after this answer, so index 2
    // exists once the work has settled.
    api.release(1);
    await settle();
    api.release(2);
    await next;
    // The dropped start's recalculation arrives last.
    api.release(0);
    await expect(dropped).rejects.toBeInstanceOf(DroppedOrderInit);
    expect(await stores.totalPriceStore.get()).toEqual(new TotalPrice(25));
    expect((await stores.customerStore.get())?.shipmentData).toEqual(delivery());
  });

  // A start sends two requests whose answers are stored, yet listeners get one event. The second
  // start receives equal answers, so the stores do not change and the count stays at 1.
  it('emits the remote data of a start once, and nothing for a start answered as the stores hold it', async () => {
    const { service, api, remote } = setUp();
    // Payment notes are compared by identity: every new list is a change, so these answers have none.
    api.answer = (_name, data) => answerTo(data, { paymentInfo: undefined });
    await service.initOrder(customer(pickup()));
    expect(remote).toHaveLength(1);
    await service.initOrder(customer(pickup()));
    expect(remote).toHaveLength(1);
  });

  it('carries one session id in two first requests started together', async () => {
    const { service, api, stores } = setUp();
    // Seeds the customer data without a start, so no earlier request has created a session id and
    // both changes ask for one at the same time.
    await stores.customerStore.update(customer(pickup()));
    await Promise.all([service.changePayment('ByCard'), service.changeBonusesUsage(true)]);
    const ids = api.calls.map((call) => call.data.sessionId.id);
    expect(ids).toHaveLength(2);
    // Two ids in a set of size 1 means they are equal. If each request created its own id, the
    // size would be 2.
    expect(new Set(ids).size).toBe(1);
  });

  it('has no remote data before the first answer, and the cart price stands for the overall price', async () => {
    const { service, api } = setUp();
    expect(await service.remoteData).toBeUndefined();
    expect(await service.availability).toBe(AvailableOrderCreation.instance);
    // A change needs stored customer data to build its request from. Without it the call rejects
    // instead of sending something incomplete.
    await expect(service.changePayment('ByCard')).rejects.toThrow('Not initialized');
    await service.initOrder(customer(pickup()));
    // The first request is built before any answer is stored, so it carries the cart's 18. After
    // the answer the stored 20 takes over.
    expect(api.calls[0]!.data.remoteData.overallPrice).toEqual(new TotalPrice(18));
    expect((await service.remoteData)?.overallPrice).toEqual(new TotalPrice(20));
  });
});

describe('DummyOrderService: changes', () => {
  // Gives a started order with empty records, so the tests below see just the effect of their own
  // change.
  async function started(shipment: ShipmentData = delivery(), changes = {}) {
    const set = setUp();
    await set.service.initOrder(customer(shipment, changes));
    // Emptied by length because the API and the subscriptions keep pushing into these same arrays;
    // new arrays would stay empty.
    set.api.calls.length = 0;
    set.remote.length = 0;
    // Customer events can still be on their way when the start resolves. Emptying that list before
    // this wait would let them count as part of the change under test.
    await settle();
    set.customers.length = 0;
    return set;
  }

  it.each<[string, ShipmentData, (service: DummyOrderService) => Promise<unknown>]>([
    ['the same address', delivery(), (s) => s.changeDeliveryAddress(at(new Geolocation(1, 2)))],
    ['the same branch', pickup(), (s) => s.changeBranch('b1')],
    ['the same payment method', pickup(), (s) => s.changePayment('ByCash')],
    ['the same bonuses usage', pickup(), (s) => s.changeBonusesUsage(false)],
  ])('sends nothing for %s', async (_name, shipment, change) => {
    const { service, api, remote } = await started(shipment);
    // The result still carries the current remote data, so a caller can use it the same way
    // whether or not a request was needed.
    const updated = await change(service);
    expect(api.names).toEqual([]);
    expect(remote).toEqual([]);
    expect(updated).toMatchObject({ remoteData: await service.remoteData });
  });

  // Moving within delivery takes a recalculation and then the address action, not the loyalty
  // start that a new shipment method needs.
  it('recalculates and checks a new delivery address, then stores it, checks the place and emits', async () => {
    const { service, api, remote, availabilityChecks } = await started();
    const moved = at(new Geolocation(3, 4), 'b-south');
    // The price moves from 25 to 30, so the stores really change and an event is due. With equal
    // answers the count of one event below would not be certain.
    api.answer = (_name, data) => answerTo(data, { overallPrice: new TotalPrice(30) });
    const updated = await service.changeDeliveryAddress(moved);
    expect(api.names).toEqual(['updateWsOrder', 'changeDeliveryAddress']);
    expect((await service.shipmentData) as OrderDeliveryData).toEqual(delivery(moved));
    // The start has already checked the first address, so the last entry is the one that belongs
    // to the move.
    expect(availabilityChecks.at(-1)?.shipmentAddressId).toMatchObject({
      branchId: 'b-south',
      point: new Geolocation(3, 4),
    });
    expect(updated.remoteData.overallPrice).toEqual(new TotalPrice(30));
    expect(remote).toHaveLength(1);
  });

  // Going from pickup to delivery changes the shipment method, so the service sends the request
  // pair of a start. The pickup's 14:30 belongs to the old shipment data and does not carry over.
  it('starts anew for a delivery address from pickup, without the pickup time', async () => {
    const { service, api } = await started(pickup());
    const updated = await service.changeDeliveryAddress(at(new Geolocation(1, 2)));
    expect(api.names).toEqual(['updateWsOrder', 'initLoyalty']);
    expect(updated).toMatchObject({ customer: customer(delivery()) });
    expect(await service.preorderTime).toBeUndefined();
  });

  it.each<[string, ShipmentData, ShipmentData, string]>([
    ['a pickup', pickup(), pickup('b2'), 'changePickupBranch'],
    ['in place', inPlace, new OrderInPlaceData({ branchId: 'b4', tableId: 't-1' }), 'changeInPlaceBranch'],
  ])('changes the branch of %s with its action', async (_name, shipment, expected, action) => {
    // The expected shipment is compared whole, so the pickup time and the table id must survive
    // the branch change.
    const { service, api } = await started(shipment);
    await service.changeBranch(expected instanceof OrderPickupData ? 'b2' : 'b4');
    expect(api.names).toEqual([action]);
    expect(await service.shipmentData).toEqual(expected);
  });

  it('refuses a branch change of a delivery', async () => {
    const { service, api } = await started();
    // A delivery's branch comes with its address, so it cannot be changed alone. The rejection
    // comes before any request is sent.
    await expect(service.changeBranch('b2')).rejects.toThrow('Invalid shipment');
    expect(api.names).toEqual([]);
  });

  it.each<
    [
      string,
      ShipmentData,
      (service: DummyOrderService) => Promise<unknown>,
      (c: CustomerData) => unknown,
      unknown,
    ]
  >([
    [
      'a comment',
      pickup(),
      (s) => s.changeComment(new Comment('Ring')),
      (c) => c.comment,
      new Comment('Ring'),
    ],
    [
      'additional info',
      pickup(),
      (s) => s.changeAdditionalInfo([new Email('a@x.io')]),
      (c) => c.additionalInfo,
      [new Email('a@x.io')],
    ],
    [
      'a cleared preorder time',
      pickup(),
      (s) => s.changePreorderTime(undefined),
      (c) => c.preorderTime,
      undefined,
    ],
    [
      'a table',
      inPlace,
      (s) => s.changeTable('t-9'),
      (c) => (c.shipmentData as OrderInPlaceData).tableId,
      't-9',
    ],
  ])(
    'keeps %s on the phone: the customer stream tells it, no request, no remote data',
    async (_name, shipment, change, pick, expected) => {
      // These values go no further than the customer store for now. The list must hold exactly one
      // event: a repeated one would fail the comparison as surely as a missing one.
      const { service, api, remote, customers } = await started(shipment);
      await change(service);
      await settle();
      expect(api.names).toEqual([]);
      expect(remote).toEqual([]);
      expect(customers.map(pick)).toEqual([expected]);
    },
  );

  it.each<[string, ShipmentData, (service: DummyOrderService) => Promise<unknown>]>([
    [
      'a preorder time in place',
      inPlace,
      (s) => s.changePreorderTime(new SelectedPreorderTime(new Date(2024, 4, 17))),
    ],
    ['a table at pickup', pickup(), (s) => s.changeTable('t-9')],
  ])('changes nothing for %s', async (_name, shipment, change) => {
    // A change that does not fit the shipment method resolves quietly, unlike a branch change of a
    // delivery, which rejects. No customer event may appear, because nothing was stored.
    const { service, customers } = await started(shipment);
    await change(service);
    await settle();
    expect(customers).toEqual([]);
  });

  it.each([
    ['lack it', [new PaymentInfo('ByCard')]],
    ['disable it', [new PaymentInfo('ByCash', null, false), new PaymentInfo('ByCard')]],
  ])('clears the chosen payment method when the payment notes %s', async (_name, paymentInfo) => {
    // The start's answers offered both methods, so ByCash is still chosen at this point. The new
    // notes take effect through an unrelated change, which shows that the choice is checked
    // against the answer of a request that did not concern payment.
    const { service, api } = await started(pickup());
    api.answer = (_name, data) => answerTo(data, { paymentInfo });
    await service.changeBonusesUsage(true);
    expect(await service.paymentMethod).toBeUndefined();
  });

  // The exception to the clearing above: the request that sets the method keeps it, whatever the
  // notes say. The price of 19 differs from the start's 20, which makes the single event certain.
  it('keeps the chosen payment method even where the answer disables it', async () => {
    const { service, api, remote } = await started(pickup());
    api.answer = (_name, data) =>
      answerTo(data, {
        paymentInfo: [new PaymentInfo('ByCard', null, false)],
        overallPrice: new TotalPrice(19),
      });
    await service.changePayment('ByCard');
    expect(api.names).toEqual(['changePayment']);
    expect(await service.paymentMethod).toBe('ByCard');
    expect(remote).toHaveLength(1);
  });

  // The request carries the wished value true, but the stored value is the answer's false, so the
  // server has the last word.
  it('takes the bonuses usage of the answer', async () => {
    const { service, api } = await started(pickup());
    api.answer = (_name, data) => answerTo(data, { customer: data.customer.copyWith({ useBonuses: false }) });
    await service.changeBonusesUsage(true);
    expect(api.calls[0]!.data.customer.useBonuses).toBe(true);
    expect(await service.bonusesUsage).toBe(false);
  });

  it('stores an answer with an error model and its popup instead of failing', async () => {
    const { service, api, stores } = await started(pickup());
    // In a change an error model is data to store and show, and the promise still resolves.
    // Creating an order treats the same model as a failure.
    const error = new OrderError('Closed', 'The kitchen is closed', true);
    api.answer = (_name, data) => answerTo(data, { error, popup: new PopupData('Note', null) });
    await expect(service.changePayment('ByCard')).resolves.toBeDefined();
    expect(await stores.errorStore.get()).toBe(error);
    expect((await stores.popupStore.get())?.title).toBe('Note');
  });

  // Uses the real API class over a small client, because turning a failed request into an answer
  // built from the data sent with it happens below the service.
  it('answers a failed action from the stores', async () => {
    const items = new WsCartItemsMapper({ currencySymbol: () => '$', countPostfix: () => 'pcs' });
    const orders = new WsOrderMapper(() => '$');
    const answers = new FakeOrderApi();
    const client = {
      post: async (url: string, body: unknown) => {
        // Requests to this address fail as a browser's fetch does without a connection; those to
        // the other address succeed. The start can therefore store prices before the later change
        // fails.
        if (url === 'update') throw new TypeError('Failed to fetch');
        const data = body as { orderItems: unknown[] };
        return {
          orderItems: data.orderItems,
          overallPrice: 25,
          deliveryPrice: 5,
          loyaltySystemOverallPrice: 22,
        };
      },
    } as unknown as ApiClient;
    const api = new WsDummyOrderApi(
      client,
      items,
      new WsCartMapper(items, orders),
      orders,
      'create',
      'update',
    );
    const { service, stores } = setUp({ api });
    void answers;
    await service.initOrder(customer(delivery()));
    const updated = await service.changePayment('ByCard');
    // The values are those of the successful answer: 25 in full, 22 with the discount and 5 for
    // shipment. A failed action must not reset them, and the new payment method is stored all the
    // same.
    expect(updated.remoteData.overallPrice).toEqual(new TotalPrice(25, new DiscountPrice(22)));
    expect(updated.remoteData.shipmentPrice).toEqual(new TotalPrice(5));
    expect(await stores.customerStore.paymentMethod).toBe('ByCard');
  });
});

describe('DummyOrderService: availability', () => {
  // Every check refuses here, so an available result can only come from skipping the check. The
  // count stays at 1, the check of the start, and the old refusal must not remain for the new
  // address.
  it('takes an address without a point as available after a refusal for the last one', async () => {
    const refused = new UnavailableOrderCreation('Closed', 'Opens at 10');
    const { service, availabilityChecks } = setUp({ availability: () => refused });
    await service.initOrder(customer(delivery()));
    expect(await service.availability).toBe(refused);
    const updated = await service.changeDeliveryAddress(at(undefined, 'b-north'));
    expect(availabilityChecks).toHaveLength(1);
    expect(await service.availability).toBe(AvailableOrderCreation.instance);
    expect(updated.remoteData.availability).toBe(AvailableOrderCreation.instance);
  });

  it('asks the place of a pickup with its branch and the customer city', async () => {
    const { service, availabilityChecks } = setUp();
    await service.initOrder(customer(pickup('b7')));
    // A pickup has no address of its own to check, so the place is made from its branch and the
    // customer's city. One entry means that a start checks once, not once for each request.
    expect(availabilityChecks.map((address) => [address.locationId, address.shipmentAddressId])).toEqual([
      ['city', expect.objectContaining({ branchId: 'b7' })],
    ]);
  });
});

describe('DummyOrderService: the end of the scope', () => {
  // The two completions are counted together, so 2 means that each stream closed once.
  it('clears the stored answer, stops following the customer and closes both streams', async () => {
    const { service, stores } = setUp();
    await service.initOrder(customer(pickup()));
    let closed = 0;
    service.remoteDataUpdates.subscribe({ complete: () => closed++ });
    service.customerUpdates.subscribe({ complete: () => closed++ });
    await service.dispose();
    expect(closed).toBe(2);
    expect(await stores.totalPriceStore.get()).toBeUndefined();
    // The customer store outlives the service here. A listener left on it would keep calling a
    // disposed service.
    expect(stores.customerStore.hasListeners).toBe(false);
    expect(await service.remoteData).toBeUndefined();
    // The popup, error and customer stores are not the remote data's.
    expect(await stores.customerStore.get()).toBeDefined();
  });

  // Clearing makes the store's value undefined, which is not customer data, so the service passes
  // no event on. The waits keep late events of the start out of the count.
  it('tells nothing when the customer store is cleared', async () => {
    const { service, stores, customers } = setUp();
    await service.initOrder(customer(pickup()));
    await settle();
    customers.length = 0;
    await stores.customerStore.clear();
    await settle();
    expect(customers).toEqual([]);
  });
});

describe('DummyOrderService: creation', () => {
  // Like the helper for changes, but it starts as a pickup by default and takes set-up options. It
  // leaves the customer events in place.
  async function started(shipment: ShipmentData = pickup(), changes = {}, options = {}) {
    const set = setUp(options);
    // No payment notes: the chosen method stands whatever it is.
    set.api.answer = (_name, data) => answerTo(data, { paymentInfo: undefined });
    await set.service.initOrder(customer(shipment, changes));
    set.api.calls.length = 0;
    set.remote.length = 0;
    await settle();
    return set;
  }

  // Each creation sends a check and then the saving request. Two quick calls share one pair, and
  // the later call adds its own, which gives 4.
  it('joins a running creation: one last check and one saving request for two quick calls', async () => {
    const { service, api, storedCart } = await started();
    const [a, b] = await Promise.all([service.createOrder(), service.createOrder()]);
    expect(a).toBe(b);
    expect(api.names).toEqual(['checkPrecreateLoyalty', 'createOrder']);
    expect(a.orderId).toBe('A-1');
    expect(a.cart).toBe(storedCart);
    expect(a.customer.paymentMethod).toBe('ByCash');
    // A call after the end starts a new creation.
    await service.createOrder();
    expect(api.names).toHaveLength(4);
  });

  // The error belongs to the check alone, so the saving request would have succeeded; its absence
  // shows that the service stopped. Both callers get the same error object.
  it('fails with the error model of the last check after storing it, and sends no saving request', async () => {
    const { service, api, stores } = await started();
    const error = new OrderError('Closed', 'The kitchen is closed', true);
    api.answer = (name, data) => answerTo(data, name === 'checkPrecreateLoyalty' ? { error } : {});
    const joined = service.createOrder();
    await expect(service.createOrder()).rejects.toBe(error);
    await expect(joined).rejects.toBe(error);
    expect(api.names).toEqual(['checkPrecreateLoyalty']);
    expect(await stores.errorStore.get()).toBe(error);
    // The order stays as it was, ready for another try.
    api.answer = (_name, data) => answerTo(data);
    // Succeeds only if the failed creation no longer counts as running; otherwise this call would
    // join it and fail again.
    await expect(service.createOrder()).resolves.toBeDefined();
  });

  it('fails with an error model of the saving answer too', async () => {
    const { service, api } = await started();
    const error = new OrderError(undefined, 'Out of dough', false);
    // The check passes here, so the failure comes from the second request. An answer with an order
    // id is still a failure when it carries an error model.
    api.answer = (name, data) => answerTo(data, name === 'createOrder' ? { error } : {});
    await expect(service.createOrder()).rejects.toBe(error);
  });

  it.each([
    ['ByCard', { orderId: 'A-2' }, 'A-2', FullyCreatedOrder.instance],
    ['ByCash', {}, '', FullyCreatedOrder.instance],
    [undefined, { orderId: 'A-3' }, 'A-3', FullyCreatedOrder.instance],
    ['ByGooglePay', { orderId: 'A-4' }, 'A-4', new NotPaidOrder('')],
    [
      'ByAcquiring',
      { orderId: 'A-5', startPaymentUrl: 'https://pay/5' },
      'A-5',
      new NotPaidOrder('https://pay/5'),
    ],
    [
      'ByApplePay',
      { orderId: 'A-6', startPaymentUrl: 'https://pay/6' },
      'A-6',
      new NotPaidOrder('https://pay/6'),
    ],
  ] as const)('paid %s with the saving answer %o: id %j, %o', async (method, created, id, status) => {
    // The status depends on the method and not just on the payment address: ByGooglePay without an
    // address is unpaid with an empty one, while ByCard, ByCash and no method count as fully
    // created. A missing order id becomes an empty string.
    const { service, api } = await started(pickup(), { paymentMethod: method });
    api.created = created;
    const order = await service.createOrder();
    expect(order.orderId).toBe(id);
    expect(order.status).toEqual(status);
  });

  // The first creation gets answers equal to the stored ones, so no event is sent. In the second
  // the check still answers 20 and the saving request 19, so one change gives one event.
  it('emits the remote data once when an answer changed the stores, and not otherwise', async () => {
    const { service, api, remote } = await started();
    await service.createOrder();
    expect(remote).toEqual([]);
    api.answer = (name, data) =>
      answerTo(data, {
        paymentInfo: undefined,
        ...(name === 'createOrder' ? { overallPrice: new TotalPrice(19) } : {}),
      });
    const order = await service.createOrder();
    expect(remote).toHaveLength(1);
    expect(remote[0]!.overallPrice).toEqual(new TotalPrice(19));
    expect(order.remoteData.overallPrice).toEqual(new TotalPrice(19));
  });

  // The localized address travels beside the customer data, which keeps the address as the
  // customer chose it.
  it('sends the localized address and the referrer with a delivery, and neither address with a pickup', async () => {
    const localized = new DeliveryAddressData({ houseAddress: new HouseAddress('Город', 'Главная', '1') });
    const referrer = new ReferrerUrl('https://link/1', new Date(2024, 4, 17, 12));
    const deliverySet = await started(delivery(), {}, { localize: () => localized, referrer });
    await deliverySet.service.createOrder();
    // Index 0 is the last check and index 1 the saving request, the one whose data type has the
    // address and the referrer.
    const sent = deliverySet.api.calls[1]!.data as DummyCreateOrderData;
    expect(sent.deliveryAddress).toBe(localized);
    expect(sent.referrerUrl).toBe(referrer);
    expect(sent.customer.shipmentData).toEqual(delivery());
    // The localizer would give an address here too, so its absence below comes from the shipment
    // method. The referrer is missing because this set-up provides none.
    const pickupSet = await started(pickup(), {}, { localize: () => localized });
    await pickupSet.service.createOrder();
    const pickupSent = pickupSet.api.calls[1]!.data as DummyCreateOrderData;
    expect(pickupSent.deliveryAddress).toBeUndefined();
    expect(pickupSent.referrerUrl).toBeUndefined();
  });

  // No customer data is stored, so the call rejects before even the last check is sent.
  it('fails without a started order', async () => {
    const { service, api } = setUp();
    await expect(service.createOrder()).rejects.toThrow('Not initialized');
    expect(api.names).toEqual([]);
  });
});

describe('DummyOrderService: the end of an order', () => {
  // Uses what the start stored, including its session id. The calls are emptied first, so any
  // request made for the cart would show.
  it('gives the ordered cart from the stored answer without a request', async () => {
    const { service, api, storedCart, sessionIdManager } = setUp();
    await service.initOrder(customer(pickup()));
    api.calls.length = 0;
    const ordered = await service.getOrderedCart();
    expect(api.names).toEqual([]);
    expect(ordered.cart).toBe(storedCart);
    expect(ordered.sessionId).toBe((await sessionIdManager.getCurrent()).id);
    expect(ordered.remoteData.overallPrice).toEqual(new TotalPrice(20));
  });

  it('refreshes once when no answer is stored, as after a restart', async () => {
    const { service, api, stores } = setUp();
    // Customer data without a stored price is the state after a restart. The service needs one
    // request to learn the price and uses the plain refresh, not a new start.
    await stores.customerStore.update(customer(pickup()));
    const ordered = await service.getOrderedCart();
    expect(api.names).toEqual(['actualize']);
    expect(ordered.remoteData.overallPrice).toEqual(new TotalPrice(20));
  });

  // Without customer data no request can be built, so the cart's own 18 stands for the price and
  // the call still resolves.
  it('builds the ordered cart from the stored cart and its own price when no customer data is held', async () => {
    const { service, api, storedCart } = setUp();
    const ordered = await service.getOrderedCart();
    expect(api.names).toEqual([]);
    expect(ordered.cart).toBe(storedCart);
    expect(ordered.remoteData.overallPrice).toEqual(new TotalPrice(18));
  });

  it('completes an order: a new session, no remote data, no customer data, an empty cart', async () => {
    const { service, stores, cartCalls, sessionIdManager } = setUp();
    await service.initOrder(customer(pickup()));
    // Read before completing, because afterwards the manager gives the new session's id and there
    // would be nothing to compare it with.
    const before = await sessionIdManager.getCurrent();
    await service.completeOrder();
    expect(cartCalls).toEqual(['clearCart']);
    expect(await service.remoteData).toBeUndefined();
    expect(await stores.totalPriceStore.get()).toBeUndefined();
    expect(await stores.customerStore.get()).toBeUndefined();
    expect((await sessionIdManager.getCurrent()).id).not.toBe(before.id);
  });

  // Unlike completing, cancelling changes just the session. The order can go on from the same
  // cart, customer data and prices, and the next request already carries another id.
  it('cancels an order: a new session for the next request, the cart and the customer data kept', async () => {
    const { service, api, stores, cartCalls, sessionIdManager } = setUp();
    await service.initOrder(customer(pickup()));
    const before = await sessionIdManager.getCurrent();
    await service.cancelOrder();
    expect(cartCalls).toEqual([]);
    expect(await stores.customerStore.get()).toEqual(customer(pickup()));
    expect((await service.remoteData)?.overallPrice).toEqual(new TotalPrice(20));
    await service.changePayment('ByCard');
    expect(api.calls.at(-1)!.data.sessionId.id).not.toBe(before.id);
  });
});
