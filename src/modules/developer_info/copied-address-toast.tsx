import type { ReactNode } from 'react';
import { LocalizationResourceKey } from '../../common/localization/localization-resource-key';
import { useLocalize } from '../../common/localization/use-localize';
import { OverlayToast } from '../../common/toasts/overlay-toast';
import { ToastContainer, ToastText } from '../../common/toasts/toast-container';

/** How long the toast stays. */
export const copiedAddressToastMs = 4000;

function CopiedAddressText(): ReactNode {
  const localize = useLocalize();
  return <ToastText text={localize(LocalizationResourceKey.developerInfoContactsAddressCopied)} />;
}

/** The developer's address is on the clipboard. */
export class CopiedAddressToast extends OverlayToast {
  constructor() {
    super(copiedAddressToastMs);
  }

  build(): ReactNode {
    // The standard container's margins: 12 left, 64 top, 12 right, 0 bottom.
    return (
      <ToastContainer>
        <CopiedAddressText />
      </ToastContainer>
    );
  }
}
