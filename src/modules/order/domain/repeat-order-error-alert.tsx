/*
 * Shows a localized error dialog after a failed repeat of an order: the alert state supplies the
 * page, and the page renders the shared alert widget.
 */
import type { ReactNode } from 'react';
import { LocalizedErrorAlertWidget } from '../../../common/alerts/error-alert-widget';
import { LocalizationResourceKey } from '../../../common/localization/localization-resource-key';
import { AlertAppState } from '../../../router/app-state';
import { DialogPage } from '../../../router/pages/dialog-page';

/** An order could not be repeated. */
export class RepeatOrderErrorAlert extends AlertAppState {
  /**
   * Every read builds a new page bound to this state.
   */
  get page(): RepeatOrderErrorAlertPage {
    return new RepeatOrderErrorAlertPage(this);
  }
}

export class RepeatOrderErrorAlertPage extends DialogPage<RepeatOrderErrorAlert> {
  build(): ReactNode {
    // No error object is passed, just the message key.
    return (
      <LocalizedErrorAlertWidget error={undefined} messageKey={LocalizationResourceKey.repeatOrderError} />
    );
  }
}
