import type { ImageUrls } from '../../../../common/collection/image-urls';
import type { Identifiable } from '../../../../common/identity/identifiable';
import type { TotalPrice } from '../../../../common/price/total-price';
import type { CategoryId } from '../../../catalog/domain/catalog-category';
import type { ProductInfo } from '../../../catalog/domain/product';
import type { ProductCountData } from '../../../catalog/domain/product-count-data';

/** The catalog product of a cart line. */
export class CartItemProduct implements Identifiable {
  constructor(
    /** The catalog product id. */
    readonly id: string,
    readonly categoryId: CategoryId | undefined,
    readonly info: ProductInfo,
    readonly countData: ProductCountData,
  ) {}
}

/** A chosen modifier of a line. */
export class CartSubProduct implements Identifiable {
  constructor(
    readonly id: string,
    readonly modName: string,
    readonly images: ImageUrls | undefined,
    readonly content: string | undefined,
    readonly weight: number | undefined,
    /** How many go with one piece of a piece line, or with the whole line by weight. */
    readonly modCount: number,
  ) {}
}

/** One cart line, addressed by its id. */
export class CartItem implements Identifiable {
  constructor(
    readonly id: string,
    readonly product: CartItemProduct,
    readonly subProducts: readonly CartSubProduct[],
    /** In product units: pieces, or the weight unit. */
    readonly count: number,
    /** The whole line, count and sub-products included. */
    readonly price: TotalPrice,
  ) {}
}
