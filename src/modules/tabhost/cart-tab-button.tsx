import type { ReactNode } from 'react';
import type { Observable } from 'rxjs';
import { useMaybeRead } from '../../common/di/provider-layer';
import { createToken } from '../../common/di/scope';
import styles from './tab-host-widget.module.css';
import { useObservableValue } from './use-observable-value';

/** The cart's total count, which the cart module provides in the company scope. */
export const TabHostCartCountToken = createToken<Observable<number>>('TabHostCartCount');

/** The cart tab's icon: plain while the cart is empty, with the count badge otherwise. */
export function CartTabButton({ icon }: { readonly icon: ReactNode }): ReactNode {
  const count = useObservableValue(useMaybeRead(TabHostCartCountToken), 0);
  return <CartTabIcon icon={icon} count={count} />;
}

export function CartTabIcon({
  icon,
  count,
}: {
  readonly icon: ReactNode;
  readonly count: number;
}): ReactNode {
  if (!(count >= 1)) return icon;
  return (
    <span className={styles.badged}>
      {icon}
      <span className={styles.badge} data-testid="cart-count-badge">
        {count}
      </span>
    </span>
  );
}
