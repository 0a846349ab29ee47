/*
 * Keeps the checkout's shipment choice and its started order in step, as a bloc that turns events
 * into states. Initializing reads the offered methods, shows them and then adds a change event for
 * the stored one, so the first start and a later tap share one path. A start stores the method,
 * prepares the customer and requests the order; it reports back through private events, from which
 * the form and its validation become the final state. All these steps share one start number,
 * which decides whether a result still counts.
 */
import { Bloc, type Emitter } from '../../../common/bloc';
import { createToken } from '../../../common/di/scope';
import { Logger } from '../../../common/logging/logger';
import { type ShipmentMethod, shipmentMethodName } from '../../../data/entities/shipment-method';
import type { OrderService } from '../../cart/domain/order-service';
import type { ShipmentMethodStore } from '../../shipment/shipment-method-store';
import type { ShipmentMethodsProvider } from '../../shipment/shipment-methods-provider';
import { DroppedOrderInit } from '../domain/order-init-errors';
import type { InitializedOrder } from '../domain/remote-order-data';
import {
  OrderToValidate,
  type OrderValidationService,
  type ValidatedOrder,
} from '../validation/order-validation';
import type { CreateOrderForm, ShipmentCustomerService } from './shipment-customer-service';

export abstract class OrderShipmentEvent {}

/** Reads the offered methods and starts the order for the stored one. */
export class InitShipmentOrder extends OrderShipmentEvent {}

export class ChangeShipmentMethod extends OrderShipmentEvent {
  constructor(readonly method: ShipmentMethod) {
    super();
  }
}

/** The retry of the shown error. */
export class HandleOrderShipmentError extends OrderShipmentEvent {
  constructor(readonly state: OrderShipmentError) {
    super();
  }
}

/**
 * Added by _start, whose work outlasts the handler that began it. The start number travels along
 * because a newer start may begin before this event is handled.
 */
class _HandleInitializedOrder extends OrderShipmentEvent {
  constructor(
    readonly order: InitializedOrder,
    readonly method: ShipmentMethod,
    readonly start: number,
  ) {
    super();
  }
}

class _HandleOrderInitError extends OrderShipmentEvent {
  constructor(
    readonly error: unknown,
    readonly method: ShipmentMethod,
    readonly start: number,
  ) {
    super();
  }
}

export abstract class OrderShipmentState {}

export class PendingInitShipment extends OrderShipmentState {}

/**
 * Followed at once by a pending state for the selected method, so it is the only state that
 * carries the list of methods.
 */
export class InitializedShipmentMethods extends OrderShipmentState {
  constructor(
    readonly methods: readonly ShipmentMethod[],
    /** The stored method's place among `methods`. */
    readonly selectedIndex: number,
  ) {
    super();
  }
}

export class PendingChangeShipmentMethod extends OrderShipmentState {
  constructor(readonly method: ShipmentMethod) {
    super();
  }
}

export class InitializedShipmentOrder extends OrderShipmentState {
  constructor(
    readonly form: CreateOrderForm,
    readonly validatedOrder: ValidatedOrder,
  ) {
    super();
  }
}

export abstract class OrderShipmentError extends OrderShipmentState {
  constructor(readonly error: unknown) {
    super();
  }
}

/** The offered methods could not be read. */
export class InitOrderShipmentError extends OrderShipmentError {}

/** The order for `method` could not be started. */
export class ChangeShipmentMethodError extends OrderShipmentError {
  constructor(
    error: unknown,
    readonly method: ShipmentMethod,
  ) {
    super(error);
  }
}

/** The city offers no way of receiving an order. */
export class NoShipmentMethodsError extends Error {
  constructor() {
    super('No shipment method is offered');
    this.name = 'NoShipmentMethodsError';
  }
}

export interface OrderShipmentBlocDependencies {
  readonly shipmentMethodStore: Pick<ShipmentMethodStore, 'get' | 'update'>;
  readonly shipmentMethodsProvider: Pick<ShipmentMethodsProvider, 'get'>;
  readonly customerService: Pick<ShipmentCustomerService, 'initCustomer' | 'getOrderForm'>;
  readonly orderService: Pick<OrderService, 'initOrder' | 'dropInit'>;
  readonly validationService: Pick<OrderValidationService, 'validate'>;
}

/**
 * The tabs of the offered methods and the order started for the chosen one. Every start gets a
 * number; a start that is no longer the latest stops at its next step and changes nothing, so an
 * older start still preparing its customer data can't collide with the newer one on the server.
 */
export class OrderShipmentBloc extends Bloc<OrderShipmentEvent, OrderShipmentState> {
  private readonly logger = Logger.named('OrderShipmentBloc');
  /**
   * Raised by each change and by closing, and not lowered again. A running start compares its own
   * number with this one to learn whether it has been replaced.
   */
  private latestStart = 0;

  constructor(private readonly deps: OrderShipmentBlocDependencies) {
    super(new PendingInitShipment());
    this.on(InitShipmentOrder, (_, emit) => this._init(emit));
    this.on(ChangeShipmentMethod, (event, emit) => this._change(event.method, emit));
    this.on(HandleOrderShipmentError, (event) => this._retry(event.state));
    this.on(_HandleInitializedOrder, (event, emit) => this._handleOrder(event, emit));
    this.on(_HandleOrderInitError, (event, emit) => {
      // An older start's failure is ignored here, or it would cover the state of the newer one.
      if (event.start === this.latestStart) emit(new ChangeShipmentMethodError(event.error, event.method));
    });
  }

  private async _init(emit: Emitter<OrderShipmentState>): Promise<void> {
    emit(new PendingInitShipment());
    try {
      const methods = await this.deps.shipmentMethodsProvider.get();
      // Thrown inside the try so that an empty offer ends in the same error state as a failed read
      // and can be retried the same way.
      if (methods.length === 0) throw new NoShipmentMethodsError();
      const stored = await this.deps.shipmentMethodStore.get();
      // The index is looked up in the list just read: 'Pickup' among Pickup, InPlace gives 0. A
      // method that is not in the list would give -1.
      emit(new InitializedShipmentMethods(methods, methods.indexOf(stored)));
      this.add(new ChangeShipmentMethod(stored));
    } catch (error) {
      emit(new InitOrderShipmentError(error));
    }
  }

  /**
   * Runs without awaiting anything, so the pending state, the new number and the drop happen as
   * one step. The number is raised before the drop, so the dropped start already finds itself
   * outdated when its rejection arrives.
   */
  private _change(method: ShipmentMethod, emit: Emitter<OrderShipmentState>): void {
    this.logger.info(`Start init ${shipmentMethodName(method)} order...`);
    emit(new PendingChangeShipmentMethod(method));
    this.latestStart += 1;
    const start = this.latestStart;
    this.deps.orderService.dropInit();
    // Not awaited: a later tap is handled while this start runs.
    void this._start(method, start);
  }

  /**
   * Nobody awaits this method, so failures of its steps are caught here and become an event or a
   * log line. With delivery as start 1 and a pickup tap raising the latest to 2, delivery stops at
   * its next check because 1 differs from 2.
   */
  private async _start(method: ShipmentMethod, start: number): Promise<void> {
    const name = shipmentMethodName(method);
    const dropped = () => {
      this.logger.info(`Drop ${name} order init`);
    };
    try {
      await this.deps.shipmentMethodStore.update(method);
      // Another event can be handled during any await, so the number is compared again after each
      // one.
      if (start !== this.latestStart) return dropped();
      const customer = await this.deps.customerService.initCustomer(method);
      if (start !== this.latestStart) return dropped();
      const order = await this.deps.orderService.initOrder(customer);
      if (start !== this.latestStart) return dropped();
      this.logger.info(`Init ${name} order success`);
      this.add(new _HandleInitializedOrder(order, method, start));
    } catch (error) {
      // A dropped request is no failure to show, even if this start is still the latest. Other
      // errors of an outdated start are only logged as a drop as well.
      if (error instanceof DroppedOrderInit || start !== this.latestStart) return dropped();
      this.add(new _HandleOrderInitError(error, method, start));
    }
  }

  private async _handleOrder(
    event: _HandleInitializedOrder,
    emit: Emitter<OrderShipmentState>,
  ): Promise<void> {
    // The event may have waited behind a newer change, so the number is checked before any work is
    // done for it.
    if (event.start !== this.latestStart) return;
    const { order } = event;
    try {
      const form = await this.deps.customerService.getOrderForm(order);
      const validated = await this.deps.validationService.validate(
        new OrderToValidate(order.customer, order.remoteData.availability),
      );
      // A newer start began while the form was built: its state stays.
      if (event.start !== this.latestStart) return;
      emit(new InitializedShipmentOrder(form, validated));
    } catch (error) {
      // A form that fails for an outdated start must not replace the newer start's state with an
      // error.
      if (event.start !== this.latestStart) return;
      // The method in the order's own customer data comes first; the requested one fills in when
      // there is none. A retry starts whichever method is put here.
      emit(new ChangeShipmentMethodError(error, order.customer.shipmentData?.method ?? event.method));
    }
  }

  /**
   * A failed read begins again with the offered methods, while a failed start repeats only its
   * method. Both go through the normal events and so get the same pending states and numbering.
   */
  private _retry(state: OrderShipmentError): void {
    if (state instanceof InitOrderShipmentError) this.add(new InitShipmentOrder());
    else if (state instanceof ChangeShipmentMethodError) this.add(new ChangeShipmentMethod(state.method));
  }

  /** Drops a running start, then ends the view-model. */
  override async close(): Promise<void> {
    // A repeated close returns before the drop, so it cannot end a request that was made after
    // this view-model was closed.
    if (this.isClosed) return;
    // Makes any start still waiting outdated, so that it logs a drop when it wakes and adds no
    // event to a closed bloc.
    this.latestStart += 1;
    this.deps.orderService.dropInit();
    await super.close();
  }
}

export const OrderShipmentBlocToken = createToken<OrderShipmentBloc>('OrderShipmentBloc');
