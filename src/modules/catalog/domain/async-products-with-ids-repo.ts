import type { CatalogApi } from './catalog-api';
import type { CatalogItem } from './catalog-item';
import type { Product } from './product';
import type { ProductsLaunch, ProductsLaunchState } from './products-launch-state';
import type { ProductsStore } from './products-store';
import type { RefreshedProductsSaver } from './refreshed-products-saver';

/** Each id once, first occurrence first. */
export function distinctIds(ids: readonly string[]): string[] {
  return [...new Set(ids)];
}

/** The products of the asked ids that are found, each once, in the asked order. */
export function inAskedOrder(ids: readonly string[], found: Iterable<Product>): Product[] {
  const byId = new Map<string, Product>();
  for (const product of found) if (!byId.has(product.id)) byId.set(product.id, product);
  const result: Product[] = [];
  for (const id of distinctIds(ids)) {
    const product = byId.get(id);
    if (product !== undefined) result.push(product);
  }
  return result;
}

/**
 * Products by ids: from the store first, else loaded. Concurrent loads are merged by overlap of
 * their id lists through the scope's launch state, so a later call asks only for the ids no
 * running request covers.
 */
export class AsyncProductsWithIdsRepo {
  constructor(
    private readonly api: CatalogApi,
    private readonly store: ProductsStore,
    private readonly saver: RefreshedProductsSaver,
    private readonly launchState: ProductsLaunchState,
  ) {}

  async getProductsWithIds(ids: readonly string[]): Promise<Product[]> {
    if (ids.length === 0) return [];
    const wanted = distinctIds(ids);
    const stored = await this.store.getProductsWithIds(wanted);
    if (stored === undefined) return this.refreshProductsWithIds(wanted);
    const missing = wanted.filter((id) => !stored.has(id));
    const loaded = missing.length === 0 ? [] : await this.refreshProductsWithIds(missing);
    return inAskedOrder(wanted, [...stored.values(), ...loaded]);
  }

  async refreshProductsWithIds(ids: readonly string[]): Promise<Product[]> {
    if (ids.length === 0) return [];
    const asked = new Set(ids);
    const left = new Set(asked);
    const waits: Promise<Product[]>[] = [];
    for (const launch of this.launchState.running()) {
      if (!launch.shares(asked)) continue;
      waits.push(launch.completer.promise);
      for (const id of launch.ids) left.delete(id);
    }
    if (left.size > 0) {
      const launch = this.launchState.start([...left]);
      void this._refreshProductsSafe(launch);
      waits.push(launch.completer.promise);
    }
    const results = await Promise.all(waits);
    // A joined request answers for its own ids too; only the asked ones go back.
    return inAskedOrder(ids, results.flat());
  }

  async getProduct(id: string): Promise<Product | undefined> {
    const stored = await this.store.getProduct(id);
    if (stored !== undefined) return stored.product;
    return this.refreshProduct(id);
  }

  async refreshProduct(id: string): Promise<Product | undefined> {
    const running = this.launchState.running().find((launch) => launch.ids.includes(id));
    if (running !== undefined) {
      const products = await running.completer.promise;
      return products.find((product) => product.id === id);
    }
    const launch = this.launchState.start([id]);
    try {
      const product = await this.api.getProduct(id);
      await this.saver.handleProduct(product);
      launch.completer.complete(product === undefined ? [] : [product]);
      return product;
    } catch (error) {
      launch.completer.completeError(error);
      throw error;
    } finally {
      this.launchState.end(launch);
    }
  }

  getCatalogItem(id: string): Promise<CatalogItem | undefined> {
    return this.store.getCatalogItem(id);
  }

  refreshCatalogItem(id: string): Promise<CatalogItem | undefined> {
    return this.api.getCatalogItem(id);
  }

  private async _refreshProductsSafe(launch: ProductsLaunch): Promise<void> {
    try {
      const products = await this.api.getProductsWithIds(launch.ids);
      await this.saver.handleProducts(products);
      launch.completer.complete(products);
    } catch (error) {
      // Every caller that joined this request gets the same error.
      launch.completer.completeError(error);
    } finally {
      this.launchState.end(launch);
    }
  }
}
