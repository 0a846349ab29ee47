/** A change notice of the catalog repositories; notices are values compared by their fields. */
export abstract class CatalogUpdate {}

/** The whole catalog was loaded again. */
export class RefreshedCatalog extends CatalogUpdate {}

/** The categories were loaded again (in the whole mode: with the whole catalog). */
export class RefreshedCategories extends RefreshedCatalog {}

/** The notices of the grouped mode's categories. */
export type CategoriesUpdate = RefreshedCategories;

export abstract class ProductsUpdate extends CatalogUpdate {}

/** Products changed; an empty notice means anything may have changed. */
export class RefreshedProducts extends ProductsUpdate {
  /** Set when one category's products were loaded. */
  readonly categoryId: string | undefined;
  /** The products that a save changed. */
  readonly productIds: readonly string[];

  constructor(options: { categoryId?: string; productIds?: readonly string[] } = {}) {
    super();
    this.categoryId = options.categoryId;
    this.productIds = options.productIds ?? [];
  }
}

/** The ids whose entries a save changed in a cache. */
export class SavedProducts {
  constructor(readonly ids: readonly string[]) {}
}
