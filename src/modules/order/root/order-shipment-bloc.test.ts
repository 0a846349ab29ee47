/*
 * Drives OrderShipmentBloc through scripted event sequences and compares the states, log messages
 * and order requests it produces with expected lists. A Harness supplies fake services whose steps
 * can be held and released, which fixes the order in which overlapping starts continue. A script
 * adjusts the harness, adds events and flushes between them; describeState then turns the recorded
 * states into short strings for comparison. Holds and failures must be set before the step they
 * affect is reached.
 */
import type { Subscription } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Logger } from '../../../common/logging/logger';
import { TotalPrice } from '../../../common/price/total-price';
import type { ShipmentMethod } from '../../../data/entities/shipment-method';
import { CustomerData } from '../domain/customer-data';
import { AlreadyInitializingOrder, DroppedOrderInit } from '../domain/order-init-errors';
import { AvailableOrderCreation, InitializedOrder, RemoteOrderData } from '../domain/remote-order-data';
import { OrderPickupData } from '../domain/shipment-data';
import { unavailableOrderField } from '../order_field/order-field';
import { CustomerValidationResult, ValidatedOrder } from '../validation/order-validation';
import {
  ChangeShipmentMethod,
  ChangeShipmentMethodError,
  HandleOrderShipmentError,
  InitializedShipmentMethods,
  InitializedShipmentOrder,
  InitOrderShipmentError,
  InitShipmentOrder,
  NoShipmentMethodsError,
  OrderShipmentBloc,
  type OrderShipmentState,
  PendingChangeShipmentMethod,
  PendingInitShipment,
} from './order-shipment-bloc';
import { CreateOrderForm, DisplayedPickupData, OrderCustomerForm } from './shipment-customer-service';

/**
 * A promise settled from outside. The executor runs synchronously, so both functions are set as
 * soon as the promise field is. They are declared above it because a field declared without a
 * value may be reset to undefined when its turn comes.
 */
class Deferred<T> {
  resolve!: (value: T) => void;
  reject!: (error: unknown) => void;
  readonly promise = new Promise<T>((resolve, reject) => {
    this.resolve = resolve;
    this.reject = reject;
  });
}

/**
 * Runs 20 microtask turns, enough for an event to pass through all the fake steps that are not
 * held. A held step simply stays pending across the flush.
 */
const flush = async () => {
  for (let i = 0; i < 20; i++) await Promise.resolve();
};

const remote = (price: number) =>
  new RemoteOrderData(
    new TotalPrice(price),
    undefined,
    undefined,
    [],
    AvailableOrderCreation.instance,
    undefined,
  );

/**
 * Only pickup gets shipment data. The fake initOrder relies on that difference to tell which
 * method a customer belongs to.
 */
const customerOf = (method: ShipmentMethod) =>
  new CustomerData({
    locationId: 'north',
    shipmentData: method === 'Pickup' ? new OrderPickupData({ branchId: 'b1' }) : undefined,
  });

const formOf = (price: number) =>
  new CreateOrderForm(
    new OrderCustomerForm(
      unavailableOrderField(),
      new DisplayedPickupData(unavailableOrderField(), unavailableOrderField()),
      unavailableOrderField(),
      unavailableOrderField(),
      unavailableOrderField(),
      unavailableOrderField(),
    ),
    [],
    new TotalPrice(price),
    undefined,
    undefined,
  );

const valid = new ValidatedOrder(new CustomerValidationResult([]), true);

/** Fakes whose steps each method can hold until the script lets them go. */
class Harness {
  methods: readonly ShipmentMethod[] = ['Delivery', 'Pickup', 'InPlace'];
  stored: ShipmentMethod = 'Delivery';
  /**
   * Keyed by step and method, for example 'order:Delivery', so one method can wait while another
   * passes the same step.
   */
  readonly held = new Map<string, Deferred<void>>();
  readonly initCalls: ShipmentMethod[] = [];
  /**
   * Looked up when a request settles, not when it is made, so removing an entry lets a later retry
   * succeed.
   */
  readonly failing = new Map<ShipmentMethod, unknown>();
  /**
   * Counts calls to dropInit, including those made while nothing is running.
   */
  dropCount = 0;
  /**
   * The one request the fake server is working on; undefined means that a new one is accepted.
   */
  private running: { method: ShipmentMethod; deferred: Deferred<InitializedOrder> } | undefined;
  readonly prices: Record<ShipmentMethod, number> = { Delivery: 25, Pickup: 19, InPlace: 21 };

  /** Holds `step` ("update", "customer" or "order") of `method` until `release`. */
  hold(step: string, method: ShipmentMethod): void {
    this.held.set(`${step}:${method}`, new Deferred<void>());
  }

  /**
   * Releasing a step that was not held does nothing. A released gate stays in the map already
   * resolved, so later passes go straight through.
   */
  release(step: string, method: ShipmentMethod): void {
    this.held.get(`${step}:${method}`)?.resolve();
  }

  /**
   * Without a hold this awaits undefined, which still costs one microtask turn.
   */
  private async gate(step: string, method: ShipmentMethod): Promise<void> {
    await this.held.get(`${step}:${method}`)?.promise;
  }

  /**
   * The fakes read the harness fields when they are called, so a script may change methods or
   * stored after construction but before the first event.
   */
  readonly bloc = new OrderShipmentBloc({
    shipmentMethodStore: {
      // Falls back to the first offered method: with 'Delivery' stored and Pickup, InPlace
      // offered, it answers 'Pickup'. The stored value itself changes only in update.
      get: async () => (this.methods.includes(this.stored) ? this.stored : this.methods[0]!),
      update: async (method) => {
        await this.gate('update', method);
        this.stored = method;
        return true;
      },
    },
    shipmentMethodsProvider: { get: async () => this.methods },
    customerService: {
      initCustomer: async (method) => {
        await this.gate('customer', method);
        return customerOf(method);
      },
      // The form takes its price from the remote data, so 'form 19' in a script means that the
      // pickup order made it through the whole chain.
      getOrderForm: async (order) => formOf(order.remoteData.overallPrice.price),
    },
    orderService: {
      // As the order service: a drop ends the running start; a different start meanwhile is refused.
      initOrder: (customer) => {
        // Anything without shipment data counts as Delivery, InPlace included; no script starts
        // InPlace.
        const method: ShipmentMethod = customer.shipmentData === undefined ? 'Delivery' : 'Pickup';
        // Recorded before the refusal below, so a request that collides with a running one would
        // show up in initCalls too.
        this.initCalls.push(method);
        if (this.running !== undefined) return Promise.reject(new AlreadyInitializingOrder());
        const deferred = new Deferred<InitializedOrder>();
        this.running = { method, deferred };
        const settle = async () => {
          await this.gate('order', method);
          // A dropped request can wake up here after its successor has taken the slot. Comparing
          // the deferreds keeps it from clearing the newer request.
          if (this.running?.deferred !== deferred) return;
          this.running = undefined;
          const failure = this.failing.get(method);
          if (failure !== undefined) deferred.reject(failure);
          else deferred.resolve(new InitializedOrder(remote(this.prices[method]), customer));
        };
        // Not awaited, so the caller gets its promise at once and a drop can reject it while the
        // gate is still closed.
        void settle();
        return deferred.promise;
      },
      dropInit: () => {
        this.dropCount += 1;
        const running = this.running;
        // The slot is freed in the same call, so a start that follows a drop directly is not
        // refused.
        this.running = undefined;
        running?.deferred.reject(new DroppedOrderInit());
      },
    },
    validationService: { validate: async () => valid },
  });

  readonly states: OrderShipmentState[] = [];
  readonly logs: string[] = [];
  /**
   * Field initializers run from top to bottom, so bloc, states and logs exist by now. The logger's
   * stream is shared, hence the filter by name and the need for dispose.
   */
  private readonly subscriptions: Subscription[] = [
    this.bloc.stream.subscribe((state) => this.states.push(state)),
    Logger.onRecord.subscribe((record) => {
      if (record.loggerName === 'OrderShipmentBloc') this.logs.push(record.message);
    }),
  ];

  dispose(): void {
    for (const subscription of this.subscriptions) subscription.unsubscribe();
  }
}

/**
 * The error name tells causes apart: a plain Error gives 'error Pickup Error', an empty offer
 * gives 'init error NoShipmentMethodsError'.
 */
const describeState = (state: OrderShipmentState): string => {
  if (state instanceof PendingInitShipment) return 'pending init';
  if (state instanceof InitializedShipmentMethods)
    return `tabs ${state.methods.join(',')} @${state.selectedIndex}`;
  if (state instanceof PendingChangeShipmentMethod) return `pending ${state.method}`;
  if (state instanceof InitializedShipmentOrder) return `form ${state.form.overallPrice.price}`;
  if (state instanceof ChangeShipmentMethodError)
    return `error ${state.method} ${(state.error as Error).name}`;
  if (state instanceof InitOrderShipmentError) return `init error ${(state.error as Error).name}`;
  return 'unknown';
};

interface Script {
  readonly name: string;
  readonly run: (h: Harness) => Promise<void>;
  readonly states: readonly string[];
  readonly logs: readonly string[];
  /**
   * Compared only when a script gives it, which is where the number of requests reaching the
   * server matters.
   */
  readonly initCalls?: readonly ShipmentMethod[];
}

const start = async (h: Harness) => {
  h.bloc.add(new InitShipmentOrder());
  await flush();
};

const scripts: readonly Script[] = [
  {
    name: 'one method offered: its tabs state and its form',
    run: async (h) => {
      h.methods = ['Pickup'];
      h.stored = 'Pickup';
      await start(h);
    },
    states: ['tabs Pickup @0', 'pending Pickup', 'form 19'],
    logs: ['Start init pickup order...', 'Init pickup order success'],
  },
  {
    name: 'a stored method no longer offered: the first offered one is started and stored',
    run: async (h) => {
      h.methods = ['Pickup', 'InPlace'];
      h.stored = 'Delivery';
      await start(h);
      // The fallback was only read at first; it is the start itself that stores it.
      expect(h.stored).toBe('Pickup');
    },
    states: ['tabs Pickup,InPlace @0', 'pending Pickup', 'form 19'],
    logs: ['Start init pickup order...', 'Init pickup order success'],
  },
  {
    name: 'no method offered: the init error',
    run: async (h) => {
      h.methods = [];
      await start(h);
    },
    states: ['init error NoShipmentMethodsError'],
    logs: [],
  },
  {
    name: 'pickup tapped while delivery is on the server: delivery is dropped',
    run: async (h) => {
      h.hold('order', 'Delivery');
      await start(h);
      h.bloc.add(new ChangeShipmentMethod('Pickup'));
      await flush();
      // By now the delivery request has been dropped and replaced, so its release must leave the
      // pickup form untouched.
      h.release('order', 'Delivery');
      await flush();
    },
    states: ['tabs Delivery,Pickup,InPlace @0', 'pending Delivery', 'pending Pickup', 'form 19'],
    logs: [
      'Start init delivery order...',
      'Start init pickup order...',
      'Drop delivery order init',
      'Init pickup order success',
    ],
    initCalls: ['Delivery', 'Pickup'],
  },
  {
    name: 'pickup tapped while delivery still prepares its customer data: delivery never reaches the server',
    run: async (h) => {
      // Delivery is start 1 and waits before its order request. The tap makes pickup start 2, so
      // on waking delivery sees that 1 is no longer the latest and stops, without being refused by
      // the server that is busy with pickup.
      h.hold('customer', 'Delivery');
      h.hold('order', 'Pickup');
      await start(h);
      h.bloc.add(new ChangeShipmentMethod('Pickup'));
      await flush();
      // The older start wakes up while the newer one waits for the server.
      h.release('customer', 'Delivery');
      await flush();
      h.release('order', 'Pickup');
      await flush();
    },
    states: ['tabs Delivery,Pickup,InPlace @0', 'pending Delivery', 'pending Pickup', 'form 19'],
    logs: [
      'Start init delivery order...',
      'Start init pickup order...',
      'Drop delivery order init',
      'Init pickup order success',
    ],
    initCalls: ['Pickup'],
  },
  {
    name: 'pickup tapped while delivery still stores its method: delivery stops before its customer data',
    run: async (h) => {
      // Pickup runs to its end while delivery is still held, which is why the drop message comes
      // last in this script's log.
      h.hold('update', 'Delivery');
      await start(h);
      h.bloc.add(new ChangeShipmentMethod('Pickup'));
      await flush();
      h.release('update', 'Delivery');
      await flush();
    },
    states: ['tabs Delivery,Pickup,InPlace @0', 'pending Delivery', 'pending Pickup', 'form 19'],
    logs: [
      'Start init delivery order...',
      'Start init pickup order...',
      'Init pickup order success',
      'Drop delivery order init',
    ],
    initCalls: ['Pickup'],
  },
  {
    name: 'a failed start shows its error; the retry starts the same method again',
    run: async (h) => {
      h.stored = 'Pickup';
      h.failing.set('Pickup', new Error('boom'));
      await start(h);
      // Taken while the error is still the current state, since the retry event needs the method
      // it carries.
      const error = h.bloc.state as ChangeShipmentMethodError;
      h.failing.delete('Pickup');
      h.bloc.add(new HandleOrderShipmentError(error));
      await flush();
    },
    states: [
      'tabs Delivery,Pickup,InPlace @1',
      'pending Pickup',
      'error Pickup Error',
      'pending Pickup',
      'form 19',
    ],
    logs: ['Start init pickup order...', 'Start init pickup order...', 'Init pickup order success'],
  },
  {
    name: 'a failed start, then delivery tapped instead',
    run: async (h) => {
      h.stored = 'Pickup';
      h.failing.set('Pickup', new Error('boom'));
      await start(h);
      // Pickup is still set to fail; the tap succeeds because failures are kept by method.
      h.bloc.add(new ChangeShipmentMethod('Delivery'));
      await flush();
    },
    states: [
      'tabs Delivery,Pickup,InPlace @1',
      'pending Pickup',
      'error Pickup Error',
      'pending Delivery',
      'form 25',
    ],
    logs: ['Start init pickup order...', 'Start init delivery order...', 'Init delivery order success'],
  },
  {
    name: 'closing during a start drops it and changes nothing more',
    run: async (h) => {
      h.hold('order', 'Delivery');
      await start(h);
      await h.bloc.close();
      h.release('order', 'Delivery');
      await flush();
      // One drop comes from beginning the delivery start and one from closing.
      expect(h.dropCount).toBe(2);
    },
    states: ['tabs Delivery,Pickup,InPlace @0', 'pending Delivery'],
    logs: ['Start init delivery order...', 'Drop delivery order init'],
  },
];

describe('OrderShipmentBloc', () => {
  let h: Harness;
  beforeEach(() => {
    h = new Harness();
  });
  afterEach(async () => {
    // Ends the recording before the bloc is closed, so the drop made by closing adds nothing to
    // the lists. For the script that has already closed its bloc, the second close returns at
    // once.
    h.dispose();
    await h.bloc.close();
  });

  it.each(scripts)('$name', async ({ run, states, logs, initCalls }) => {
    await run(h);
    expect(h.states.map(describeState)).toEqual(states);
    expect(h.logs).toEqual(logs);
    if (initCalls !== undefined) expect(h.initCalls).toEqual(initCalls);
  });

  it('retries a failed read of the methods from the start', async () => {
    h.methods = [];
    await start(h);
    const error = h.bloc.state as InitOrderShipmentError;
    expect(error.error).toBeInstanceOf(NoShipmentMethodsError);
    h.methods = ['Pickup'];
    h.bloc.add(new HandleOrderShipmentError(error));
    await flush();
    // 'pending init' shows up here because the bloc comes from an error. In the scripts it is
    // absent, since the bloc is already in that state when the first event is handled.
    expect(h.states.map(describeState)).toEqual([
      'init error NoShipmentMethodsError',
      'pending init',
      'tabs Pickup @0',
      'pending Pickup',
      'form 19',
    ]);
  });
});
