import type { CartItem } from './cart-item';
import type { PromoCodeProduct } from './promo-item';

/** Every event on a cart's update stream; an update without fields equals every other of its class. */
export abstract class CartUpdate {}

/** Sending the user or the shipment to the server cart started. */
export abstract class StartedCartChange extends CartUpdate {}

/** The smart cart started sending the signed-in user. */
export class StartedLoginUpdate extends StartedCartChange {}

/** The smart cart started sending the shipment. */
export class StartedShipmentUpdate extends StartedCartChange {}

/** Such a change ended. */
export abstract class FinishedCartChange extends CartUpdate {}

/** Such a change ended well. */
export abstract class SucceedCartChange extends FinishedCartChange {}

export class SucceedLoginUpdate extends SucceedCartChange {}

export class SucceedShipmentUpdate extends SucceedCartChange {}

/** A change failed. */
export abstract class CartChangeError extends FinishedCartChange {
  constructor(readonly error: unknown) {
    super();
  }
}

export class CartLoginUpdateError extends CartChangeError {}

export class CartShipmentUpdateError extends CartChangeError {}

/** Sending changed counts (or a first product) failed. */
export class CartItemsCountUpdateError extends CartChangeError {}

/** Count changes. */
export abstract class CartItemsCountUpdate extends CartUpdate {}

/** Changed counts are being sent to the server. */
export class StartedCartItemsCountUpdate extends CartItemsCountUpdate {}

/** Counts changed; each line's `count` holds the change (positive: added, negative: removed). */
export class SucceedCartItemsCountUpdate extends CartItemsCountUpdate {
  constructor(readonly items: readonly CartItem[]) {
    super();
  }

  /**
   * How the lines went from `oldItems` to `newItems`: first each old line's change in the old
   * order (a gone line with minus its count), then the new lines with their full counts. A change
   * is taken in whole units of each line's own product, so no double is divided.
   */
  static fromCartItems(
    newItems: readonly CartItem[],
    oldItems: readonly CartItem[],
  ): SucceedCartItemsCountUpdate {
    const result: CartItem[] = [];
    const left = new Map(newItems.map((item, index) => [item.id, index]));
    for (const old of oldItems) {
      const index = left.get(old.id);
      if (index === undefined) {
        result.push(old.copyWith({ count: -old.count }));
        continue;
      }
      left.delete(old.id);
      const current = newItems[index]!;
      if (current.count === old.count) continue;
      const units = current.makeCountNotDecimal(current.count) - old.makeCountNotDecimal(old.count);
      result.push(current.copyWith({ count: current.correctCount(units) }));
    }
    for (const [, index] of left) result.push(newItems[index]!);
    return new SucceedCartItemsCountUpdate(result);
  }
}

/** What a count synchronisation reports: its start, its success, or its failure (a change error). */
export type CartItemsCountChange = CartItemsCountUpdate | CartItemsCountUpdateError;

export function isCartItemsCountChange(update: CartUpdate): update is CartItemsCountChange {
  return update instanceof CartItemsCountUpdate || update instanceof CartItemsCountUpdateError;
}

export type PromoCodeAction = 'add' | 'remove';

/** Adding or removing a promo code. */
export abstract class PromoCodeUpdate extends CartUpdate {
  constructor(
    readonly promoCode: string,
    readonly action: PromoCodeAction,
  ) {
    super();
  }
}

export class StartedPromoCodeUpdate extends PromoCodeUpdate {}

/** `products`: those granted by the code (add) or those that went with it (remove). */
export class SucceedPromoCodeUpdate extends PromoCodeUpdate {
  constructor(
    promoCode: string,
    action: PromoCodeAction,
    readonly products: readonly PromoCodeProduct<CartItem>[],
  ) {
    super(promoCode, action);
  }
}

export class PromoCodeUpdateError extends PromoCodeUpdate {
  constructor(
    promoCode: string,
    action: PromoCodeAction,
    readonly error: unknown,
  ) {
    super(promoCode, action);
  }
}
