import { type ReactNode, useEffect, useState } from 'react';
import { useRead } from '../../../common/di';
import { type ProductCount, UpdatedCartCount } from './cart-products-observer-bloc';
import { CartProductsObserverBlocToken } from './catalog-counter-di-provider';

export interface CatalogCartCountWidgetProps {
  readonly productId: string;
  /** Makes the view from the product's lines; an empty count: the product left the cart. */
  readonly builder: (count: ProductCount) => ReactNode;
  /** Shown until an update names the product. */
  readonly initial: ReactNode;
}

function _namedCount(state: unknown, productId: string): ProductCount | undefined {
  return state instanceof UpdatedCartCount ? state.counts.get(productId) : undefined;
}

/** One card's cart count: rebuilt only when a cart update names its product. */
export function CatalogCartCountWidget({
  productId,
  builder,
  initial,
}: CatalogCartCountWidgetProps): ReactNode {
  const observer = useRead(CartProductsObserverBlocToken);
  const [count, setCount] = useState(() => _namedCount(observer.state, productId));
  useEffect(() => {
    const subscription = observer.stream.subscribe((state) => {
      const named = _namedCount(state, productId);
      if (named !== undefined) setCount(named);
    });
    return () => subscription.unsubscribe();
  }, [observer, productId]);
  return count === undefined ? initial : builder(count);
}
