import type { CartItem, DummyCartItem } from './cart-item';
import type { InvalidCartItem } from './cart-item-message';
import type { CartProductFilter } from './cart-product-filter';
import type { ProductKit } from './product-kit';

/** A weight line counts 1, a piece line its whole pieces. */
export function apieceCount(items: readonly CartItem[]): number {
  let sum = 0;
  for (const item of items) {
    sum += item.product.countData.type === 'weight' ? 1 : Math.trunc(item.count);
  }
  return sum;
}

/** The first line of the kit's product holding the kit's sub-product counts. */
export function forProductKit<T extends CartItem>(items: readonly T[], kit: ProductKit): T | undefined {
  return items.find(
    (item) => item.product.id === kit.productId && item.hasSubProducts(kit.subProductsCounts),
  );
}

export function getFirstItemWithProduct<T extends CartItem>(
  items: readonly T[],
  productId: string,
): T | undefined {
  return items.find((item) => item.product.id === productId);
}

export function getCountOrZero(items: readonly CartItem[], id: string): number {
  return items.find((item) => item.id === id)?.count ?? 0;
}

/** No lines: true when something is invalid; else every line is among the invalid ones. */
export function isAllItemsInvalid(items: readonly CartItem[], invalid: readonly InvalidCartItem[]): boolean {
  if (items.length === 0) return invalid.length > 0;
  const ids = new Set(invalid.map((entry) => entry.id));
  return items.every((item) => ids.has(item.id));
}

/** The position of the line that `forProductKit` gives, or -1. */
export function searchKitIndex(items: readonly DummyCartItem[], kit: ProductKit): number {
  return items.findIndex(
    (item) => item.product.id === kit.productId && item.hasSubProducts(kit.subProductsCounts),
  );
}

/** The lines' recommended product ids, each once in first-seen order, without the lines' own ids. */
export function recommendations(items: readonly DummyCartItem[]): string[] {
  const lineIds = new Set(items.map((item) => item.id));
  const seen = new Set<string>();
  for (const item of items) {
    for (const id of item.dummyData.product.recommendations) {
      if (!lineIds.has(id)) seen.add(id);
    }
  }
  return [...seen];
}

/** The lines of the filter's product whose sub-products are exactly the filter's. */
export function filterCartItems<T extends CartItem>(items: readonly T[], filter: CartProductFilter): T[] {
  const wanted = filter.subProducts.items;
  return items.filter((item) => {
    if (item.product.id !== filter.productId) return false;
    if (wanted.length === 0) return item.subProducts.length === 0;
    const listed = new Set(wanted.map((entry) => entry.id));
    return (
      wanted.every((entry) =>
        item.subProducts.some(
          (sub) => sub.id === entry.id && (entry.count === undefined || sub.modCount === entry.count),
        ),
      ) && item.subProducts.every((sub) => listed.has(sub.id))
    );
  });
}
