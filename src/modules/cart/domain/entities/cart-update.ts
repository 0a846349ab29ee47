import type { CartItem } from './cart-item';

/** Every event on a cart's update stream; an update without fields equals every other of its class. */
export abstract class CartUpdate {}

/** Such a change ended. */
export abstract class FinishedCartChange extends CartUpdate {}

/** A change failed. */
export abstract class CartChangeError extends FinishedCartChange {
  constructor(readonly error: unknown) {
    super();
  }
}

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
}
