/*
 * Sends or refuses order feedback in two layers. The inner implementation checks the form, finds
 * the order and calls the API, reporting problems by throwing. The modal and inline wrappers share
 * its interface, run it between overlay and navigation changes, show a failure to the user and
 * then rethrow it. Either wrapper can therefore stand wherever the plain service is expected.
 */
import { ErrorAlertAppState } from '../../../common/alerts/alert-app-states';
import { createToken } from '../../../common/di/scope';
import { LocalizationResourceKey } from '../../../common/localization/localization-resource-key';
import { LocalizedToast } from '../../../common/toasts/app-snack-bar';
import { ErrorToast } from '../../../common/toasts/overlay-toast';
import type { AppState } from '../../../router/app-state';
import type { AppStateService } from '../../../router/app-state-service';
import type { SentOrderFeedback } from '../../orders/domain/order';
import { EmptyOrderFeedbackForm, NotFoundOrderForFeedback, OrderFeedback } from './order-feedback';
import type { OrderFeedbackFormService } from './order-feedback-form-service';
import type { OrderFeedbackObserver } from './order-feedback-observer';
import type { OrderForFeedbackProvider } from './order-for-feedback';
import type { SendOrderFeedbackApi } from './send-order-feedback-api';

export interface SendOrderFeedbackService {
  sendFeedback(): Promise<SentOrderFeedback>;
  refuseFromFeedback(): Promise<void>;
}

export const SendOrderFeedbackServiceToken =
  createToken<SendOrderFeedbackService>('SendOrderFeedbackService');

/** Sends the form of its scope for the order its provider names. */
export class SendOrderFeedbackServiceImpl implements SendOrderFeedbackService {
  constructor(
    private readonly orderProvider: OrderForFeedbackProvider,
    private readonly api: SendOrderFeedbackApi,
    private readonly formService: OrderFeedbackFormService,
    private readonly observer: OrderFeedbackObserver,
  ) {}

  async sendFeedback(): Promise<SentOrderFeedback> {
    // Checked first, so a form that may not be sent costs no order lookup.
    if (!(await this.formService.isSendingAvailable())) throw new EmptyOrderFeedbackForm();
    const order = await this.orderProvider.getOrderForFeedback();
    if (order === undefined) throw new NotFoundOrderForFeedback();
    // Read after the lookup, so the stars and comment sent are those held once the order is known.
    const form = await this.formService.getForm();
    // The comment as typed: no trimming.
    const feedback = new OrderFeedback(order.orderId, form.rating, form.comment);
    await this.api.sendFeedback(feedback);
    // Reached only when the API call has succeeded, and not awaited: the caller's result does not
    // wait for asynchronous work in the observer.
    void this.observer.notifyAbout(feedback);
    return feedback.sentFeedback;
  }

  async refuseFromFeedback(): Promise<void> {
    // A refusal needs only the order; the form is not consulted, so it works with no stars chosen.
    const order = await this.orderProvider.getOrderForFeedback();
    if (order === undefined) throw new NotFoundOrderForFeedback();
    await this.api.refuseFromFeedback(order.orderId);
  }
}

/** The snack bar of a feedback whose order was not found. */
export class NotFoundOrderForFeedbackToast extends LocalizedToast {
  constructor() {
    super(LocalizationResourceKey.orderDetailAlertSendFeedbackFailure);
  }
}

/** A failed send; a tap outside does not close it. */
export class SendOrderFeedbackErrorAppState extends ErrorAlertAppState {
  constructor(error: unknown) {
    super({ error });
  }
}

type _Navigation = Pick<AppStateService, 'startPending' | 'endPending' | 'set' | 'info' | 'reset' | 'pop'>;

/**
 * Refusals report every failure as a toast, whereas a failed send raises an alert unless the order
 * was not found.
 */
function _refusalToast(error: unknown) {
  return error instanceof NotFoundOrderForFeedback
    ? new NotFoundOrderForFeedbackToast()
    : new ErrorToast(error);
}

/** The sheet's sending: a send closes the sheet with the pending overlay; a refusal closes it first. */
export class ModalSendOrderFeedbackService implements SendOrderFeedbackService {
  constructor(
    private readonly inner: SendOrderFeedbackService,
    private readonly appStateService: _Navigation,
    private readonly sheetState: AppState,
  ) {}

  async sendFeedback(): Promise<SentOrderFeedback> {
    this.appStateService.startPending();
    try {
      const sent = await this.inner.sendFeedback();
      // No endPending on this path, because closing the sheet also removes the overlay.
      this._closeSheet();
      return sent;
    } catch (error) {
      // With no order to rate, trying again from the same sheet is pointless, so it closes as
      // after a success, but with a toast.
      if (error instanceof NotFoundOrderForFeedback) {
        this.appStateService.info(new NotFoundOrderForFeedbackToast());
        this._closeSheet();
      } else {
        // Takes the pending overlay's place; the sheet stays below with its stars and comment.
        this.appStateService.set(new SendOrderFeedbackErrorAppState(error));
      }
      // The user has been told by now; rethrowing keeps the caller from taking the failure for a
      // sent feedback.
      throw error;
    }
  }

  async refuseFromFeedback(): Promise<void> {
    // Popped before the request starts, so the sheet must be the top state when this is called.
    // The user does not wait for the server, and a failure can only surface as a toast over what
    // lay below.
    this.appStateService.pop();
    try {
      await this.inner.refuseFromFeedback();
    } catch (error) {
      this.appStateService.info(_refusalToast(error));
      throw error;
    }
  }

  /** The sheet and the pending overlay above it leave together. */
  private _closeSheet(): void {
    // Resets to the sheet's own state and removes that too, so the caller must pass the same state
    // the sheet was opened with.
    this.appStateService.reset(this.sheetState, { removeFound: true });
  }
}

/** The inline sending of the order details: the view stays and shows what was sent. */
export class TightSendOrderFeedbackService implements SendOrderFeedbackService {
  constructor(
    private readonly inner: SendOrderFeedbackService,
    private readonly appStateService: _Navigation,
  ) {}

  async sendFeedback(): Promise<SentOrderFeedback> {
    this.appStateService.startPending();
    try {
      const sent = await this.inner.sendFeedback();
      // There is no sheet to remove here, so the overlay has to be ended explicitly before the
      // result is returned.
      this.appStateService.endPending();
      return sent;
    } catch (error) {
      if (error instanceof NotFoundOrderForFeedback) {
        this.appStateService.endPending();
        this.appStateService.info(new NotFoundOrderForFeedbackToast());
      } else {
        // The alert is set in the overlay's place, which is why this branch, unlike the one above,
        // does not call endPending.
        this.appStateService.set(new SendOrderFeedbackErrorAppState(error));
      }
      throw error;
    }
  }

  async refuseFromFeedback(): Promise<void> {
    this.appStateService.startPending();
    try {
      await this.inner.refuseFromFeedback();
      this.appStateService.endPending();
    } catch (error) {
      // Every refusal error becomes a toast, which does not replace the overlay, so the overlay is
      // ended first in all cases.
      this.appStateService.endPending();
      this.appStateService.info(_refusalToast(error));
      throw error;
    }
  }
}
