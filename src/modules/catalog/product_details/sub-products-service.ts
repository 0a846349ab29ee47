import type { Observable, Subject } from 'rxjs';
import { createToken } from '../../../common/di/scope';
import { equals } from '../../../common/equality/equality';
import { type CountLimit, OutOfLimit, type OutOfLimitType } from '../domain/count-limit';
import type { Product, ProductModification } from '../domain/product';
import { ProductConfig, type ProductConfigStore, type SubProductsCounts } from './product-config-store';
import type { ProductProvider } from './product-provider';

/** One option inside one modification. */
export class SubProductId {
  constructor(
    readonly modificationId: string,
    readonly subProductId: string,
  ) {}
}

export abstract class SubProductUpdate {}

/** Only the counts that changed; 0: the option is no longer chosen. */
export class UpdatedSubProductCount extends SubProductUpdate {
  constructor(readonly counts: ReadonlyMap<string, ReadonlyMap<string, number>>) {
    super();
  }

  static subProduct(count: number, id: SubProductId): UpdatedSubProductCount {
    return new UpdatedSubProductCount(new Map([[id.modificationId, new Map([[id.subProductId, count]])]]));
  }

  relatedToSubProduct(id: SubProductId): boolean {
    return hasSubProducts(this.counts, id);
  }
}

export abstract class SubProductError extends Error {}

/** A change would take a modification's sum past its maximum. */
export class OutOfLimitModification extends SubProductError {
  constructor(
    readonly limit: CountLimit,
    readonly type: OutOfLimitType,
  ) {
    super(
      `OutOfLimitModification. Limit is ${limit.min ?? null}-${limit.max ?? null}, sub product is ${type}`,
    );
    this.name = 'OutOfLimitModification';
  }

  override toString(): string {
    return this.message;
  }
}

/** Holds the chosen sub-product counts of the product shown and tells each change. */
export interface SubProductsService {
  /** One more of the option; throws `OutOfLimitModification` above the modification's maximum. */
  increment(id: SubProductId): Promise<number>;
  /** One less of the option, never below 0. */
  decrement(id: SubProductId): Promise<number>;
  /** Makes the option the only chosen one of its modification. */
  chooseOne(id: SubProductId): Promise<number>;
  /** A copy of the current counts: the outer map is new, the inner maps are shared and never changed. */
  subProductsCounts(): Promise<SubProductsCounts>;
  readonly updates: Observable<SubProductUpdate>;
  dispose(): void;
}

export const SubProductsServiceToken = createToken<SubProductsService>('SubProductsService');

type _CountsView = ReadonlyMap<string, ReadonlyMap<string, number>>;

export function getCount(counts: _CountsView, id: SubProductId): number | undefined {
  return counts.get(id.modificationId)?.get(id.subProductId);
}

/** The modification's map has an entry for the option, whatever its count. */
export function hasSubProducts(counts: _CountsView, id: SubProductId): boolean {
  return counts.get(id.modificationId)?.has(id.subProductId) ?? false;
}

/** Some option of one modification's map is chosen at least once. */
export function hasCount(counts: ReadonlyMap<string, number>): boolean {
  for (const count of counts.values()) if (count >= 1) return true;
  return false;
}

/** What changes on the screen going from `old` to `counts`: new or changed counts, 0 for what is gone. */
export function getChanges(counts: _CountsView, old: _CountsView): SubProductsCounts {
  const result: SubProductsCounts = new Map();
  const entry = (modificationId: string) => {
    let map = result.get(modificationId);
    if (map === undefined) {
      map = new Map();
      result.set(modificationId, map);
    }
    return map;
  };
  for (const [modificationId, subProducts] of counts) {
    const oldSubProducts = old.get(modificationId);
    for (const [subProductId, count] of subProducts) {
      if (count !== (oldSubProducts?.get(subProductId) ?? 0)) entry(modificationId).set(subProductId, count);
    }
  }
  for (const [modificationId, oldSubProducts] of old) {
    const subProducts = counts.get(modificationId);
    if (subProducts === undefined || subProducts.size === 0) {
      const zeroed = new Map<string, number>();
      for (const [subProductId, count] of oldSubProducts) if (count >= 1) zeroed.set(subProductId, 0);
      result.set(modificationId, zeroed);
      continue;
    }
    for (const [subProductId, count] of oldSubProducts) {
      if (count > 0 && !subProducts.has(subProductId)) entry(modificationId).set(subProductId, 0);
    }
  }
  return result;
}

/** The counts of every modification in one map, as the cart takes them; a later modification wins. */
export function mergedSubProductsCounts(counts: _CountsView): Map<string, number> {
  const merged = new Map<string, number>();
  for (const subProducts of counts.values()) {
    for (const [subProductId, count] of subProducts) merged.set(subProductId, count);
  }
  return merged;
}

export async function allSubProductsCounts(service: SubProductsService): Promise<Map<string, number>> {
  return mergedSubProductsCounts(await service.subProductsCounts());
}

/** The options marked as default, count 1 each, whatever the modification's limit. */
export function defaultCounts(product: Product): SubProductsCounts {
  const counts: SubProductsCounts = new Map();
  for (const modification of product.modifications) {
    const chosen = modification.subProducts.filter((subProduct) => subProduct.selectedAsDefault);
    if (chosen.length > 0)
      counts.set(modification.id, new Map(chosen.map((subProduct) => [subProduct.id, 1])));
  }
  return counts;
}

export function hasSubProduct(modification: ProductModification, subProductId: string): boolean {
  return modification.subProducts.some((subProduct) => subProduct.id === subProductId);
}

export function sumOfCounts(counts: ReadonlyMap<string, number> | undefined): number {
  let sum = 0;
  for (const count of counts?.values() ?? []) sum += count;
  return sum;
}

export function checkLimit(
  modification: ProductModification,
  counts: ReadonlyMap<string, number>,
): OutOfLimitType | undefined {
  const result = modification.limit.check(sumOfCounts(counts));
  return result instanceof OutOfLimit ? result.type : undefined;
}

/** Only the maximum is enforced while choosing; the minimum is checked before adding to the cart. */
export function throwIfExceedLimit(
  modification: ProductModification,
  counts: ReadonlyMap<string, number>,
): void {
  if (checkLimit(modification, counts) === 'moreThanMax') {
    throw new OutOfLimitModification(modification.limit, 'moreThanMax');
  }
}

export class SubProductsServiceImpl implements SubProductsService {
  private lastProductId: string | undefined;

  constructor(
    private readonly controller: Subject<SubProductUpdate>,
    private readonly productProvider: Pick<ProductProvider, 'getProduct'>,
    private readonly configStore: ProductConfigStore,
  ) {}

  get updates(): Observable<SubProductUpdate> {
    return this.controller.asObservable();
  }

  increment(id: SubProductId): Promise<number> {
    return this.changeCount(id, async (modification) => {
      const counts = await this.currentCounts();
      const count = (getCount(counts, id) ?? 0) + 1;
      const changed = new Map(counts.get(modification.id) ?? []);
      changed.set(id.subProductId, count);
      throwIfExceedLimit(modification, changed);
      counts.set(modification.id, changed);
      this.emit(UpdatedSubProductCount.subProduct(count, id));
      return count;
    });
  }

  decrement(id: SubProductId): Promise<number> {
    return this.changeCount(id, async (modification) => {
      const counts = await this.currentCounts();
      const count = getCount(counts, id) ?? 0;
      const next = Math.max(0, count - 1);
      if (next !== count) {
        const changed = new Map(counts.get(modification.id) ?? []);
        if (next === 0) changed.delete(id.subProductId);
        else changed.set(id.subProductId, next);
        counts.set(modification.id, changed);
        this.emit(UpdatedSubProductCount.subProduct(next, id));
      }
      return next;
    });
  }

  chooseOne(id: SubProductId): Promise<number> {
    return this.changeCount(id, async (modification) => {
      const counts = await this.currentCounts();
      const chosen = new Map([[id.subProductId, 1]]);
      const old = counts.get(modification.id) ?? new Map<string, number>();
      if (equals(old, chosen)) return 1;
      throwIfExceedLimit(modification, chosen);
      counts.set(modification.id, chosen);
      const update = new Map<string, number>();
      for (const subProductId of old.keys())
        if (subProductId !== id.subProductId) update.set(subProductId, 0);
      update.set(id.subProductId, 1);
      this.emit(new UpdatedSubProductCount(new Map([[modification.id, update]])));
      return 1;
    });
  }

  async subProductsCounts(): Promise<SubProductsCounts> {
    return new Map(await this.currentCounts());
  }

  dispose(): void {
    this.controller.complete();
    this.lastProductId = undefined;
  }

  private emit(update: SubProductUpdate): void {
    if (!this.controller.closed) this.controller.next(update);
  }

  /** The stored counts of the product shown (the live map), made from the defaults on first use. */
  private async currentCounts(): Promise<SubProductsCounts> {
    const last = this.lastProductId;
    const product = await this.productProvider.getProduct();
    this.lastProductId = product.id;
    let config = await this.configStore.getConfig(product.id);
    if (config === undefined) {
      config = new ProductConfig(defaultCounts(product));
      await this.configStore.saveConfig(config, product.id);
    }
    if (last !== undefined && last !== product.id) {
      // Another variant of the group: every control switches to this variant's configuration.
      const old = (await this.configStore.getConfig(last))?.counts ?? new Map();
      const changes = getChanges(config.counts, old);
      if (changes.size > 0) this.emit(new UpdatedSubProductCount(changes));
    }
    return config.counts;
  }

  private async changeCount(
    id: SubProductId,
    operation: (modification: ProductModification) => Promise<number>,
  ): Promise<number> {
    const product = await this.productProvider.getProduct();
    const modification = product.modifications.find((candidate) => candidate.id === id.modificationId);
    if (modification !== undefined && hasSubProduct(modification, id.subProductId)) {
      return operation(modification);
    }
    // The product changed under the option: it is dropped from the counts.
    const counts = await this.currentCounts();
    const subProducts = counts.get(id.modificationId);
    const removed = subProducts?.get(id.subProductId);
    if (subProducts?.has(id.subProductId)) {
      const changed = new Map(subProducts);
      changed.delete(id.subProductId);
      counts.set(id.modificationId, changed);
    }
    if (removed !== undefined && removed >= 1) this.emit(UpdatedSubProductCount.subProduct(0, id));
    return 0;
  }
}
