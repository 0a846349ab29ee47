import type { CatalogCategory } from '../domain/catalog-category';

/** What the categories screen shows of one level of the tree. */
export class CatalogCategories {
  constructor(
    /** The children of `parentCategory` (the top level without one), in server order. */
    readonly categories: readonly CatalogCategory[],
    readonly parentCategory: CatalogCategory | undefined,
    readonly searchEnabled: boolean,
  ) {}
}
