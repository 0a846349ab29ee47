import * as z from 'zod/mini';
import { DiscountPrice, TotalPrice } from '../price/total-price';

/** The price fields of a wire record of something that can be sold; spread into its schema. */
export const WsSellableItemFields = {
  price: z.nullish(z.number()),
  discountPrice: z.nullish(z.number()),
  discountPercentage: z.nullish(z.number()),
};

export interface WsSellableItem {
  readonly price?: number | null;
  readonly discountPrice?: number | null;
  readonly discountPercentage?: number | null;
}

/** Nothing without a regular price, even when a discount price is given. */
export function totalPrice(item: WsSellableItem): TotalPrice | undefined {
  if (item.price === undefined || item.price === null) return undefined;
  const discount =
    item.discountPrice === undefined || item.discountPrice === null
      ? undefined
      : new DiscountPrice(item.discountPrice, item.discountPercentage ?? undefined);
  return new TotalPrice(item.price, discount);
}
