import type { ReactNode } from 'react';
import { textStyle, textStyleToCss } from '../../../common/ui/text/text-style';
import { CartCounterWidget } from '../../cart/counter/cart-counter-widget';

export interface ProductCartCounterWidgetProps {
  readonly count: number;
  readonly iconSize: number;
  readonly padding: number;
  readonly pending: boolean;
  /** The unit text written after the count. */
  readonly countPostfix?: string;
  readonly onAdd?: () => void;
  readonly onRemove?: () => void;
  readonly addButtonKey?: string;
}

/** The count written with no decimals, then a blank and the unit text when there is one. */
export function productCartCountText(count: number, countPostfix?: string): string {
  const text = count.toFixed(0);
  return countPostfix ? `${text} ${countPostfix}` : text;
}

const _countStyle = textStyleToCss(textStyle('body-medium'));

/** The count row of a card whose product is in the cart. */
export function ProductCartCounterWidget({
  count,
  iconSize,
  padding,
  pending,
  countPostfix,
  onAdd,
  onRemove,
  addButtonKey,
}: ProductCartCounterWidgetProps): ReactNode {
  return (
    <CartCounterWidget
      countView={<span style={_countStyle}>{productCartCountText(count, countPostfix)}</span>}
      iconSize={iconSize}
      padding={padding}
      spacing={8}
      busy={pending}
      onAdd={onAdd}
      onRemove={onRemove}
      addButtonKey={addButtonKey}
    />
  );
}
