/*
 * Decides whether a configured product passes its modification rules, and opens an alert state
 * when it does not. The product and its counts are read once per check; missing required
 * modifications are then tested before any limit, so a call sets at most one alert. Each alert
 * carries a callback that navigates to the modification to correct.
 */
import type { AppStateService } from '../../../router/app-state-service';
import type { OutOfLimitType } from '../domain/count-limit';
import type { ProductModification } from '../domain/product';
import { MissingRequiredModificationAppState, OutOfLimitModificationAppState } from './modification-alerts';
import type { ProductProvider } from './product-provider';
import { hasCount, type SubProductsService, sumOfCounts } from './sub-products-service';
import type { ToModificationNavigator } from './to-modification-navigator';

/** The check before adding a configured product to the cart. */
export interface ProductModificationsChecker {
  /** False when an alert was opened. */
  isModificationsValid(): Promise<boolean>;
}

/** The breach of one modification's limit by a sum: the maximum is tested first; an absent bound never fails. */
export function modificationBreach(
  modification: ProductModification,
  sum: number,
): OutOfLimitType | undefined {
  const { min, max } = modification.limit;
  // Both bounds are inclusive: under a limit of 1 to 2, a sum of 2 passes, 3 gives moreThanMax and
  // 0 gives lessThanMin.
  if (max !== undefined && sum > max) return 'moreThanMax';
  if (min !== undefined && sum < min) return 'lessThanMin';
  return undefined;
}

export class ProductModificationsCheckerImpl implements ProductModificationsChecker {
  constructor(
    private readonly productProvider: Pick<ProductProvider, 'getProduct'>,
    private readonly subProductsService: Pick<SubProductsService, 'subProductsCounts'>,
    private readonly appStateService: Pick<AppStateService, 'set'>,
    private readonly navigator: Pick<ToModificationNavigator, 'navigateTo'>,
  ) {}

  async isModificationsValid(): Promise<boolean> {
    const product = await this.productProvider.getProduct();
    if (product.modifications.length === 0) return true;
    const counts = await this.subProductsService.subProductsCounts();
    // A modification with no entry in the counts is tested as an empty map. All the missing ones
    // are collected because the alert takes the whole list, while its callback leads to the first.
    const missing = product.modifications.filter(
      (modification) => modification.isRequired && !hasCount(counts.get(modification.id) ?? new Map()),
    );
    if (missing.length > 0) {
      const first = missing[0]!.id;
      this.appStateService.set(
        new MissingRequiredModificationAppState(missing, () => this.navigator.navigateTo(first)),
      );
      return false;
    }
    for (const modification of product.modifications) {
      if (modification.limit.min === undefined && modification.limit.max === undefined) continue;
      const sum = sumOfCounts(counts.get(modification.id));
      // An untouched optional modification passes even with a minimum: at a minimum of 2, a sum of
      // 0 is skipped but a sum of 1 is a breach.
      if (sum === 0 && !modification.isRequired) continue;
      const breach = modificationBreach(modification, sum);
      if (breach === undefined) continue;
      this.appStateService.set(
        new OutOfLimitModificationAppState(modification, breach, sum, () =>
          this.navigator.navigateTo(modification.id),
        ),
      );
      return false;
    }
    return true;
  }
}
