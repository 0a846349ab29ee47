import type { LocalizationResourceKey } from '../../../common/localization/localization-resource-key';
import { errorToastText } from '../../../common/toasts/error-toast-text';
import { ErrorInToastLocalization, errorToastDurationMs } from '../../../common/toasts/overlay-toast';
import type { AppStateService } from '../../../router/app-state-service';
import type { CartCounterErrorsHandler } from './cart-counter-errors-handler';

/** The toast of a failed change of the cart's contents. */
export class ChangeCartCountErrorToast extends ErrorInToastLocalization {
  localize(localize: (key: LocalizationResourceKey) => string, error: unknown): string {
    return errorToastText(error, localize);
  }
}

/** Every failure shows its own toast, for 4 s, in the deepest router. */
export class CartCounterErrorsToastsService implements CartCounterErrorsHandler {
  constructor(private readonly appStateService: Pick<AppStateService, 'info'>) {}

  handleModifyCartError(error: unknown): void {
    this.appStateService.info(new ChangeCartCountErrorToast(error, errorToastDurationMs));
  }
}
