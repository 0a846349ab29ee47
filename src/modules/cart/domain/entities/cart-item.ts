import type { ImageUrls } from '../../../../common/collection/image-urls';
import type { Identifiable } from '../../../../common/identity/identifiable';
import type { TotalPrice } from '../../../../common/price/total-price';
import type { CategoryId } from '../../../catalog/domain/catalog-category';
import { unitsToCount } from '../../../catalog/domain/count-units';
import type { ProductInfo } from '../../../catalog/domain/product';
import type { ProductCountData } from '../../../catalog/domain/product-count-data';
import type { ProductPrice } from '../../../catalog/domain/product-price';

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

export interface CartItemChanges {
  readonly product?: CartItemProduct;
  readonly subProducts?: readonly CartSubProduct[];
  readonly price?: TotalPrice;
  readonly count?: number;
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

  /** Whether one more step stays within the maximum. */
  get incrementable(): boolean {
    return this.product.countData.canAddStep(this.count);
  }

  /**
   * Whether the line holds exactly these sub-product counts. An empty map matches a line without
   * sub-products only. A count above 0 for a sub-product the line lacks is a different kit, so it
   * does not match (a kit {a:1, b:1} must not step up a line of {a:1} and lose b); zero counts of
   * sub-products the line lacks are not looked at.
   */
  hasSubProducts(counts: ReadonlyMap<string, number>): boolean {
    if (counts.size === 0) return this.subProducts.length === 0;
    if (this.subProducts.length === 0) return false;
    const own = new Set<string>();
    for (const sub of this.subProducts) {
      if (counts.get(sub.id) !== sub.modCount) return false;
      own.add(sub.id);
    }
    for (const [id, count] of counts) {
      if (count > 0 && !own.has(id)) return false;
    }
    return true;
  }

  /** The count in whole units of the line's product. */
  makeCountNotDecimal(count: number): number {
    return this.product.countData.makeNotDecimal(count);
  }

  /** Whole units back as a count of the line's product. */
  correctCount(units: number): number {
    return unitsToCount(units, this.product.countData.digits);
  }

  copyWith(changes: CartItemChanges): CartItem {
    return new CartItem(
      this.id,
      changes.product ?? this.product,
      [...(changes.subProducts ?? this.subProducts)],
      changes.count ?? this.count,
      changes.price ?? this.price,
    );
  }
}

/** The dummy cart's price table of a sub-product. */
export class DummyCartSubProduct implements Identifiable {
  constructor(
    readonly id: string,
    readonly externalId: string | undefined,
    readonly sku: string | undefined,
    /** One sub-product; 0 when the catalog gives none. */
    readonly price: TotalPrice,
  ) {}
}

export class DummyCartProduct {
  constructor(
    readonly externalId: string | undefined,
    readonly sku: string | undefined,
    /** The catalog price with its progressive prices. */
    readonly price: ProductPrice,
    /** The unit price last computed for the line's count. */
    readonly actualPrice: number,
    /** Ids of products recommended with this one. */
    readonly recommendations: readonly string[],
  ) {}
}

/** What the dummy cart needs to price a line again and to send it to the server. */
export class DummyCartItemData {
  constructor(
    readonly product: DummyCartProduct,
    /** Holds at least every chosen sub-product. */
    readonly subProducts: readonly DummyCartSubProduct[],
  ) {}
}

export interface DummyCartItemChanges extends CartItemChanges {
  readonly dummyData?: DummyCartItemData;
}

/** A line of the cart kept on the phone. */
export class DummyCartItem extends CartItem {
  constructor(
    id: string,
    product: CartItemProduct,
    subProducts: readonly CartSubProduct[],
    count: number,
    price: TotalPrice,
    readonly dummyData: DummyCartItemData,
  ) {
    super(id, product, subProducts, count, price);
  }

  override copyWith(changes: DummyCartItemChanges): DummyCartItem {
    return new DummyCartItem(
      this.id,
      changes.product ?? this.product,
      [...(changes.subProducts ?? this.subProducts)],
      changes.count ?? this.count,
      changes.price ?? this.price,
      changes.dummyData ?? this.dummyData,
    );
  }
}
