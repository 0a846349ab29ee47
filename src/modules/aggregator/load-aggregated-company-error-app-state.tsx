/*
 * Shows an alert with a localized title, message and button when a marketplace company cannot be
 * opened. The state makes its page, the page hands the state to the widget, and the widget takes
 * the error and the confirm handler from that state.
 */
import type { ReactNode } from 'react';
import { ErrorAlertAppState } from '../../common/alerts/alert-app-states';
import { LocalizedErrorAlertWidget } from '../../common/alerts/error-alert-widget';
import { LocalizationResourceKey } from '../../common/localization/localization-resource-key';
import { DialogPage } from '../../router/pages/dialog-page';

/** A company of the marketplace could not be opened; a tap outside does not close it. */
export class LoadAggregatedCompanyErrorAppState extends ErrorAlertAppState {
  constructor() {
    // No cause is kept here, so the alert has only its fixed texts;
    // AppStateAggregatorCompanySelector logs the error itself before it sets this state.
    super({ error: undefined });
  }

  override get page(): LoadAggregatedCompanyErrorPage {
    return new LoadAggregatedCompanyErrorPage(this);
  }
}

export class LoadAggregatedCompanyErrorPage extends DialogPage<LoadAggregatedCompanyErrorAppState> {
  build(): ReactNode {
    return <_LoadAggregatedCompanyErrorWidget state={this.state} />;
  }
}

function _LoadAggregatedCompanyErrorWidget({
  state,
}: {
  readonly state: LoadAggregatedCompanyErrorAppState;
}): ReactNode {
  return (
    <LocalizedErrorAlertWidget
      error={state.error}
      titleKey={LocalizationResourceKey.aggregatorErrorWhileLoadingAggregatedCompanyInfoTitle}
      messageKey={LocalizationResourceKey.aggregatorErrorWhileLoadingAggregatedCompanyInfoDescription}
      confirmLabelKey={LocalizationResourceKey.aggregatorErrorWhileLoadingAggregatedCompanyInfoButtonText}
      onConfirm={state.onConfirm}
    />
  );
}
