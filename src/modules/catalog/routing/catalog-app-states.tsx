/*
 * Describes catalog screens as small navigation states, each paired with the page that shows it. A
 * state holds ids and flags, derives its route name from them and lists them in `props` for
 * comparison. Reading `page` wraps the state in a new page object, whose `build` hands that same
 * state to a lazily loaded view. The screen's code is therefore requested through a loader and not
 * by creating, naming or comparing a state.
 */
import type { ReactNode } from 'react';
import { CompanyAppState } from '../../../router/entities/scopes';
import { DefaultPage } from '../../../router/pages/default-page';
import { lazyView } from '../../lazy_module/lazy-view';
import { InCatalogAppState } from '../in-catalog-app-state';

// Only loaders: these states are read by code outside the catalog's screens.
const SubcategoriesView = lazyView('catalog subcategories', () =>
  import('../categories/catalog-subcategories-widget').then((m) => m.CatalogSubcategoriesScreen),
);
const CatalogProductView = lazyView('catalog product', () =>
  import('../product_details/product-details-screen').then((m) => m.CatalogProductScreen),
);
/**
 * Imports the same module as the loader above but picks another export, so the file must keep
 * exporting both screens under these names.
 */
const ProductView = lazyView('product', () =>
  import('../product_details/product-details-screen').then((m) => m.ProductScreen),
);
const SearchView = lazyView('catalog search', () =>
  import('../search/catalog-search-widget').then((m) => m.CatalogSearchScreen),
);
const ProductsView = lazyView('catalog products', () =>
  import('../catalog_products/filtered-products-widget').then((m) => m.FilteredProductsScreen),
);

/** The subcategories of a category; `notFound` when the category was not in the catalog. */
export class CatalogCategoryAppState extends InCatalogAppState {
  constructor(
    readonly categoryId: string,
    readonly notFound = false,
  ) {
    super();
  }

  get name(): string {
    // Encoding keeps an id from breaking the query: 'a b/c' gives catalog/categories?id=a%20b%2Fc.
    // The `notFound` flag is left out, so a found and a missing category share one name.
    return `catalog/categories?id=${encodeURIComponent(this.categoryId)}`;
  }

  get page(): CatalogSubcategoriesPage {
    return new CatalogSubcategoriesPage(this);
  }

  /**
   * Must list both fields: a state marked not found has the same name as the plain one, and just
   * these values make the two unequal.
   */
  override get props(): readonly unknown[] {
    return [this.categoryId, this.notFound];
  }
}

export class CatalogSubcategoriesPage extends DefaultPage<CatalogCategoryAppState> {
  get fullscreenDialog(): boolean {
    return false;
  }

  build(): ReactNode {
    return <SubcategoriesView state={this.state} />;
  }
}

/** The products of a category; the id is not part of the route name. */
export class ProductsAppState extends InCatalogAppState {
  constructor(readonly categoryId?: string) {
    super();
  }

  /**
   * Every category gives this same name, so code that needs to tell two lists apart has to compare
   * `props` or read `categoryId`.
   */
  get name(): string {
    return 'catalog/products';
  }

  get page(): CatalogProductsPage {
    return new CatalogProductsPage(this);
  }

  override get props(): readonly unknown[] {
    return [this.categoryId];
  }
}

export class CatalogProductsPage extends DefaultPage<ProductsAppState> {
  get fullscreenDialog(): boolean {
    return false;
  }

  build(): ReactNode {
    return <ProductsView state={this.state} />;
  }
}

/** A product's details inside the catalog tab; `notFound` when the product was not in the catalog. */
export class CatalogProductAppState extends InCatalogAppState {
  constructor(
    readonly productId: string,
    readonly notFound = false,
  ) {
    super();
  }

  get name(): string {
    // Differs from the products list's name by the id query alone; 'p&q=1' becomes
    // catalog/products?id=p%26q%3D1, still a single parameter.
    return `catalog/products?id=${encodeURIComponent(this.productId)}`;
  }

  get page(): CatalogProductPage {
    return new CatalogProductPage(this);
  }

  override get props(): readonly unknown[] {
    return [this.productId, this.notFound];
  }
}

export class CatalogProductPage extends DefaultPage<CatalogProductAppState> {
  get fullscreenDialog(): boolean {
    return false;
  }

  build(): ReactNode {
    return <CatalogProductView state={this.state} />;
  }
}

/** The catalog search, in one category or in all. */
export class CatalogSearchAppState extends InCatalogAppState {
  constructor(readonly categoryId?: string) {
    super();
  }

  /**
   * An undefined category means a search in everything and drops the query; 'x?y' gives
   * catalog/search?categoryId=x%3Fy.
   */
  get name(): string {
    return this.categoryId === undefined
      ? 'catalog/search'
      : `catalog/search?categoryId=${encodeURIComponent(this.categoryId)}`;
  }

  get page(): CatalogSearchPage {
    return new CatalogSearchPage(this);
  }

  override get props(): readonly unknown[] {
    return [this.categoryId];
  }
}

export class CatalogSearchPage extends DefaultPage<CatalogSearchAppState> {
  get fullscreenDialog(): boolean {
    return false;
  }

  build(): ReactNode {
    return <SearchView state={this.state} />;
  }
}

/** A product's details over the tabs, opened from outside the catalog tab. */
export class ProductAppState extends CompanyAppState {
  /**
   * Extends the company scope and not the catalog one, and is no subclass of
   * `CatalogProductAppState`, so an `instanceof` check for that state does not match it.
   */
  constructor(readonly productId: string) {
    super();
  }

  get name(): string {
    // Has no catalog/ prefix, which keeps it distinct from the same product inside the tab; the id
    // '#1' gives products?id=%231.
    return `products?id=${encodeURIComponent(this.productId)}`;
  }

  get page(): ProductPage {
    return new ProductPage(this);
  }

  override get props(): readonly unknown[] {
    return [this.productId];
  }
}

export class ProductPage extends DefaultPage<ProductAppState> {
  get fullscreenDialog(): boolean {
    return false;
  }

  build(): ReactNode {
    return <ProductView state={this.state} />;
  }
}
