/*
 * Holds the view-models of the feedback form: one for the form as a whole, one for a single field,
 * and one for whether sending is allowed. They do not talk to each other; they meet in the form
 * services behind them. A view's change goes to the service, and the service's updates come back
 * as Show events that become new states. Each bloc with such a subscription drops it on closing,
 * and OrderFeedbackBloc disposes the form service itself.
 */
import type { Subscription } from 'rxjs';
import { Bloc } from '../../../common/bloc/bloc';
import { createToken } from '../../../common/di/scope';
import { Logger } from '../../../common/logging/logger';
import type { SentOrderFeedback } from '../../orders/domain/order';
import type { OrderFeedbackForm } from './order-feedback';
import type {
  FeedbackFormDataService,
  OrderFeedbackFormService,
  SendOrderFeedbackAvailabilityService,
} from './order-feedback-form-service';
import type { SendOrderFeedbackService } from './send-order-feedback-service';

/**
 * OrderFeedbackBloc passes no maximum of its own, so the initialized states it emits carry 5.
 */
const _maxRating = 5;

export abstract class OrderFeedbackEvent {}
export class InitOrderFeedbackEvent extends OrderFeedbackEvent {}
export class SendOrderFeedbackEvent extends OrderFeedbackEvent {}
export class RefuseFromOrderFeedbackEvent extends OrderFeedbackEvent {}

export abstract class OrderFeedbackState {}

export class PendingOrderFeedbackState extends OrderFeedbackState {}

export class InitializedOrderFeedbackState extends OrderFeedbackState {
  constructor(
    readonly form: OrderFeedbackForm,
    readonly canSend: boolean,
    readonly maxRating: number = _maxRating,
  ) {
    super();
  }
}

export class SentOrderFeedbackState extends OrderFeedbackState {
  constructor(readonly sentFeedback: SentOrderFeedback) {
    super();
  }
}

/**
 * Carries its own way out: calling retry queues a new start, so a view needs no access to the
 * bloc.
 */
export class ErrorOrderFeedbackState extends OrderFeedbackState {
  constructor(
    readonly error: unknown,
    readonly retry: () => void,
  ) {
    super();
  }
}

/**
 * One feedback form: its start, sending and refusal. All events share one queue, so a refusal
 * made right after the view opened waits for the start.
 */
export class OrderFeedbackBloc extends Bloc<OrderFeedbackEvent, OrderFeedbackState> {
  private readonly logger = Logger.named('OrderFeedbackBloc');

  constructor(
    private readonly formService: OrderFeedbackFormService,
    private readonly sendService: SendOrderFeedbackService,
  ) {
    super(new PendingOrderFeedbackState());
    // Registered once on the base class and sorted by instanceof. The awaits inside hold back the
    // next event, which is what makes an early refusal wait for the form.
    this.on(OrderFeedbackEvent, async (event, emit) => {
      if (event instanceof InitOrderFeedbackEvent) {
        // The bloc is already pending on its first start; on a retry this takes the view from the
        // error back to pending.
        emit(new PendingOrderFeedbackState());
        try {
          const form = await this.formService.getForm();
          // Both reads have to succeed before anything is shown; if either fails, the state is the
          // error one, never a form without its availability.
          const canSend = await this.formService.isSendingAvailable();
          emit(new InitializedOrderFeedbackState(form, canSend));
        } catch (error) {
          this.logger.warning('_onInitOrderFeedbackEvent', error, (error as Error | undefined)?.stack);
          emit(new ErrorOrderFeedbackState(error, () => this.add(new InitOrderFeedbackEvent())));
        }
      } else if (event instanceof SendOrderFeedbackEvent) {
        try {
          emit(new SentOrderFeedbackState(await this.sendService.sendFeedback()));
        } catch (error) {
          // The send service has shown it; the form keeps its values.
          this.logger.warning('_onSendOrderFeedbackEvent', error, (error as Error | undefined)?.stack);
        }
      } else if (event instanceof RefuseFromOrderFeedbackEvent) {
        // A refusal emits no state whether it succeeds or fails, so the view cannot learn the
        // outcome from this bloc.
        try {
          await this.sendService.refuseFromFeedback();
        } catch (error) {
          this.logger.warning('_onRefuseFromOrderFeedbackEvent', error, (error as Error | undefined)?.stack);
        }
      }
    });
  }

  /** The form and its streams end with the view. */
  override async close(): Promise<void> {
    // The form goes first, so its update streams complete before the bloc itself closes.
    await this.formService.dispose();
    await super.close();
  }
}

export const OrderFeedbackBlocToken = createToken<OrderFeedbackBloc>('OrderFeedbackBloc');

export abstract class FeedbackFormDataEvent {}
export class InitFeedbackFormDataEvent extends FeedbackFormDataEvent {}
/**
 * Sent by the bloc itself when the service reports a value; views send UpdateFeedbackFormDataEvent
 * instead.
 */
export class ShowFeedbackFormDataEvent<T> extends FeedbackFormDataEvent {
  constructor(readonly value: T) {
    super();
  }
}
/**
 * A rating of 4 travels as Update(4), service.set(4), an update of 4 and Show(4), and only then
 * becomes an Updated state holding 4.
 */
export class UpdateFeedbackFormDataEvent<T> extends FeedbackFormDataEvent {
  constructor(readonly value: T) {
    super();
  }
}

export abstract class FeedbackFormDataState {}
export class PendingFeedbackFormDataState extends FeedbackFormDataState {}
export abstract class DataFeedbackFormDataState<T> extends FeedbackFormDataState {
  constructor(readonly value: T) {
    super();
  }
}
/**
 * The value read on request, as opposed to the Updated state, which holds a value reported by the
 * service or handed in at creation.
 */
export class InitializedFeedbackFormDataState<T> extends DataFeedbackFormDataState<T> {}
export class UpdatedFeedbackFormDataState<T> extends DataFeedbackFormDataState<T> {}
export class ErrorFeedbackFormDataState extends FeedbackFormDataState {
  constructor(readonly error: unknown) {
    super();
  }
}

/** One field of the form for its view. */
export class FeedbackFormDataBloc<T> extends Bloc<FeedbackFormDataEvent, FeedbackFormDataState> {
  private readonly subscription: Subscription;

  /**
   * A caller that already knows the value can pass an Updated state and skip the Init event;
   * otherwise the state stays pending until Init or an update arrives.
   */
  constructor(
    private readonly service: FeedbackFormDataService<T>,
    initialState: FeedbackFormDataState = new PendingFeedbackFormDataState(),
  ) {
    super(initialState);
    this.on(FeedbackFormDataEvent, async (event, emit) => {
      if (event instanceof InitFeedbackFormDataEvent) {
        emit(new PendingFeedbackFormDataState());
        try {
          emit(new InitializedFeedbackFormDataState(await this.service.get()));
        } catch (error) {
          emit(new ErrorFeedbackFormDataState(error));
        }
      } else if (event instanceof ShowFeedbackFormDataEvent) {
        // instanceof cannot tell the type argument, so the cast restores T. It holds because the
        // subscription below takes its values from a service of the same T.
        emit(new UpdatedFeedbackFormDataState((event as ShowFeedbackFormDataEvent<T>).value));
      } else if (event instanceof UpdateFeedbackFormDataEvent) {
        // A value that changes the form comes back through the updates.
        await this.service.set((event as UpdateFeedbackFormDataEvent<T>).value);
      }
    });
    // Subscribed after the handler is registered, so even a value emitted during subscribing finds
    // it in place.
    this.subscription = service.updates.subscribe((value) => this.add(new ShowFeedbackFormDataEvent(value)));
  }

  override async close(): Promise<void> {
    // Unsubscribing first keeps a late update from adding an event to a closed bloc.
    this.subscription.unsubscribe();
    await super.close();
  }
}

/**
 * Rating and comment use the same bloc class, so separate tokens tell them apart. The comment may
 * be undefined, the rating is always a number.
 */
export const FeedbackCommentBlocToken =
  createToken<FeedbackFormDataBloc<string | undefined>>('FeedbackCommentBloc');
export const FeedbackRatingBlocToken = createToken<FeedbackFormDataBloc<number>>('FeedbackRatingBloc');

export abstract class SendOrderFeedbackAvailabilityEvent {}
export class InitSendingFeedbackAvailabilityEvent extends SendOrderFeedbackAvailabilityEvent {}
export class ShowSendingFeedbackAvailabilityEvent extends SendOrderFeedbackAvailabilityEvent {
  constructor(readonly canSend: boolean) {
    super();
  }
}

/**
 * The only state here: there is no pending one, and "not known yet" looks the same as "not
 * allowed".
 */
export class UpdatedSendingFeedbackAvailabilityState {
  constructor(readonly canSend: boolean) {}
}

export class SendOrderFeedbackAvailabilityBloc extends Bloc<
  SendOrderFeedbackAvailabilityEvent,
  UpdatedSendingFeedbackAvailabilityState
> {
  private readonly subscription: Subscription;

  /**
   * Starts at false by default, so sending stays unavailable until the service says otherwise.
   */
  constructor(
    private readonly service: SendOrderFeedbackAvailabilityService,
    initialState: UpdatedSendingFeedbackAvailabilityState = new UpdatedSendingFeedbackAvailabilityState(
      false,
    ),
  ) {
    super(initialState);
    this.on(SendOrderFeedbackAvailabilityEvent, async (event, emit) => {
      if (event instanceof InitSendingFeedbackAvailabilityEvent) {
        // Asks the service for the current answer; later changes arrive through its updates
        // without another question.
        emit(new UpdatedSendingFeedbackAvailabilityState(await this.service.canSendFeedback()));
      } else if (event instanceof ShowSendingFeedbackAvailabilityEvent) {
        emit(new UpdatedSendingFeedbackAvailabilityState(event.canSend));
      }
    });
    // Answers are queued as events rather than emitted directly, so they pass through the same
    // handler as Init.
    this.subscription = service.updates.subscribe((answer) =>
      this.add(new ShowSendingFeedbackAvailabilityEvent(answer)),
    );
  }

  override async close(): Promise<void> {
    // As with the field bloc, the source is cut off before the bloc closes.
    this.subscription.unsubscribe();
    await super.close();
  }
}

export const SendOrderFeedbackAvailabilityBlocToken = createToken<SendOrderFeedbackAvailabilityBloc>(
  'SendOrderFeedbackAvailabilityBloc',
);
