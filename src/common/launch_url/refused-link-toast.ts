import { LocalizationResourceKey } from '../localization/localization-resource-key';
import { LocalizedToast } from '../toasts/app-snack-bar';

/** A link the app will not open outside itself. */
export class RefusedLinkToast extends LocalizedToast {
  constructor() {
    super(LocalizationResourceKey.launchUrlRefusedMessage);
  }
}
