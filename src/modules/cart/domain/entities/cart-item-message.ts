import type { Identifiable } from '../../../../common/identity/identifiable';

/** A note on one line; an empty text is none. */
export class CartItemMessage implements Identifiable {
  constructor(
    /** The line id. */
    readonly id: string,
    readonly text: string | undefined,
  ) {}
}

export type InvalidCartItemType = 'changedName' | 'changedPrice' | 'other';

export const isChangedProduct = (type: InvalidCartItemType): boolean =>
  type === 'changedName' || type === 'changedPrice';

/** A line that cannot be ordered as it is. */
export class InvalidCartItem extends CartItemMessage {
  constructor(
    id: string,
    text: string | undefined,
    readonly type: InvalidCartItemType,
  ) {
    super(id, text);
  }
}
