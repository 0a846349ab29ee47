import type { ReactNode } from 'react';
import { CartCountIconButton } from '../../catalog/catalog_products/cart-count-icon-button';
import styles from './cart-counter-widget.module.css';

export interface CartCounterWidgetProps {
  /** The control that shows the count, made by the caller. */
  readonly countView: ReactNode;
  readonly iconSize: number;
  readonly padding: number;
  /** Between the elements; 8 unless told. */
  readonly spacing?: number;
  /** None disables the plus button. */
  readonly onAdd?: () => void;
  /** None disables the minus button. */
  readonly onRemove?: () => void;
  /** Progress indicators in place of both buttons; the count stays. */
  readonly busy: boolean;
  /** The plus button's key (its test id). */
  readonly addButtonKey?: string;
}

/** Minus, count, plus, with the ends pushed apart. */
export function CartCounterWidget({
  countView,
  iconSize,
  padding,
  spacing = 8,
  onAdd,
  onRemove,
  busy,
  addButtonKey,
}: CartCounterWidgetProps): ReactNode {
  return (
    <div className={styles.row} style={{ gap: spacing }}>
      <CartCountIconButton
        type={busy ? 'pending' : 'remove'}
        iconSize={iconSize}
        padding={padding}
        onTap={onRemove}
      />
      <div className={styles.count}>{countView}</div>
      <CartCountIconButton
        type={busy ? 'pending' : 'add'}
        iconSize={iconSize}
        padding={padding}
        onTap={onAdd}
        testId={addButtonKey}
      />
    </div>
  );
}
