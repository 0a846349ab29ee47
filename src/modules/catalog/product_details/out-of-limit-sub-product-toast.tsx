/*
 * Tells the user that an option's count would break its modification's limit. The toast carries
 * the error and the time it stays, and its widget turns the error into localized text for the
 * maximum or the minimum.
 */
import type { ReactNode } from 'react';
import { localizationFormat } from '../../../common/localization/localization-format';
import { LocalizationResourceKey } from '../../../common/localization/localization-resource-key';
import { useLocalize } from '../../../common/localization/use-localize';
import { OverlayToast } from '../../../common/toasts/overlay-toast';
import { themeVar } from '../../../common/ui/theme-vars';
import { ProductToastWidget } from '../added_to_cart/product-toast-widget';
import type { OutOfLimitModification } from './sub-products-service';

/** How long the toast of an option over its modification's maximum stays. */
export const outOfLimitSubProductToastDurationMs = 5000;

export class OutOfLimitSubProductToast extends OverlayToast {
  constructor(
    readonly error: OutOfLimitModification,
    durationMs: number = outOfLimitSubProductToastDurationMs,
  ) {
    super(durationMs);
  }

  build(): ReactNode {
    // Rendered as a component of its own because `useLocalize` is a hook, which can run only while
    // a component renders.
    return <OutOfLimitSubProductToastWidget error={this.error} />;
  }

  /**
   * Lists both constructor values, so toasts that differ in the error or the duration have
   * different props.
   */
  override get props(): readonly unknown[] {
    return [this.error, this.durationMs];
  }
}

export function OutOfLimitSubProductToastWidget({
  error,
}: {
  readonly error: OutOfLimitModification;
}): ReactNode {
  const localize = useLocalize();
  // The text is filled in two steps: the limit goes into this phrase, and the finished phrase then
  // goes into the message's own `count` place. A type other than 'moreThanMax' takes the minimum's
  // text.
  const limitText =
    error.type === 'moreThanMax'
      ? localizationFormat(localize(LocalizationResourceKey.subProductOutOfLimitMaxLimit), {
          count: String(error.limit.max),
        })
      : localizationFormat(localize(LocalizationResourceKey.subProductOutOfLimitMinLimit), {
          count: String(error.limit.min),
        });
  return (
    <ProductToastWidget
      title={localize(LocalizationResourceKey.subProductOutOfLimitTitle)}
      message={localizationFormat(localize(LocalizationResourceKey.subProductOutOfLimitMessage), {
        count: limitText,
      })}
      color={themeVar.error}
    />
  );
}
