/*
 * Turns presses, order updates and refresh changes into events, and answers them with button
 * states. The paths meet in validated(), which checks customer and availability through
 * validateOrder() and lets emitFrom() choose between available and unavailable. The validation
 * service's previousResult is the shared memory: the init event and a press use it before checking
 * anew. Observation of the order service is switched off while a press is handled or a refresh
 * runs and on again afterwards, so updates in between go unseen, whereas the refresh listener
 * stays attached until close().
 */
import type { Subscription } from 'rxjs';
import { Bloc, type Emitter } from '../../../common/bloc/bloc';
import { createToken } from '../../../common/di/scope';
import type { Listener } from '../../../common/entity_store/change-notifier';
import { Logger } from '../../../common/logging/logger';
import type { RefreshController, RefreshState } from '../../../common/refreshable/refresh-controller';
import type { PaymentMethod } from '../../../data/entities/payment-method';
import type { PaymentSystemInfo } from '../../../data/entities/payment-system-info';
import type { AppDefinitionStore } from '../../../meta/store/app-definition-store';
import type { OrderService } from '../../cart/domain/order-service';
import type { OrderAvailability } from '../availability/order-availability';
import type { CustomerData } from '../domain/customer-data';
import type { RemoteOrderData } from '../domain/remote-order-data';
import type { StatefulOrderCreator } from '../order_creation_status/stateful-order-creator';
import {
  OrderToValidate,
  type OrderValidationService,
  type ValidatedOrder,
} from '../validation/order-validation';
import type { CustomerDataNavigator } from './customer-data-navigator';

export abstract class OrderActionEvent {}

export class InitOrderAction extends OrderActionEvent {}

/** The button was pressed. */
export class ResolveOrderAction extends OrderActionEvent {}

class _HandleUpdatedCustomer extends OrderActionEvent {
  constructor(readonly customer: CustomerData) {
    super();
  }
}

class _HandleUpdatedRemoteData extends OrderActionEvent {
  constructor(readonly remoteData: RemoteOrderData) {
    super();
  }
}

class _HandleRefreshState extends OrderActionEvent {
  constructor(readonly state: RefreshState) {
    super();
  }
}

export abstract class OrderActionState {}

export abstract class PendingOrderAction extends OrderActionState {}

export class PendingInitOrderAction extends PendingOrderAction {}

export class PendingRefreshOrder extends PendingOrderAction {}

export class PendingCreateOrder extends PendingOrderAction {}

export class AvailableCreateOrderAction extends OrderActionState {
  constructor(
    readonly paymentMethod: PaymentMethod | undefined,
    readonly paymentSystems: readonly PaymentSystemInfo[],
  ) {
    super();
  }
}

/**
 * Still an AvailableCreateOrderAction, so an instanceof check for that class also matches a
 * created order; test for this one first to tell them apart.
 */
export class CreatedOrderAction extends AvailableCreateOrderAction {}

/**
 * Also used when nothing is missing but the order is unavailable, so customerResult.missing may be
 * empty.
 */
export class UnavailableOrderAction extends OrderActionState {
  constructor(readonly validatedOrder: ValidatedOrder) {
    super();
  }
}

export abstract class OrderActionError extends OrderActionState {}

export class CreateOrderError extends OrderActionError {
  constructor(readonly error: unknown) {
    super();
  }
}

type _OrderService = Pick<
  OrderService,
  'customerData' | 'availability' | 'paymentMethod' | 'customerUpdates' | 'remoteDataUpdates'
>;

type _Validation = Pick<OrderValidationService, 'validate' | 'previousResult'>;

/**
 * The create-order button: names the first missing part of the order and opens its editor, or
 * creates the valid order. Events are handled one at a time, in arrival order.
 */
export class OrderActionBloc extends Bloc<OrderActionEvent, OrderActionState> {
  private readonly logger = Logger.named('OrderActionBloc');
  private customerSubscription: Subscription | undefined;
  private remoteDataSubscription: Subscription | undefined;
  private listensToRefresh = false;
  /**
   * Presses sent, presses handled, and how many of the sent ones a creation answered: presses
   * queued behind a creation (a double tap, taps queued on a busy phone) were made before the user
   * saw its outcome and never start another.
   */
  private pressesSent = 0;
  private pressesHandled = 0;
  private pressesAnswered = 0;
  /**
   * Kept in a field so that addListener and removeListener get the same function. The state is
   * read at the notification, not when the queued event is handled.
   */
  private readonly refreshListener: Listener = () => {
    this.add(new _HandleRefreshState(this.refreshController.state));
  };

  constructor(
    private readonly orderService: _OrderService,
    private readonly validationService: _Validation,
    private readonly refreshController: Pick<RefreshController, 'state' | 'addListener' | 'removeListener'>,
    private readonly navigator: CustomerDataNavigator,
    private readonly appDefinitionStore: Pick<AppDefinitionStore, 'paymentSystems'>,
    private readonly creator: Pick<StatefulOrderCreator, 'createOrder'>,
  ) {
    super(new PendingInitOrderAction());
    // One handler for the whole family keeps every event in one queue.
    this.on(OrderActionEvent, (event, emit) => this.handle(event, emit));
    // Updates are followed from construction on, so the button may leave its initial state before
    // InitOrderAction arrives.
    this.observe();
    if (!this.listensToRefresh) {
      this.listensToRefresh = true;
      refreshController.addListener(this.refreshListener);
    }
  }

  /**
   * Counted on sending, not on handling: a press waiting in the queue must already be in
   * pressesSent when a running creation ends.
   */
  override add(event: OrderActionEvent): void {
    if (event instanceof ResolveOrderAction && !this.isClosed) this.pressesSent += 1;
    super.add(event);
  }

  private async handle(event: OrderActionEvent, emit: Emitter<OrderActionState>): Promise<void> {
    if (event instanceof InitOrderAction) await this.onInit(emit);
    else if (event instanceof ResolveOrderAction) await this.onResolve(emit);
    else if (event instanceof _HandleUpdatedCustomer)
      await this.validated(emit, { customer: event.customer });
    else if (event instanceof _HandleUpdatedRemoteData) {
      await this.validated(emit, { availability: event.remoteData.availability });
    } else if (event instanceof _HandleRefreshState) await this.onRefreshState(event.state, emit);
  }

  /**
   * A result left by an earlier validation is shown as it is, without asking the order service for
   * customer data or availability again.
   */
  private async onInit(emit: Emitter<OrderActionState>): Promise<void> {
    const previous = this.validationService.previousResult;
    if (previous === undefined) await this.validated(emit);
    else await this.emitFrom(previous, emit);
  }

  private async onRefreshState(state: RefreshState, emit: Emitter<OrderActionState>): Promise<void> {
    if (state === 'refreshing') {
      this.stopObserve();
      emit(new PendingRefreshOrder());
      return;
    }
    // validated() swallows a failed check, but reading the payment method for the state can still
    // reject; the finally resumes the updates in that case too.
    try {
      await this.validated(emit);
    } finally {
      this.observe();
    }
  }

  private async onResolve(emit: Emitter<OrderActionState>): Promise<void> {
    this.pressesHandled += 1;
    // Three presses sent before a creation ends set pressesAnswered to 3; the second and third
    // then arrive here as 2 and 3 and are dropped. A fourth, sent later, counts as 4 and goes on.
    if (this.pressesHandled <= this.pressesAnswered) return;
    // Updates that arrive meanwhile are lost, not queued.
    this.stopObserve();
    try {
      // A stored result saves a new check; undefined means that the check made just now has
      // failed, and the press does nothing.
      const validated = this.validationService.previousResult ?? (await this.validated(emit));
      if (validated === undefined) return;
      if (validated.isValid) {
        emit(new PendingCreateOrder());
        try {
          const order = await this.creator.createOrder().finally(() => {
            // The status screen or the error alert is up by now.
            this.pressesAnswered = this.pressesSent;
          });
          // The method comes from the order just created, not from the service.
          emit(new CreatedOrderAction(order.customer.paymentMethod, this.appDefinitionStore.paymentSystems));
        } catch (error) {
          // Stream subscribers see the error and then the button's state again, which is taken
          // from the stored result without a new check.
          emit(new CreateOrderError(error));
          // The alert is the creator's; the button comes back at once so the order can be retried.
          const last = this.validationService.previousResult;
          if (last !== undefined) await this.emitFrom(last, emit);
        }
        return;
      }
      // One press opens only the first gap. An order that is complete but unavailable has none, so
      // nothing opens.
      const missing = validated.customerResult.missing[0];
      if (missing !== undefined) this.navigator.navigateTo(missing);
    } finally {
      // close() may have run during a creation and dropped the subscriptions; observing again
      // would leave them behind on a closed bloc.
      if (!this.isClosed) this.observe();
    }
  }

  private async validateOrder(
    given: { customer?: CustomerData; availability?: OrderAvailability } = {},
  ): Promise<{ validated: ValidatedOrder | undefined; customer: CustomerData | undefined }> {
    try {
      // What the event brought wins, and the service is asked only for the rest. A customer that
      // is still undefined goes to the validation as well.
      const customer = given.customer ?? (await this.orderService.customerData);
      const availability = given.availability ?? (await this.orderService.availability);
      const validated = await this.validationService.validate(new OrderToValidate(customer, availability));
      return { validated, customer };
    } catch (error) {
      // A failed check (say, the preorder times request) leaves the button as it is.
      this.logger.warning('Order validation failed', error);
      return { validated: undefined, customer: undefined };
    }
  }

  /** The validation step: validates and emits the button's state. */
  private async validated(
    emit: Emitter<OrderActionState>,
    given: { customer?: CustomerData; availability?: OrderAvailability } = {},
  ): Promise<ValidatedOrder | undefined> {
    const { validated, customer } = await this.validateOrder(given);
    // Passing the method keeps the state in line with the customer that was checked; without one,
    // emitFrom() asks the service.
    if (validated !== undefined) await this.emitFrom(validated, emit, customer?.paymentMethod);
    return validated;
  }

  private async emitFrom(
    validated: ValidatedOrder,
    emit: Emitter<OrderActionState>,
    paymentMethod?: PaymentMethod,
  ): Promise<void> {
    if (validated.isValid) {
      const method = paymentMethod ?? (await this.orderService.paymentMethod);
      emit(new AvailableCreateOrderAction(method, this.appDefinitionStore.paymentSystems));
    } else {
      emit(new UnavailableOrderAction(validated));
    }
  }

  /**
   * Repeating the call adds nothing: ??= subscribes only where the field is undefined.
   */
  private observe(): void {
    this.customerSubscription ??= this.orderService.customerUpdates.subscribe((customer) =>
      this.add(new _HandleUpdatedCustomer(customer)),
    );
    this.remoteDataSubscription ??= this.orderService.remoteDataUpdates.subscribe((remoteData) =>
      this.add(new _HandleUpdatedRemoteData(remoteData)),
    );
  }

  /**
   * The fields must be cleared as well, or ??= in observe() would keep the ended subscriptions and
   * no update would arrive again.
   */
  private stopObserve(): void {
    this.customerSubscription?.unsubscribe();
    this.customerSubscription = undefined;
    this.remoteDataSubscription?.unsubscribe();
    this.remoteDataSubscription = undefined;
  }

  override async close(): Promise<void> {
    // The sources are cut off first, so they add nothing to a bloc that is closing.
    this.stopObserve();
    if (this.listensToRefresh) {
      this.listensToRefresh = false;
      this.refreshController.removeListener(this.refreshListener);
    }
    await super.close();
  }
}

export const OrderActionBlocToken = createToken<OrderActionBloc>('OrderActionBloc');
