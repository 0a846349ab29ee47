import { LocalizationResourceKey } from '../../common/localization/localization-resource-key';
import { LocalizedToast } from '../../common/toasts/app-snack-bar';

/** There is no link to share. */
export class MissingShareUrlToast extends LocalizedToast {
  constructor() {
    super(LocalizationResourceKey.shareUrlMissingMessage);
  }
}
