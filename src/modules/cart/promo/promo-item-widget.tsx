/*
 * Draws one promo entry of the cart by handing its data to the shared info row. The component
 * keeps no state: taps and removals go straight to the callbacks of the caller.
 */
import type { ReactNode } from 'react';
import { EdgeInsets } from '../../../common/ui/edge-insets';
import { CloseIcon } from '../../../common/ui/icons/icons';
import { InfoItemWidget } from '../../order/info-item-widget';
import type { PromoItem } from '../domain/entities/promo-item';
import { CartRoundButton } from '../pending-cart-action-widget';

export interface PromoItemWidgetProps {
  readonly item: PromoItem;
  readonly currency: string;
  readonly onTap?: () => void;
  /**
   * Left undefined, the row gets no remove button at all, not a disabled one.
   */
  readonly onRemove?: () => void;
}

/**
 * Built once at module level, so every render passes the same padding object.
 */
const _padding = EdgeInsets.all(8);

/** A promo row of the cart: the promo's info row, priced in the currency, with a close button when removable. */
export function PromoItemWidget({ item, currency, onTap, onRemove }: PromoItemWidgetProps): ReactNode {
  return (
    <div data-testid="promo-item">
      <InfoItemWidget
        data={item.data}
        pricePostfix={currency}
        withImage
        onTap={onTap}
        actionButton={
          onRemove === undefined ? undefined : (
            <CartRoundButton testId="promo-item-remove" icon={<CloseIcon />} onTap={onRemove} />
          )
        }
        pricePosition="footer"
        showPrice
        padding={_padding}
      />
    </div>
  );
}
