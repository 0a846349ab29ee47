import { formatAsCount } from '../../../common/extensions/number-extension';
import { LocalizationResourceKey } from '../../../common/localization/localization-resource-key';
import type { LocalizationService } from '../../../common/localization/localization-service';
import type { DisplayedPrice } from '../../../common/ui/price/displayed-price';
import type { Product, ProductModification, SubProduct } from './product';

/** The options' prices differ, or a single paid price may be left out. */
export function hasDifferentPriceCombinations(modification: ProductModification): boolean {
  if (modification.subProducts.length === 0) return false;
  const prices = new Set(
    modification.subProducts.map((sub) => sub.price.discountPrice?.price ?? sub.price.price),
  );
  if (prices.size > 1) return true;
  const [only] = prices;
  return only! > 0 && !modification.isRequired;
}

export function defaultOnly(subProducts: readonly SubProduct[]): SubProduct[] {
  return subProducts.filter((sub) => sub.selectedAsDefault);
}

/** Options or progressive prices can change what the product costs. */
export function hasVariousPrice(product: Product): boolean {
  return (
    product.modifications.some(hasDifferentPriceCombinations) ||
    (product.price?.progressivePrices.length ?? 0) > 0
  );
}

/** The price on a catalog card; none without a displayed price. */
export function catalogPrice(product: Product): DisplayedPrice | undefined {
  if (product.displayedPrice === undefined) return undefined;
  return {
    price: product.displayedPrice,
    postfixText: product.info.pricePostfix,
    isStartPrice: hasVariousPrice(product),
  };
}

/**
 * The postfix of the details' cart-row price. The row prices the count that is or would be added, so
 * it carries the currency once in the cart, and always for a weight product, whose count is no
 * single unit; a piece product out of the cart keeps its own postfix.
 */
export function cartRowPricePostfix(product: Product, inCart: boolean, currency: string): string {
  return inCart || product.countData?.type === 'weight' ? currency : product.info.pricePostfix;
}

/**
 * The count that the displayed price refers to with its unit, else the product's weight with the
 * weight unit, else nothing.
 */
export function getFormattedCount(product: Product, localization: LocalizationService): string | undefined {
  if (product.countForDisplayedPrice !== undefined) {
    return formatAsCount(product.countForDisplayedPrice, product.countData?.amountPostfix);
  }
  const weight = product.info.weight;
  if (weight === undefined) return undefined;
  const unit = localization.localize(LocalizationResourceKey.productWeightPostfix).trim();
  return formatAsCount(weight, unit === '' ? undefined : unit);
}
