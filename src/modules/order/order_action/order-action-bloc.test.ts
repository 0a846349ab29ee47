/*
 * Runs the button's bloc with the real validation service, refresh controller and order creator,
 * and with hand-made data sources around them. A test adds events or pushes updates, waits with
 * settle() until the queue has moved on, then reads the state or the recorded states, navigations,
 * shown screens and log. setCustomer() changes what the order service answers without announcing
 * it, while the subjects announce a value without changing what the service answers; several tests
 * rely on that difference.
 */
import { Subject } from 'rxjs';
import { describe, expect, it } from 'vitest';
import { ClientConnectivityException, ServerException } from '../../../common/api/api-exceptions';
import type { Validator } from '../../../common/input/validator';
import { NotNullValidator } from '../../../common/input/validator';
import { RefreshControllerImpl } from '../../../common/refreshable/refresh-controller';
import { ErrorModel } from '../../../data/entities/error-model';
import type { PaymentMethod } from '../../../data/entities/payment-method';
import { PaymentSystemInfo } from '../../../data/entities/payment-system-info';
import type { AppState } from '../../../router/app-state';
import type { Cart } from '../../cart/domain/entities/cart';
import {
  AvailableOrderCreation,
  type OrderAvailability,
  UnavailableOrderCreation,
} from '../availability/order-availability';
import { CustomerData } from '../domain/customer-data';
import type { CustomerDataPart } from '../domain/customer-data-part';
import { OrderError } from '../domain/order-error';
import { CreatedOrder, FullyCreatedOrder, RemoteOrderData } from '../domain/remote-order-data';
import {
  OrderDeliveryAddress,
  OrderDeliveryData,
  OrderInPlaceData,
  OrderPickupData,
} from '../domain/shipment-data';
import { OrderCreationErrorAppState } from '../order_creation_status/order-creation-error-app-state';
import { StatefulOrderCreator } from '../order_creation_status/stateful-order-creator';
import { SelectedPreorderTime } from '../preorder_time/selected-preorder-time';
import {
  CustomerToValidatePreparerImpl,
  CustomerValidatorImpl,
  OrderValidationServiceImpl,
} from '../validation/order-validation';
import {
  AvailableCreateOrderAction,
  CreatedOrderAction,
  CreateOrderError,
  InitOrderAction,
  OrderActionBloc,
  type OrderActionState,
  PendingCreateOrder,
  PendingInitOrderAction,
  PendingRefreshOrder,
  ResolveOrderAction,
  UnavailableOrderAction,
} from './order-action-bloc';

const icons = [new PaymentSystemInfo('visa.png')];
const time = new SelectedPreorderTime(new Date(2024, 4, 17), '14:30');
/**
 * A pickup order that passes the rules below unless told otherwise. Only an explicit time: false
 * drops the time, and an absent method means ByCash.
 */
const pickup = (changes: { time?: boolean; method?: PaymentMethod } = {}) =>
  new CustomerData({
    locationId: 'city',
    shipmentData: new OrderPickupData({
      branchId: 'b1',
      preorderTime: changes.time === false ? undefined : time,
    }),
    paymentMethod: changes.method ?? 'ByCash',
  });
const inPlaceWithout = new CustomerData({
  locationId: 'city',
  shipmentData: new OrderInPlaceData({ branchId: 'b3' }),
});
/**
 * An address object is there but names only a branch, and the case below expects the address to be
 * reported missing all the same.
 */
const deliveryWithoutAddress = new CustomerData({
  locationId: 'city',
  shipmentData: new OrderDeliveryData({ address: new OrderDeliveryAddress({ branchId: 'b1' }) }),
  paymentMethod: 'ByCash',
});

/**
 * The bloc reads nothing but the availability from remote data, so the other fields are left
 * empty.
 */
const remoteOf = (availability: OrderAvailability) =>
  new RemoteOrderData({} as never, undefined, undefined, [], availability, undefined);

/** The checkout's validation with plain rules: a time, a table, a method; `failTime` makes the time check throw. */
function validation(failTime: { fail: boolean }) {
  const notNull = new NotNullValidator<unknown>();
  const timeValidator: Validator<{ time?: unknown } | undefined> = {
    // No value at all passes; only a value whose time is undefined fails. The flag is read on each
    // call, so a test can switch the failure on and off after the harness is built.
    validate: async (value) => {
      if (failTime.fail) throw new Error('times request failed');
      return value === undefined || value.time !== undefined;
    },
  };
  return new OrderValidationServiceImpl(
    new CustomerValidatorImpl(
      new Map<CustomerDataPart, Validator<never>>([
        ['address', notNull],
        ['preorderTime', timeValidator as Validator<never>],
        ['paymentMethod', notNull],
        ['table', notNull],
        ['additionalInfo', { validate: async () => true }],
      ]),
    ),
    new CustomerToValidatePreparerImpl(),
  );
}

/**
 * Builds the bloc and gives back its recorders and controls. A failure left undefined means that
 * creation succeeds, holdCreation keeps each creation pending until release() is called, and a
 * setup without a customer gives an order service that has no customer data yet.
 */
function harness(
  setup: {
    customer?: CustomerData;
    availability?: OrderAvailability;
    failure?: unknown;
    holdCreation?: boolean;
  } = {},
) {
  let customer = setup.customer;
  let availability = setup.availability ?? AvailableOrderCreation.instance;
  const customerUpdates = new Subject<CustomerData>();
  const remoteDataUpdates = new Subject<RemoteOrderData>();
  // Getters, so each read sees the customer and availability of that moment. The two subjects are
  // independent of them: next() reaches the current subscribers only, changes neither variable and
  // replays nothing later.
  const orderService = {
    get customerData() {
      return Promise.resolve(customer);
    },
    get availability() {
      return Promise.resolve(availability);
    },
    get paymentMethod() {
      return Promise.resolve(customer?.paymentMethod);
    },
    customerUpdates,
    remoteDataUpdates,
  };
  const failTime = { fail: false };
  const validationService = validation(failTime);
  const refresh = new RefreshControllerImpl();
  const navigated: CustomerDataPart[] = [];
  const shown: AppState[] = [];
  const log: string[] = [];
  let releaseCreation: () => void = () => undefined;
  const creator = new StatefulOrderCreator(
    {
      createOrder: async () => {
        log.push('createOrder');
        // The hold comes before the failure check, so a held creation can end either way once
        // released.
        if (setup.holdCreation) await new Promise<void>((resolve) => (releaseCreation = resolve));
        if (setup.failure !== undefined) throw setup.failure;
        return new CreatedOrder(
          remoteOf(availability),
          'A-1',
          customer!,
          {} as Cart,
          FullyCreatedOrder.instance,
        );
      },
    },
    { checkLater: async () => undefined },
    {
      startPending: () => undefined,
      set: (state) => shown.push(state),
      resetType: () => log.push('close checkout'),
    },
  );
  const bloc = new OrderActionBloc(
    orderService,
    validationService,
    refresh,
    { navigateTo: (part) => navigated.push(part) },
    { paymentSystems: icons },
    creator,
  );
  const states: OrderActionState[] = [];
  // The initial state does not arrive here, as the empty list in the failed validation test shows.
  // After a successful init the first entry is therefore its result, which the slice(1) calls
  // below skip.
  bloc.stream.subscribe((state) => states.push(state));
  return {
    bloc,
    states,
    navigated,
    shown,
    log,
    refresh,
    failTime,
    validationService,
    customerUpdates,
    remoteDataUpdates,
    // Looks the function up at call time; handing out releaseCreation itself would give the test
    // the initial do-nothing function.
    release: () => releaseCreation(),
    setCustomer: (next: CustomerData) => {
      customer = next;
    },
    setAvailability: (next: OrderAvailability) => {
      availability = next;
    },
  };
}

/**
 * A zero timeout runs after the pending promise callbacks, including those they add on the way, so
 * by then the event queue has gone as far as it can. A held creation is still waiting afterwards.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

const missingOf = (state: OrderActionState | undefined) =>
  state instanceof UnavailableOrderAction
    ? [state.validatedOrder.customerResult.missing, state.validatedOrder.isAvailable]
    : state?.constructor.name;

describe('OrderActionBloc', () => {
  // Each row gives the setup, the expected pair from missingOf() and the editors opened by one
  // press. The first missing part decides the editor, so with table and paymentMethod missing only
  // the table opens. In the first row additionalInfo is missing although its rule accepts
  // anything, so without customer data the rules are not what decides. The last row has nothing
  // missing but is unavailable, which leaves the press without effect.
  it.each([
    [
      'no customer data yet: all five parts missing, the address editor opens',
      {},
      [['address', 'preorderTime', 'paymentMethod', 'table', 'additionalInfo'], true],
      ['address'],
    ],
    [
      'in place without a table or a method: the table first',
      { customer: inPlaceWithout },
      [['table', 'paymentMethod'], true],
      ['table'],
    ],
    ['a delivery without an address', { customer: deliveryWithoutAddress }, [['address'], true], ['address']],
    [
      'a pickup without a time',
      { customer: pickup({ time: false }) },
      [['preorderTime'], true],
      ['preorderTime'],
    ],
    [
      'complete but unavailable: nothing opens and nothing is created',
      { customer: pickup(), availability: new UnavailableOrderCreation('Closed') },
      [[], false],
      [],
    ],
  ] as const)('%s', async (_case, setup, shown, navigated) => {
    const h = harness(setup);
    h.bloc.add(new InitOrderAction());
    await settle();
    expect(missingOf(h.bloc.state)).toEqual(shown);
    h.bloc.add(new ResolveOrderAction());
    await settle();
    expect(h.navigated).toEqual(navigated);
    expect(h.log).toEqual([]);
    await h.bloc.close();
  });

  it('creates a valid order: pending, then created with the method and the payment systems', async () => {
    const h = harness({ customer: pickup({ method: 'ByCard' }) });
    h.bloc.add(new InitOrderAction());
    await settle();
    expect(h.bloc.state).toEqual(new AvailableCreateOrderAction('ByCard', icons));
    h.bloc.add(new ResolveOrderAction());
    await settle();
    expect(h.states.slice(1)).toEqual([new PendingCreateOrder(), new CreatedOrderAction('ByCard', icons)]);
    expect(h.log).toEqual(['createOrder']);
    await h.bloc.close();
  });

  // The last column is the expected effect of confirming the alert: with no connection, or for an
  // OrderError built with true, the checkout closes; after error 103 or a 500 it stays open. In
  // all four rows the button passes through the error state and returns to available from the
  // stored validation.
  it.each([
    ['a customer error 103', new ErrorModel(103, 'Too late', 'Closed'), false],
    ['no connection', new ClientConnectivityException(), true],
    ["the order's error", new OrderError(undefined, 'Out of dough', true), true],
    ['a server error 500', new ServerException(500), false],
  ])(
    'after %s shows the alert, closes the checkout on confirm: %s, and the button is back at once',
    async (_case, failure, closes) => {
      const h = harness({ customer: pickup(), failure });
      h.bloc.add(new InitOrderAction());
      await settle();
      h.bloc.add(new ResolveOrderAction());
      await settle();
      expect(h.states.slice(1)).toEqual([
        new PendingCreateOrder(),
        new CreateOrderError(failure),
        new AvailableCreateOrderAction('ByCash', icons),
      ]);
      const alert = h.shown.at(-1) as OrderCreationErrorAppState;
      expect(alert).toBeInstanceOf(OrderCreationErrorAppState);
      expect(alert.error).toBe(failure);
      alert.closeAction?.();
      expect(h.log.includes('close checkout')).toBe(closes);
      // Still observing: an update after the failure reaches the button.
      h.setCustomer(pickup({ time: false }));
      h.customerUpdates.next(pickup({ time: false }));
      await settle();
      expect(missingOf(h.bloc.state)).toEqual([['preorderTime'], true]);
      await h.bloc.close();
    },
  );

  it.each([
    ['created', undefined],
    ['failed', new ServerException(500)],
  ])(
    'presses queued behind a creation start no other; once it has %s, a new press does',
    async (_case, failure) => {
      // The first two presses are sent before either is handled and the third during the hold, so
      // the end of the creation answers all three: one createOrder. The fourth is sent after that
      // and starts the second, which is held again and needs its own release.
      const h = harness({ customer: pickup(), failure, holdCreation: true });
      const creations = () => h.log.filter((entry) => entry === 'createOrder').length;
      h.bloc.add(new InitOrderAction());
      await settle();
      // Two presses in one frame, then one while the creation runs.
      h.bloc.add(new ResolveOrderAction());
      h.bloc.add(new ResolveOrderAction());
      await settle();
      h.bloc.add(new ResolveOrderAction());
      h.release();
      await settle();
      expect(creations()).toBe(1);
      expect(h.shown).toHaveLength(1);
      h.bloc.add(new ResolveOrderAction());
      await settle();
      h.release();
      await settle();
      expect(creations()).toBe(2);
      await h.bloc.close();
    },
  );

  it('follows customer and remote data updates between available and unavailable', async () => {
    const h = harness({ customer: pickup() });
    h.bloc.add(new InitOrderAction());
    await settle();
    h.customerUpdates.next(pickup({ time: false }));
    await settle();
    expect(missingOf(h.bloc.state)).toEqual([['preorderTime'], true]);
    h.setCustomer(pickup());
    // The event carries only the availability; the customer comes from the service, where it is
    // complete. The harness's own availability is not changed in this test, so the unavailable
    // result can come only from the event.
    h.remoteDataUpdates.next(remoteOf(new UnavailableOrderCreation('Closed')));
    await settle();
    expect(missingOf(h.bloc.state)).toEqual([[], false]);
    h.remoteDataUpdates.next(remoteOf(AvailableOrderCreation.instance));
    await settle();
    expect(h.bloc.state).toEqual(new AvailableCreateOrderAction('ByCash', icons));
    await h.bloc.close();
  });

  it('waits while the checkout refreshes, ignoring updates, then validates and follows them again', async () => {
    const h = harness({ customer: pickup() });
    h.bloc.add(new InitOrderAction());
    await settle();
    h.refresh.start();
    await settle();
    expect(h.bloc.state).toBeInstanceOf(PendingRefreshOrder);
    // The bloc is not subscribed during the refresh, so this value vanishes. After the end it
    // reads the service again and finds the ByCard customer set below.
    h.customerUpdates.next(pickup({ time: false }));
    await settle();
    expect(h.bloc.state).toBeInstanceOf(PendingRefreshOrder);
    h.setCustomer(pickup({ method: 'ByCard' }));
    h.refresh.end();
    await settle();
    expect(h.bloc.state).toEqual(new AvailableCreateOrderAction('ByCard', icons));
    h.customerUpdates.next(pickup({ time: false }));
    await settle();
    expect(missingOf(h.bloc.state)).toEqual([['preorderTime'], true]);
    await h.bloc.close();
  });

  it('loses the updates that come while an order is created', async () => {
    const h = harness({ customer: pickup(), holdCreation: true });
    h.bloc.add(new InitOrderAction());
    await settle();
    h.bloc.add(new ResolveOrderAction());
    await settle();
    // Sent while the press has the subscriptions dropped. Had it been queued instead, the created
    // state would turn to unavailable; the same update sent again after the creation does get
    // through.
    h.customerUpdates.next(pickup({ time: false }));
    h.release();
    await settle();
    expect(h.bloc.state).toEqual(new CreatedOrderAction('ByCash', icons));
    h.customerUpdates.next(pickup({ time: false }));
    await settle();
    expect(missingOf(h.bloc.state)).toEqual([['preorderTime'], true]);
    await h.bloc.close();
  });

  it('keeps its state after a validation that throws, and still follows the order afterwards', async () => {
    const h = harness({ customer: pickup() });
    h.failTime.fail = true;
    h.bloc.add(new InitOrderAction());
    await settle();
    expect(h.bloc.state).toBeInstanceOf(PendingInitOrderAction);
    // No result is stored, so the press validates again, fails again, and neither creates nor
    // opens anything.
    h.bloc.add(new ResolveOrderAction());
    await settle();
    expect(h.states).toEqual([]);
    expect(h.log).toEqual([]);
    h.failTime.fail = false;
    // The service still holds the ByCash customer; ByCard in the state below shows that the method
    // is taken from the customer in the event.
    h.customerUpdates.next(pickup({ method: 'ByCard' }));
    await settle();
    expect(h.bloc.state).toEqual(new AvailableCreateOrderAction('ByCard', icons));
    await h.bloc.close();
  });

  it("starts from the validation's last result without validating again", async () => {
    const h = harness({ customer: pickup() });
    // The result stored here disagrees with the order service, whose customer has a time; a fresh
    // validation would show the button as available.
    await h.validationService.validate({
      customer: pickup({ time: false }),
      availability: AvailableOrderCreation.instance,
    });
    h.bloc.add(new InitOrderAction());
    await settle();
    expect(missingOf(h.bloc.state)).toEqual([['preorderTime'], true]);
    await h.bloc.close();
  });

  it('lets go of the order service and the refresh controller when closed', async () => {
    const h = harness({ customer: pickup() });
    expect(h.refresh.hasListeners).toBe(true);
    await h.bloc.close();
    expect(h.customerUpdates.observed).toBe(false);
    expect(h.remoteDataUpdates.observed).toBe(false);
    expect(h.refresh.hasListeners).toBe(false);
  });
});
