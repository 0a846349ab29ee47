/*
 * Replaces countable products in a list of catalog items with cart products that carry the id and
 * count of their first cart line. The cart is read at most once per call, and only when the list
 * holds a countable product; the other items pass through in place.
 */
import { createToken } from '../../../common/di/scope';
import { CartItemCount } from '../../cart/domain/entities/cart-item-count';
import type { ProductsInCartService } from '../../cart/domain/products-in-cart-service';
import type { CatalogItem } from '../domain/catalog-item';
import { Product } from '../domain/product';
import { CartProduct } from '../domain/products-group';

/** Puts the cart's counts on catalog items whose cards show a counter. */
export interface CartProductsProvider {
  applyCartItems(items: readonly CatalogItem[]): Promise<CatalogItem[]>;
}

export const CartProductsProviderToken = createToken<CartProductsProvider>('CartProductsProvider');

/**
 * Unwraps an item that already carries a count, so applying the cart again replaces the old count
 * instead of nesting wrappers.
 */
function _countableProduct(item: CatalogItem): Product | undefined {
  if (item instanceof Product) return item.countableFromCatalog ? item : undefined;
  if (item instanceof CartProduct) return item.product.countableFromCatalog ? item.product : undefined;
  return undefined;
}

export class CartProductsProviderImpl implements CartProductsProvider {
  constructor(private readonly productsInCartService: Pick<ProductsInCartService, 'getAllCartItems'>) {}

  async applyCartItems(items: readonly CatalogItem[]): Promise<CatalogItem[]> {
    if (!items.some((item) => _countableProduct(item) !== undefined)) return [...items];
    const lines = await this.productsInCartService.getAllCartItems();
    // The first line of each product, found in one pass.
    const firstLines = new Map<string, CartItemCount>();
    // The first line wins: with lines of 2 and 5 for one product the card gets 2.
    for (const line of lines) {
      if (!firstLines.has(line.product.id))
        firstLines.set(line.product.id, new CartItemCount(line.id, line.count));
    }
    return items.map((item) => {
      const product = _countableProduct(item);
      // A countable product without a line is still wrapped, with an undefined count.
      return product === undefined ? item : new CartProduct(product, firstLines.get(product.id));
    });
  }
}
