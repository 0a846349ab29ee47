import type { CartItemCount } from '../../cart/domain/entities/cart-item-count';
import type { CatalogItem } from '../domain/catalog-item';
import { Product } from '../domain/product';
import { CartProduct, ProductsGroup } from '../domain/products-group';
import type { CartProductKitCount } from './cart-products-observer-bloc';
import {
  AddedProduct,
  AddProductError,
  type CatalogCartCounterState,
  ModifiedCart,
  ModifyCartError,
  PendingAddProduct,
  PendingModifyCart,
} from './catalog-cart-counter-state';

/** A product as a card shows it. */
export abstract class DisplayedProduct {
  constructor(readonly product: Product) {}
}

/** A product that the cart cannot count from the list (a group's default, a plain product). */
export class NotCountedProduct extends DisplayedProduct {}

/** A product with its cart line; count 0 and no line id when it is not in the cart. */
export class CountedProduct extends DisplayedProduct {
  constructor(
    product: Product,
    readonly cartItemId: string | undefined,
    readonly count: number,
  ) {
    super(product);
  }

  /** A line with a count below 0 counts as no line. */
  static fromCartItemCount(
    product: Product,
    line: CartItemCount | CartProductKitCount | undefined,
  ): CountedProduct {
    if (line === undefined || line.count < 0) return new CountedProduct(product, undefined, 0);
    const id = 'cartItemId' in line ? line.cartItemId : line.id;
    return new CountedProduct(product, id, line.count);
  }
}

export class UnknownCartItemError extends Error {}

export const DisplayedCartCountMapper = {
  displayedProduct(item: CatalogItem): DisplayedProduct {
    if (item instanceof Product) return new NotCountedProduct(item);
    if (item instanceof ProductsGroup) return new NotCountedProduct(item.defaultProduct.product);
    if (item instanceof CartProduct) return CountedProduct.fromCartItemCount(item.product, item.count);
    throw new UnknownCartItemError(`Unknown cart item ${item.constructor.name}`);
  },
};

/** Whether a card's counter is rebuilt on this counter state. */
export function counterRebuildsOn(state: CatalogCartCounterState, isFirstAddFast: boolean): boolean {
  if (state instanceof PendingModifyCart || state instanceof ModifiedCart || state instanceof ModifyCartError)
    return true;
  if (state instanceof PendingAddProduct || state instanceof AddedProduct || state instanceof AddProductError)
    return !isFirstAddFast;
  return false;
}

/** One counter serves every card, so its pending states disable them all. */
export function counterPendingIn(state: CatalogCartCounterState): boolean {
  return state instanceof PendingModifyCart || state instanceof PendingAddProduct;
}
