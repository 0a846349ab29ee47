import { Completer } from '../../../common/completer/completer';
import type { CatalogApi } from '../domain/catalog-api';
import { Catalog, CatalogCategories, CatalogCategory } from '../domain/catalog-category';
import type { CatalogItem } from '../domain/catalog-item';
import type { Product } from '../domain/product';

/** One call to the fake API, answered when the test says so. */
export interface PendingCall<T> {
  readonly operation: string;
  readonly argument: unknown;
  readonly answer: Completer<T>;
}

/** A catalog API whose every call waits until the test answers it. */
export class FakeCatalogApi implements CatalogApi {
  readonly calls: PendingCall<unknown>[] = [];

  private _call<T>(operation: string, argument?: unknown): Promise<T> {
    const answer = new Completer<T>();
    this.calls.push({ operation, argument, answer: answer as Completer<unknown> });
    return answer.promise;
  }

  /** The calls of one operation, in order. */
  of(operation: string): PendingCall<unknown>[] {
    return this.calls.filter((call) => call.operation === operation);
  }

  /** The id lists of the by-ids requests so far. */
  get idRequests(): unknown[] {
    return this.of('getProductsWithIds').map((call) => call.argument);
  }

  getCatalog(): Promise<Catalog> {
    return this._call('getCatalog');
  }

  getCategories(): Promise<CatalogCategories> {
    return this._call('getCategories');
  }

  getProductsOfCategory(categoryId: string): Promise<CatalogItem[]> {
    return this._call('getProductsOfCategory', categoryId);
  }

  getProductsWithIds(ids: readonly string[]): Promise<Product[]> {
    return this._call('getProductsWithIds', [...ids]);
  }

  getProduct(id: string): Promise<Product | undefined> {
    return this._call('getProduct', id);
  }

  getCatalogItem(id: string): Promise<CatalogItem | undefined> {
    return this._call('getCatalogItem', id);
  }
}

export function categoryOf(id: string, parentId?: string): CatalogCategory {
  return new CatalogCategory(id, parentId, `Category ${id}`, undefined, 1, undefined, false);
}

export function catalogOf(categories: readonly CatalogCategory[], items: readonly CatalogItem[]): Catalog {
  return new Catalog(new CatalogCategories(categories), items);
}

/** Lets every settled promise run its continuations. */
export function flush(): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, 0));
}
