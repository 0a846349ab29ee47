/** A configuration's count in the cart and whether one more step may be added. */
export class CartCountState {
  constructor(
    readonly count: number,
    readonly incrementable: boolean,
  ) {}

  static readonly notInCart = new CartCountState(0, true);
}
