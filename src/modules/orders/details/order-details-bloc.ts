/*
 * Turns the events of the details screen into states: an init event reads the order and leads
 * through pending to data or an error, while a repeat event hands its order to the repeat service
 * and emits nothing. The constructor reads nothing, so whoever creates the bloc must add the first
 * init event; adding another one is how a retry works.
 */
import { Bloc } from '../../../common/bloc/bloc';
import { createToken } from '../../../common/di/scope';
import type { OrderRepeatService } from '../../order/domain/order-repeat-service';
import type { OrderRepo } from '../data/orders-repos';
import type { Order } from '../domain/order';

export abstract class OrderEvent {}

export class InitOrderEvent extends OrderEvent {}

export class RepeatOrderEvent extends OrderEvent {
  constructor(readonly order: Order) {
    super();
  }
}

export abstract class OrderState {}

export class PendingOrderState extends OrderState {}

export class DataOrderDetailsState extends OrderState {
  constructor(
    readonly order: Order,
    readonly canRepeat: boolean,
  ) {
    super();
  }
}

export class ErrorOrderState extends OrderState {
  constructor(readonly error: unknown) {
    super();
  }
}

/** The repository gave no order for the id. */
export class OrderNotFoundError extends Error {
  constructor(readonly orderId?: string) {
    super('The order was not found');
    this.name = 'OrderNotFoundError';
  }
}

/** One order of the details screen; all events in one queue, in arrival order. */
export class OrderDetailsBloc extends Bloc<OrderEvent, OrderState> {
  constructor(
    private readonly repo: OrderRepo,
    private readonly orderRepeatService: OrderRepeatService | undefined,
  ) {
    super(new PendingOrderState());
    // Registered once for the base class, so both kinds of event share this handler and a repeat
    // waits for a read still in progress.
    this.on(OrderEvent, (event, emit) => this._handle(event, emit));
  }

  private async _handle(event: OrderEvent, emit: (state: OrderState) => void): Promise<void> {
    if (event instanceof InitOrderEvent) {
      // Needed for a retry, where it replaces the error while the new read runs.
      emit(new PendingOrderState());
      try {
        const order = await this.repo.getOrder();
        if (order === undefined) emit(new ErrorOrderState(new OrderNotFoundError()));
        else
          emit(new DataOrderDetailsState(order, this.orderRepeatService !== undefined && order.isRepeatable));
      } catch (error) {
        emit(new ErrorOrderState(error));
      }
    } else if (event instanceof RepeatOrderEvent) {
      // Without a repeat service the event ends here with no effect.
      await this.orderRepeatService?.repeatOrder(event.order);
    }
  }
}

export const OrderDetailsBlocToken = createToken<OrderDetailsBloc>('OrderDetailsBloc');
