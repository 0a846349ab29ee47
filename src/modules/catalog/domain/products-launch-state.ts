import { Completer } from '../../../common/completer/completer';
import { createToken } from '../../../common/di/scope';
import type { Product } from './product';

/** One running by-ids request: its exact id list and its completion. */
export class ProductsLaunch {
  readonly completer = new Completer<Product[]>();

  constructor(readonly ids: readonly string[]) {}

  get isFulfilled(): boolean {
    return this.completer.isCompleted;
  }

  shares(ids: ReadonlySet<string>): boolean {
    return this.ids.some((id) => ids.has(id));
  }
}

/**
 * The running by-ids requests of a scope, shared by its loaders, keyed by the exact id list (its
 * JSON text), in insertion order.
 */
export class ProductsLaunchState {
  private readonly launches = new Map<string, ProductsLaunch>();

  /** The running, not yet fulfilled launches in insertion order. */
  running(): ProductsLaunch[] {
    return [...this.launches.values()].filter((launch) => !launch.isFulfilled);
  }

  start(ids: readonly string[]): ProductsLaunch {
    const launch = new ProductsLaunch(ids);
    this.launches.set(JSON.stringify(ids), launch);
    return launch;
  }

  /** Removes the launch of its list, unless a newer one took the key meanwhile. */
  end(launch: ProductsLaunch): void {
    const key = JSON.stringify(launch.ids);
    if (this.launches.get(key) === launch) this.launches.delete(key);
  }

  get size(): number {
    return this.launches.size;
  }

  clear(): void {
    this.launches.clear();
  }
}

export const ProductsLaunchStateToken = createToken<ProductsLaunchState>('ProductsLaunchState');
