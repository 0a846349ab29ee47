import type { Identifiable } from '../../../../common/identity/identifiable';

/** A sub-product a line must hold; no count accepts any count. */
export class CartSubProductFilter implements Identifiable {
  constructor(
    readonly id: string,
    readonly count?: number,
  ) {}
}

export class CartSubProductsFilter {
  constructor(readonly items: readonly CartSubProductFilter[] = []) {}
}

/** The lines of a product with exactly the listed sub-products. */
export class CartProductFilter {
  constructor(
    readonly productId: string,
    readonly subProducts: CartSubProductsFilter = new CartSubProductsFilter(),
  ) {}
}
