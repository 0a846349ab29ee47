/*
 * Turns a failed lookup of an order to rate into a snack bar. The toast keeps the raw error and
 * picks the text only while rendering, through a function that takes the translator as an
 * argument.
 */
import type { ReactNode } from 'react';
import { HttpApiException } from '../../../common/api/api-exceptions';
import { LocalizationResourceKey } from '../../../common/localization/localization-resource-key';
import { useLocalize } from '../../../common/localization/use-localize';
import { appSnackBar } from '../../../common/toasts/app-snack-bar';
import type { NavigatorHandle, SnackBarData } from '../../../router/navigator/navigator-key';
import { ScaffoldToast } from '../../../router/toast/toast';

/** The snack bar text of a failed check: an HTTP status code goes first. */
export function checkOrderForFeedbackErrorText(
  error: unknown,
  localize: (key: LocalizationResourceKey) => string,
): string {
  const text = localize(LocalizationResourceKey.orderFeedbackCheckError);
  // An HttpApiException with code 500 gives "500 " followed by the localized text; other errors
  // give the text alone.
  return error instanceof HttpApiException ? `${error.code} ${text}` : text;
}

/**
 * A component of its own, because a hook such as useLocalize may run only during rendering, not in
 * build.
 */
function CheckErrorText({ error }: { readonly error: unknown }): ReactNode {
  const localize = useLocalize();
  return <span>{checkOrderForFeedbackErrorText(error, localize)}</span>;
}

/** A check for an order to rate failed. */
export class CheckOrderForFeedbackErrorToast extends ScaffoldToast {
  constructor(readonly error: unknown) {
    super();
  }

  override get props(): readonly unknown[] {
    return [this.error];
  }

  build(_navigator: NavigatorHandle): SnackBarData {
    return appSnackBar(<CheckErrorText error={this.error} />);
  }
}
