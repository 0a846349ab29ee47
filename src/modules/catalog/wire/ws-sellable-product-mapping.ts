import { DiscountPrice } from '../../../common/price/total-price';
import { unitsToCount } from '../domain/count-units';
import { ProductCountData, type ProductCountType } from '../domain/product-count-data';
import { ProductPrice, ProgressivePrice } from '../domain/product-price';
import type { WsProgressivePrice, WsSellableProduct } from './ws-catalog-records';

/** The count data and the price read from one sellable product record. */
export interface SellableProductData {
  readonly countData?: ProductCountData;
  readonly price?: ProductPrice;
}

export const WsCountableProductMapping = {
  /** None for an external-link product. */
  productCountType(record: WsSellableProduct): ProductCountType | undefined {
    switch (record.type) {
      case 'ByAmount':
        return 'weight';
      case 'Plain':
        return 'apiece';
      default:
        return undefined;
    }
  },

  /** Decimal digits of a count: those of the record for weight products, none for pieces. */
  countDigits(record: WsSellableProduct): number {
    return record.type === 'ByAmount' ? record.amountDigitsAfterDecimalPointCount : 0;
  },

  /** The size of one count unit: 10^-digits for weight products, else 1. */
  countCorrection(record: WsSellableProduct): number {
    return unitsToCount(1, WsCountableProductMapping.countDigits(record));
  },
} as const;

export const WsSellableProductMapping = {
  /** None for an external-link product; the record's counts are whole units already. */
  getCountData(record: WsSellableProduct, defaultPostfix: string): ProductCountData | undefined {
    const type = WsCountableProductMapping.productCountType(record);
    // An empty postfix of the record stays empty: only a missing one takes the default.
    const amountPostfix = record.amountPostfix ?? defaultPostfix;
    if (type === undefined) return undefined;
    if (type === 'apiece') return ProductCountData.apiece(amountPostfix);
    // A weight product without "maxCount" gets a maximum of 0 and so cannot be added.
    return new ProductCountData({
      type,
      digits: record.amountDigitsAfterDecimalPointCount,
      stepUnits: record.countStep,
      defaultUnits: record.defaultCount,
      minUnits: record.minCount,
      maxUnits: record.maxCount,
      manualInput: record.enableManualInputAmount,
      amountPostfix,
    });
  },

  /** None without a price; progressive thresholds in the product's unit. */
  mapProductPrice(
    record: WsSellableProduct,
    countData: ProductCountData | undefined,
  ): ProductPrice | undefined {
    return productPriceOf(
      record.price,
      record.discountPrice,
      record.discountPercentage,
      record.progressivePrices,
      countData?.digits ?? 0,
    );
  },

  getSellableProductData(record: WsSellableProduct, defaultPostfix: string): SellableProductData {
    const countData = WsSellableProductMapping.getCountData(record, defaultPostfix);
    return { countData, price: WsSellableProductMapping.mapProductPrice(record, countData) };
  },
} as const;

const _noProgressivePrices: readonly ProgressivePrice[] = Object.freeze([]);

/**
 * `mapProductPrice` of the fields themselves, for readers that hold no wire record; thresholds are
 * whole units of 10^-digits.
 */
export function productPriceOf(
  price: number | null | undefined,
  discountPrice: number | null | undefined,
  discountPercentage: number | null | undefined,
  progressivePrices: readonly WsProgressivePrice[],
  digits: number,
): ProductPrice | undefined {
  if (price === undefined || price === null) return undefined;
  const discount =
    discountPrice === undefined || discountPrice === null
      ? undefined
      : new DiscountPrice(discountPrice, discountPercentage ?? undefined);
  const progressive =
    progressivePrices.length === 0
      ? _noProgressivePrices
      : progressivePrices.map(
          (entry) =>
            new ProgressivePrice(entry.price, entry.discountPercentage, unitsToCount(entry.minCount, digits)),
        );
  return new ProductPrice(price, discount, progressive);
}
