import type { TotalPrice } from '../../price/total-price';

/** A price as the price text shows it. */
export interface DisplayedPrice {
  readonly price: TotalPrice;
  /** Written after the amount: the currency sign or a unit postfix. */
  readonly postfixText?: string;
  /** A lowest "from" price: the start-price prefix stands before the amount. */
  readonly isStartPrice: boolean;
}

export type OldPriceAlign = 'left' | 'center' | 'right';
export type OldPricePlace = 'inColumn' | 'inRow' | 'adaptive';

/** Where the struck-through full price stands against the discounted one. */
export interface OldPricePosition {
  readonly align: OldPriceAlign;
  readonly place: OldPricePlace;
}

export type PriceTexts =
  | { readonly kind: 'single'; readonly text: string }
  | { readonly kind: 'double'; readonly oldText: string; readonly newText: string };

/**
 * The texts to show: the old and the new price when there is a real discount and the old one is
 * wanted; else one price, the discounted one when there is a discount.
 */
export function priceTexts(
  displayed: DisplayedPrice,
  showOldPrice: boolean,
  format: (amount: number) => string,
): PriceTexts {
  const full = displayed.price.price;
  const discounted = displayed.price.discountPrice?.price;
  if (discounted !== undefined && discounted !== full && showOldPrice) {
    return { kind: 'double', oldText: format(full), newText: format(discounted) };
  }
  return { kind: 'single', text: format(discounted ?? full) };
}

/** Space between the two prices of a row, px. */
export const priceRowGap = 4;

/** The layout an adaptive position takes: a row when both prices fit side by side, else a column. */
export function resolveOldPricePlace(
  place: OldPricePlace,
  availableWidth: number,
  oldWidth: number,
  newWidth: number,
): 'inColumn' | 'inRow' {
  if (place !== 'adaptive') return place;
  return availableWidth >= oldWidth + newWidth + priceRowGap ? 'inRow' : 'inColumn';
}
