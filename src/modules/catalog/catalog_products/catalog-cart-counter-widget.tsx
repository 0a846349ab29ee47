/*
 * Renders a catalog card's cart controls and turns taps into events for the shared counter bloc.
 * The count comes from the product passed in or from the cart-products observer, while the pending
 * flag comes from the counter's state stream, so the two change independently. Both meet in one
 * content component, which picks the not-in-cart or in-cart builder and hands it callbacks. A tap
 * only queues an event; its outcome returns through those two sources, never as a return value.
 */
import { type ReactNode, useEffect, useState } from 'react';
import { useMaybeRead } from '../../../common/di';
import { CartCountIconButton } from './cart-count-icon-button';
import { CatalogCartCountWidget } from './catalog-cart-count-widget';
import {
  AddCartItem,
  AddProductToCart,
  type CatalogCartCounterBloc,
  type CatalogCartCounterEvent,
  RemoveCartItem,
} from './catalog-cart-counter-bloc';
import { CatalogCartCounterBlocToken } from './catalog-counter-di-provider';
import { CountedProduct, counterPendingIn, counterRebuildsOn } from './displayed-product';
import { ProductCartCounterWidget } from './product-cart-counter-widget';

export interface NotInCartData {
  readonly pending: boolean;
  /**
   * Absent while the counter is pending or when the scope has no counter.
   */
  readonly onAdd?: () => void;
}

export interface InCartData {
  readonly pending: boolean;
  readonly count: number;
  readonly onAdd?: () => void;
  readonly onRemove?: () => void;
}

/** The scope's counter, none in a company without cart services. */
export function useCatalogCartCounter(): CatalogCartCounterBloc | undefined {
  return useMaybeRead(CatalogCartCounterBlocToken);
}

export interface CatalogCartCounterActionWidgetProps {
  readonly builder: (pending: boolean) => ReactNode;
}

/** Follows the counter's states, rebuilding only on those that change what a card shows. */
export function CatalogCartCounterActionWidget({ builder }: CatalogCartCounterActionWidgetProps): ReactNode {
  const counter = useCatalogCartCounter();
  // Seeded from the current state, so a card mounted during a running change starts out pending.
  // The initializer runs on the first render only; later changes come through the subscription.
  const [pending, setPending] = useState(() => (counter ? counterPendingIn(counter.state) : false));
  useEffect(() => {
    if (counter === undefined) return;
    const subscription = counter.stream.subscribe((state) => {
      // The flag is derived from the state alone, with no product id passed in, so one card's
      // pending change withholds the callbacks of every card following this counter.
      if (counterRebuildsOn(state, counter.isFirstAddFast)) setPending(counterPendingIn(state));
    });
    return () => subscription.unsubscribe();
  }, [counter]);
  return builder(pending);
}

export interface ProductCartCountBuilderProps {
  readonly product: CountedProduct;
  readonly notInCart: (data: NotInCartData) => ReactNode;
  readonly inCart: (data: InCartData) => ReactNode;
}

function CountContent({
  counted,
  notInCart,
  inCart,
}: {
  readonly counted: CountedProduct;
  readonly notInCart: ProductCartCountBuilderProps['notInCart'];
  readonly inCart: ProductCartCountBuilderProps['inCart'];
}): ReactNode {
  const counter = useCatalogCartCounter();
  return (
    <CatalogCartCounterActionWidget
      builder={(pending) => {
        // Events go straight to the bloc rather than through its promise methods, so there is no
        // promise to handle here; a failure becomes an error state and reaches the errors handler.
        const act = (make: () => CatalogCartCounterEvent) =>
          pending || counter === undefined ? undefined : () => counter.add(make());
        const lineId = counted.cartItemId;
        // Both a positive count and a line id are needed: a count of 0 with an id, or a count of 2
        // without one, falls to the not-in-cart builder. The first add is keyed by product id,
        // later steps by line id.
        if (counted.count <= 0 || lineId === undefined) {
          return notInCart({ pending, onAdd: act(() => new AddProductToCart(counted.product.id)) });
        }
        return inCart({
          pending,
          count: counted.count,
          onAdd: act(() => new AddCartItem(lineId)),
          onRemove: act(() => new RemoveCartItem(lineId)),
        });
      }}
    />
  );
}

/** A card's count content: the given count until the cart-products observer names the product. */
export function ProductCartCountBuilder({
  product,
  notInCart,
  inCart,
}: ProductCartCountBuilderProps): ReactNode {
  return (
    <CatalogCartCountWidget
      productId={product.product.id}
      initial={<CountContent counted={product} notInCart={notInCart} inCart={inCart} />}
      builder={(count) => (
        <CountContent
          counted={CountedProduct.fromCartItemCount(product.product, count.first)}
          notInCart={notInCart}
          inCart={inCart}
        />
      )}
    />
  );
}

export interface CatalogCartCounterWidgetProps {
  readonly product: CountedProduct;
  readonly iconSize: number;
  readonly padding: number;
  /**
   * When false, the button is still rendered but gets no tap callback.
   */
  readonly canAdd: boolean;
  readonly canRemove: boolean;
}

/** The add button of a product not in the cart, else its count row. */
export function CatalogCartCounterWidget({
  product,
  iconSize,
  padding,
  canAdd,
  canRemove,
}: CatalogCartCounterWidgetProps): ReactNode {
  const counter = useCatalogCartCounter();
  if (counter === undefined) return null;
  return (
    <ProductCartCountBuilder
      product={product}
      notInCart={({ pending, onAdd }) => (
        <CartCountIconButton
          type={pending ? 'pending' : 'add'}
          iconSize={iconSize}
          padding={padding}
          onTap={canAdd ? onAdd : undefined}
          testId="catalog-add"
        />
      )}
      inCart={({ pending, count, onAdd, onRemove }) => (
        <ProductCartCounterWidget
          count={count}
          iconSize={iconSize}
          padding={padding}
          pending={pending}
          countPostfix={product.product.countData?.amountPostfix}
          onAdd={canAdd ? onAdd : undefined}
          onRemove={canRemove ? onRemove : undefined}
        />
      )}
    />
  );
}
