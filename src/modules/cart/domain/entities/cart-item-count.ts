import type { Identifiable } from '../../../../common/identity/identifiable';

/** A cart line's id with its count (pieces, or the weight unit of the product). */
export class CartItemCount implements Identifiable {
  constructor(
    readonly id: string,
    readonly count: number,
  ) {}
}
