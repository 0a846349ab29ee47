/*
 * Maps the state requested of the checkout's nested router to the complete stack it should hold,
 * bottom page first. A field page replaces another one: asking for the comment over root and
 * payment method gives root and comment.
 */
import type { AppState } from '../../../router/app-state';
import type { RestoreStackRequest } from '../../../router/app-state-records';
import type { StatesRestoreService } from '../../../router/states-restore-service';
import { CheckoutAppState } from '../checkout-app-state';
import { CheckoutRootAppState } from '../checkout-root-app-state';
import {
  AdditionalInfoAppState,
  CommentAppState,
  PaymentMethodInputAppState,
} from '../routing/checkout-field-app-states';

/** The checkout router's stacks: the root, or a field page over it; a running stack is kept. */
export class CheckoutStatesRestoreService implements StatesRestoreService {
  async restore(request: RestoreStackRequest): Promise<AppState[]> {
    const wanted = request.stateToRestore.state;
    // With pages already open, the same state falls through to the last line and leaves them as
    // they are.
    if (wanted instanceof CheckoutAppState && request.stack.length === 0) return [new CheckoutRootAppState()];
    if (
      wanted instanceof PaymentMethodInputAppState ||
      wanted instanceof CommentAppState ||
      wanted instanceof AdditionalInfoAppState
    ) {
      return [new CheckoutRootAppState(), wanted];
    }
    if (wanted instanceof CheckoutRootAppState) return [wanted];
    return [...request.stack];
  }
}
