import type { CatalogItem } from './catalog-item';
import { itemProducts, replaceProduct } from './catalog-item-extension';
import { Product } from './product';
import { ProductsGroup } from './products-group';
import type { ProductsByIds } from './products-store';

/** The products with the ids found in the lists, walked in order until every id is found. */
export function findProducts(
  lists: Iterable<readonly CatalogItem[]>,
  ids: readonly string[],
): Map<string, Product> {
  const wanted = new Set(ids);
  const found = new Map<string, Product>();
  for (const list of lists) {
    if (wanted.size === 0) break;
    for (const item of list) {
      for (const product of itemProducts(item)) {
        if (!wanted.has(product.id)) continue;
        found.set(product.id, product);
        wanted.delete(product.id);
      }
    }
  }
  return found;
}

export function findItem(lists: Iterable<readonly CatalogItem[]>, id: string): CatalogItem | undefined {
  for (const list of lists) {
    const item = list.find((entry) => entry.id === id);
    if (item !== undefined) return item;
  }
  return undefined;
}

/**
 * Removes a product the server no longer has from the first list holding it: a plain product as
 * an item, a group member from its group (a group left without members goes as a whole).
 */
function _removeProduct(lists: Iterable<CatalogItem[]>, id: string): boolean {
  for (const list of lists) {
    for (let index = 0; index < list.length; index++) {
      const item = list[index]!;
      if (item instanceof Product && item.id === id) {
        list.splice(index, 1);
        return true;
      }
      if (item instanceof ProductsGroup && item.products.some((entry) => entry.id === id)) {
        const members = item.products.filter((entry) => entry.id !== id);
        if (members.length === 0) list.splice(index, 1);
        else
          list[index] = new ProductsGroup(
            item.id,
            item.categoryId,
            item.defaultProductId,
            item.title,
            members,
          );
        return true;
      }
    }
  }
  return false;
}

/**
 * Saves loaded products into the held lists: each product replaces its entry in the list of its
 * own category; an id without a product is removed. Answers the ids that changed.
 */
export function saveIntoLists(
  lists: () => Iterable<CatalogItem[]>,
  listOfCategory: (categoryId: string) => CatalogItem[] | undefined,
  products: ProductsByIds,
): string[] {
  const saved: string[] = [];
  for (const [id, product] of products) {
    if (product === undefined) {
      if (_removeProduct(lists(), id)) saved.push(id);
      continue;
    }
    const list = product.categoryId === undefined ? undefined : listOfCategory(product.categoryId);
    if (list !== undefined && replaceProduct(list, product)) saved.push(id);
  }
  return saved;
}
