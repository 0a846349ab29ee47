/*
 * Shows a refusal as a markdown alert. Title and message fall back to localized texts
 * independently, so a refusal with only a message, such as "Later", appears under the standard
 * title.
 */
import type { ReactNode } from 'react';
import { MarkdownAlertWidget } from '../../../common/alerts/alert-widget';
import { LocalizationResourceKey } from '../../../common/localization/localization-resource-key';
import { useLocalize } from '../../../common/localization/use-localize';
import type { UnavailableOrderCreation } from './order-availability';

/** The server's reason why no order can be created now, in markdown; one close button. */
export function UnavailableOrderAlert({
  availability,
}: {
  readonly availability: UnavailableOrderCreation;
}): ReactNode {
  const localize = useLocalize();
  return (
    <MarkdownAlertWidget
      title={availability.title ?? localize(LocalizationResourceKey.cartOrderDisabled)}
      message={
        availability.message ??
        localize(LocalizationResourceKey.errorDeliveryAddressCompanyBranchIsNotWorking)
      }
    />
  );
}
