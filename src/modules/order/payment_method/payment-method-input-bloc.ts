/*
 * Drives the payment page by turning events into calls of the input service and the results into
 * states. Loading produces a form or an error, while choosing and confirming only write through
 * the service. Updates of the service come back as new load events, so the form shown is always
 * one the service has built.
 */
import type { Subscription } from 'rxjs';
import { Bloc } from '../../../common/bloc/bloc';
import { createToken } from '../../../common/di/scope';
import type { AppStateService } from '../../../router/app-state-service';
import type {
  PaymentMethodInputService,
  PaymentMethodsForm,
  PaymentMethodToChoose,
} from './payment-method-input-service';

export abstract class PaymentMethodInputEvent {}

export class InitPaymentMethodInputEvent extends PaymentMethodInputEvent {}

export class ChoosePaymentMethodEvent extends PaymentMethodInputEvent {
  constructor(readonly method: PaymentMethodToChoose) {
    super();
  }
}

export class ConfirmPaymentMethodChooseEvent extends PaymentMethodInputEvent {}

export abstract class PaymentMethodInputState {}

export class PendingPaymentMethodInputState extends PaymentMethodInputState {}

export class InitializedPaymentMethodInputState extends PaymentMethodInputState {
  constructor(readonly form: PaymentMethodsForm) {
    super();
  }
}

/**
 * Carries its own retry, so the view can start a new load without knowing which event does that.
 */
export class ErrorPaymentMethodInputState extends PaymentMethodInputState {
  constructor(
    readonly error: unknown,
    readonly retry: () => void,
  ) {
    super();
  }
}

/** The payment page: every change of the pick or of the offered methods rebuilds the form. */
export class PaymentMethodInputBloc extends Bloc<PaymentMethodInputEvent, PaymentMethodInputState> {
  private readonly subscription: Subscription;

  constructor(
    private readonly service: PaymentMethodInputService,
    private readonly appStateService: Pick<AppStateService, 'pop'>,
  ) {
    // Pending is the starting state only; a reload emits nothing until it has a result, so the
    // previous form stays on screen without a flicker.
    super(new PendingPaymentMethodInputState());
    this.on(InitPaymentMethodInputEvent, async (_event, emit) => {
      try {
        emit(new InitializedPaymentMethodInputState(await this.service.getForm()));
      } catch (error) {
        emit(new ErrorPaymentMethodInputState(error, () => this.add(new InitPaymentMethodInputEvent())));
      }
    });
    // The form comes back through the service's update of the pick.
    this.on(ChoosePaymentMethodEvent, (event) => this.service.choose(event.method));
    // The page is popped after the confirmation has been awaited; if that rejects, the pop is
    // skipped and the page stays open.
    this.on(ConfirmPaymentMethodChooseEvent, async () => {
      await this.service.confirm();
      this.appStateService.pop();
    });
    // What changed does not matter here: each update leads to a full reload of the form.
    this.subscription = this.service.updates.subscribe(() => this.add(new InitPaymentMethodInputEvent()));
  }

  override async close(): Promise<void> {
    // Unsubscribing comes first, so no update can add an event to a bloc that is closing.
    this.subscription.unsubscribe();
    await super.close();
  }
}

export const PaymentMethodInputBlocToken = createToken<PaymentMethodInputBloc>('PaymentMethodInputBloc');
