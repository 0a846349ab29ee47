import { type CatalogItem, UnsupportedCatalogItemError } from './catalog-item';
import { Product } from './product';
import { CartProduct, ProductInGroup, ProductsGroup } from './products-group';

/** The product of an item: itself, the wrapped one, or a group's default variant. */
export function itemProduct(item: CatalogItem): Product {
  if (item instanceof Product) return item;
  if (item instanceof CartProduct) return item.product;
  if (item instanceof ProductsGroup) return item.defaultProduct.product;
  throw new UnsupportedCatalogItemError(item);
}

/** One product, or every variant of a group in order. */
export function itemProducts(item: CatalogItem): Product[] {
  if (item instanceof Product) return [item];
  if (item instanceof CartProduct) return [item.product];
  if (item instanceof ProductsGroup) return item.products.map((entry) => entry.product);
  throw new UnsupportedCatalogItemError(item);
}

export function allProducts(items: readonly CatalogItem[]): Product[] {
  return items.flatMap(itemProducts);
}

/** The items whose card shows a counter; groups never do. */
export function countableFromCatalog(items: readonly CatalogItem[]): CatalogItem[] {
  return items.filter((item) => {
    if (item instanceof Product) return item.countableFromCatalog;
    if (item instanceof CartProduct) return item.product.countableFromCatalog;
    if (item instanceof ProductsGroup) return false;
    throw new UnsupportedCatalogItemError(item);
  });
}

/** The products with the ids, in the items' order. */
export function getProductsByIds(items: readonly CatalogItem[], ids: readonly string[]): Product[] {
  const wanted = new Set(ids);
  return allProducts(items).filter((product) => wanted.has(product.id));
}

/**
 * Puts a changed product into a cached list: the product of the same id, or the variant of the
 * same id inside the first group holding it. True when something was replaced.
 */
export function replaceProduct(items: CatalogItem[], product: Product): boolean {
  for (let index = 0; index < items.length; index++) {
    const item = items[index]!;
    if (item instanceof Product) {
      if (item.id !== product.id) continue;
      items[index] = product;
      return true;
    }
    if (item instanceof ProductsGroup) {
      const variant = item.products.findIndex((entry) => entry.id === product.id);
      if (variant < 0) continue;
      const products = [...item.products];
      products[variant] = new ProductInGroup(products[variant]!.segmentName, product);
      items[index] = new ProductsGroup(item.id, item.categoryId, item.defaultProductId, item.title, products);
      return true;
    }
  }
  return false;
}
