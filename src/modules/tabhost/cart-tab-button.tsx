import type { ReactNode } from 'react';
import {
  TotalCartCountBadge,
  TotalCartCountBuilder,
  TotalCartCountDIContainer,
} from '../cart/counter/total-cart-count';

/** The cart tab's icon: plain while the cart is empty or its count unknown, with the count badge otherwise. */
export function CartTabButton({ icon }: { readonly icon: ReactNode }): ReactNode {
  return (
    <TotalCartCountDIContainer>
      <TotalCartCountBuilder fallback={icon} builder={(count) => <CartTabIcon icon={icon} count={count} />} />
    </TotalCartCountDIContainer>
  );
}

export function CartTabIcon({
  icon,
  count,
}: {
  readonly icon: ReactNode;
  readonly count: number;
}): ReactNode {
  if (!(count >= 1)) return icon;
  return <TotalCartCountBadge count={count} icon={icon} />;
}
