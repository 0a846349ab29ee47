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
  return sellablePrice(item.price, item.discountPrice, item.discountPercentage);
}

/** `totalPrice` of the three numbers themselves, for readers that hold no wire record. */
export function sellablePrice(
  price: number | null | undefined,
  discountPrice: number | null | undefined,
  discountPercentage: number | null | undefined,
): TotalPrice | undefined {
  if (price === undefined || price === null) return undefined;
  const discount =
    discountPrice === undefined || discountPrice === null
      ? undefined
      : new DiscountPrice(discountPrice, discountPercentage ?? undefined);
  return new TotalPrice(price, discount);
}
