/*
 * Turns the report that a product was added to the cart into a toast with a localized heading and
 * the product's title. The service makes a new toast for each call and hands it to the app state's
 * info channel; the toast builds its widget later, and the heading is localized there because that
 * needs a hook. Nothing is kept between calls, so adding one product twice asks for two toasts.
 */
import type { ReactNode } from 'react';
import { LocalizationResourceKey } from '../../../common/localization/localization-resource-key';
import { useLocalize } from '../../../common/localization/use-localize';
import { OverlayToast } from '../../../common/toasts/overlay-toast';
import type { AppStateService } from '../../../router/app-state-service';
import type { AddedProductHandler } from './added-product-handler';
import { ProductToastWidget } from './product-toast-widget';

/** How long the added-to-cart toast stays. */
export const addedToCartToastDurationMs = 4000;

/** Names the product that was just added to the cart. */
export class AddedToCartToast extends OverlayToast {
  constructor(
    readonly title: string,
    durationMs: number = addedToCartToastDurationMs,
  ) {
    super(durationMs);
  }

  build(): ReactNode {
    return <AddedToCartToastWidget title={this.title} />;
  }

  /**
   * Lists both constructor values, so two toasts for the same title and duration give lists with
   * equal contents although they are separate objects.
   */
  override get props(): readonly unknown[] {
    return [this.title, this.durationMs];
  }
}

export function AddedToCartToastWidget({ title }: { readonly title: string }): ReactNode {
  const localize = useLocalize();
  return (
    <ProductToastWidget
      title={`${localize(LocalizationResourceKey.cartActionInfoToastProductAddedMessage)}: `}
      message={title}
    />
  );
}

export class AddedProductToastService implements AddedProductHandler {
  constructor(private readonly appStateService: Pick<AppStateService, 'info'>) {}

  handleAddedProduct(title: string): void {
    this.appStateService.info(new AddedToCartToast(title));
  }
}
