import { LocalizationResourceKey } from '../../common/localization/localization-resource-key';
import { LocalizedToast } from '../../common/toasts/app-snack-bar';

/** There is no link to share. */
export class MissingShareUrlToast extends LocalizedToast {
  constructor() {
    super(LocalizationResourceKey.shareUrlMissingMessage);
  }
}

/** There is no share sheet here: the link went to the clipboard. */
export class LinkCopiedToast extends LocalizedToast {
  constructor() {
    super(LocalizationResourceKey.shareLinkCopiedMessage);
  }
}

/** There is no share sheet here, and the clipboard refused the link. */
export class LinkNotCopiedToast extends LocalizedToast {
  constructor() {
    super(LocalizationResourceKey.shareLinkNotCopiedMessage);
  }
}
