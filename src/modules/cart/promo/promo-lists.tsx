/*
 * Lays out the promo part of the cart screen and turns taps on its rows into cart events. Both
 * product lists go through one shared list, which draws a row per entry; they differ in the event
 * they send and in when removal is offered. Nothing is changed locally: the rows show what they
 * are given.
 */
import type { ReactNode } from 'react';
import { useRead } from '../../../common/di';
import { CartBlocToken } from '../cart-bloc';
import {
  NavigateToPromoCodeProduct,
  NavigateToPromoProduct,
  RemovePromoCode,
  RemovePromoProduct,
} from '../cart-bloc-state';
import type { CartItem } from '../domain/entities/cart-item';
import type { PromoCodeProduct, PromoItem, PromoProduct } from '../domain/entities/promo-item';
import { PromoCodeInputWidget } from './promo-code-input-widget';
import { PromoItemWidget } from './promo-item-widget';

/** The list section of the cart screen: rows 16 in from both sides, a gap between rows. */
export function CartSliverList({
  count,
  row,
  gap,
}: {
  readonly count: number;
  readonly row: (index: number) => ReactNode;
  readonly gap: number;
}): ReactNode {
  const rows: ReactNode[] = [];
  // A count of 0 leaves the container empty, but it is still rendered.
  for (let index = 0; index < count; index++) rows.push(row(index));
  return <div style={{ display: 'flex', flexDirection: 'column', gap, padding: '0 16px' }}>{rows}</div>;
}

/**
 * Takes the same 16 side inset as the lists, because it stands outside their padded container.
 */
export function PromoCodeInputRow(): ReactNode {
  return (
    <div style={{ margin: '0 16px' }}>
      <PromoCodeInputWidget />
    </div>
  );
}

function PromoItemsSliverList<T extends PromoItem<CartItem>>({
  items,
  currency,
  onTap,
  removeOf,
}: {
  readonly items: readonly T[];
  readonly currency: string;
  readonly onTap: (item: T) => void;
  /**
   * Asked for each row on each render; undefined means that the row shows no remove button.
   */
  readonly removeOf: (item: T) => (() => void) | undefined;
}): ReactNode {
  return (
    <CartSliverList
      count={items.length}
      gap={8}
      row={(index) => {
        const item = items[index]!;
        // Products of one code share their id, so rows are keyed by position.
        return (
          <PromoItemWidget
            key={index}
            item={item}
            currency={currency}
            onTap={item.cartItem === undefined ? undefined : () => onTap(item)}
            onRemove={removeOf(item)}
          />
        );
      }}
    />
  );
}

/**
 * Tap and removal are both addressed by promo code. Two products of one code therefore send the
 * same events, whichever of the rows is used, and each row always offers removal.
 */
export function PromoCodeProductsSliverList({
  products,
  currency,
}: {
  readonly products: readonly PromoCodeProduct<CartItem>[];
  readonly currency: string;
}): ReactNode {
  const bloc = useRead(CartBlocToken);
  return (
    <div data-testid="promo-code-products">
      <PromoItemsSliverList
        items={products}
        currency={currency}
        onTap={(item) => bloc.add(new NavigateToPromoCodeProduct(item.promoCode))}
        removeOf={(item) => () => bloc.add(new RemovePromoCode(item.promoCode))}
      />
    </div>
  );
}

/**
 * Events here carry the promo product's own id, and removal is offered just where
 * displayDeleteButton allows it.
 */
export function PromoProductsSliverList({
  products,
  currency,
}: {
  readonly products: readonly PromoProduct<CartItem>[];
  readonly currency: string;
}): ReactNode {
  const bloc = useRead(CartBlocToken);
  return (
    <div data-testid="promo-products">
      <PromoItemsSliverList
        items={products}
        currency={currency}
        onTap={(item) => bloc.add(new NavigateToPromoProduct(item.id))}
        removeOf={(item) =>
          item.displayDeleteButton ? () => bloc.add(new RemovePromoProduct(item.id)) : undefined
        }
      />
    </div>
  );
}
