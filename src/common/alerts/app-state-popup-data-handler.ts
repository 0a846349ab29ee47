import type { AppStateService } from '../../router/app-state-service';
import { createToken } from '../di';
import { CustomInfoAlertAppState } from './alert-app-states';

/** The texts of a pop-up that a cart or order answer asks to show. */
export interface PopupTexts {
  readonly title?: string | null;
  readonly description?: string | null;
}

/** Shows a server's pop-up as an alert. */
export class AppStatePopupDataHandler {
  constructor(private readonly appStateService: AppStateService) {}

  handlePopup(popup: PopupTexts): void {
    this.appStateService.set(
      new CustomInfoAlertAppState(popup.title ?? undefined, popup.description ?? undefined),
    );
  }
}

export const AppStatePopupDataHandlerToken =
  createToken<AppStatePopupDataHandler>('AppStatePopupDataHandler');
