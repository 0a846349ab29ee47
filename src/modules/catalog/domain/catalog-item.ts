import type { Filterable } from '../../../common/collection/collection-item';

/**
 * An entry of a product list: a `Product`, a `ProductsGroup` or a `CartProduct`. Code that switches
 * on the kind treats any other kind as an error.
 */
export abstract class CatalogItem implements Filterable {
  abstract readonly id: string;
  abstract readonly categoryId: string | undefined;
}

export class UnsupportedCatalogItemError extends Error {
  constructor(item: unknown) {
    super(`Unsupported catalog item: ${(item as object)?.constructor?.name ?? String(item)}`);
    this.name = 'UnsupportedCatalogItemError';
  }
}
