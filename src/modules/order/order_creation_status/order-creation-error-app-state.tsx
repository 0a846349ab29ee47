/*
 * Shows the alert for an order that could not be created and picks its text from the kind of
 * error. The state holds the error and an optional close action, its page hands both to the alert
 * component, and the component resolves title and message while it renders.
 */
import type { ReactNode } from 'react';
import { ErrorAlertAppState } from '../../../common/alerts/alert-app-states';
import { AlertFrameWidget, AlertText } from '../../../common/alerts/alert-frame-widget';
import { ClientConnectivityException } from '../../../common/api/api-exceptions';
import { LocalizationResourceKey } from '../../../common/localization/localization-resource-key';
import { useLocalize } from '../../../common/localization/use-localize';
import { ErrorModel } from '../../../data/entities/error-model';
import { DialogPage } from '../../../router/pages/dialog-page';

/** A failed order creation; not closed by a tap outside. */
export class OrderCreationErrorAppState extends ErrorAlertAppState {
  constructor(
    error: unknown,
    /** Runs after the alert closed; none keeps the user in the checkout. */
    readonly closeAction?: () => void,
  ) {
    // The close action also goes to the base state as the confirm action, while the field keeps it
    // readable for the page.
    super({ error, onConfirm: closeAction });
  }

  override get page(): OrderCreationErrorPage {
    return new OrderCreationErrorPage(this);
  }
}

export class OrderCreationErrorPage extends DialogPage<OrderCreationErrorAppState> {
  build(): ReactNode {
    return <_OrderCreationErrorAlert error={this.state.error} closeAction={this.state.closeAction} />;
  }
}

function _OrderCreationErrorAlert({
  error,
  closeAction,
}: {
  readonly error: unknown;
  readonly closeAction: (() => void) | undefined;
}): ReactNode {
  // biome-ignore lint/correctness/useHookAtTopLevel: a component private to this file (the underscore)
  const localize = useLocalize();
  let title: string | undefined;
  let message: string;
  // An ErrorModel brings its own text: a null title with the description 'Card refused' gives an
  // alert without a title and that message, and a missing description gives an empty message. The
  // other two branches leave the title undefined and use localized texts.
  if (error instanceof ErrorModel) {
    title = error.title ?? undefined;
    message = error.description ?? '';
  } else if (error instanceof ClientConnectivityException) {
    message = localize(LocalizationResourceKey.internetConnectionError);
  } else {
    message = localize(LocalizationResourceKey.paymentErrorWhileCreateOrder);
  }
  return (
    <AlertFrameWidget
      title={title === undefined ? undefined : <AlertText text={title} />}
      content={<AlertText text={message} />}
      confirmLabel={localize(LocalizationResourceKey.popupDialogDefaultPositiveText)}
      onConfirm={closeAction}
    />
  );
}
