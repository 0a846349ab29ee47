import { InfoAlertAppState } from '../../../common/alerts/alert-app-states';
import { LocalizationResourceKey } from '../../../common/localization/localization-resource-key';

/** Asks whether to leave a payment that has not ended; leaving keeps the order on the server. */
export class NotPaidOrderAppState extends InfoAlertAppState {
  constructor(onLeave: () => void) {
    super({
      titleKey: LocalizationResourceKey.notCompletedPaymentTitle,
      messageKey: LocalizationResourceKey.notCompletedPaymentMessage,
      confirmLabelKey: LocalizationResourceKey.notCompletedPaymentConfirm,
      cancelLabelKey: LocalizationResourceKey.notCompletedPaymentDeny,
      withCancel: true,
      onConfirm: onLeave,
    });
  }
}
