import { equals } from '../../../common/equality/equality';
import type { Identifiable } from '../../../common/identity/identifiable';
import type { CartItemCount } from '../../cart/domain/entities/cart-item-count';
import { CatalogItem } from './catalog-item';
import type { Product } from './product';

/** A variant of a group, with the label of its segment. */
export class ProductInGroup implements Identifiable {
  constructor(
    readonly segmentName: string,
    readonly product: Product,
  ) {}

  get id(): string {
    return this.product.id;
  }
}

/** The variants of one product (sizes, say) shown as one list entry. */
export class ProductsGroup extends CatalogItem {
  constructor(
    /** The id of the default product. */
    readonly id: string,
    readonly categoryId: string | undefined,
    readonly defaultProductId: string,
    readonly title: string | undefined,
    /** In server order. */
    readonly products: readonly ProductInGroup[],
  ) {
    super();
  }

  /** The entry of `defaultProductId`; the first entry when none has it. */
  get defaultProduct(): ProductInGroup {
    return this.products.find((entry) => entry.id === this.defaultProductId) ?? this.products[0]!;
  }

  /** The default product's id is left out. */
  equals(other: unknown): boolean {
    return (
      other instanceof ProductsGroup &&
      other.id === this.id &&
      other.categoryId === this.categoryId &&
      other.title === this.title &&
      equals(other.products, this.products)
    );
  }
}

/** A product with its cart line, or none when it is not in the cart. */
export class CartProduct extends CatalogItem {
  constructor(
    readonly product: Product,
    readonly count?: CartItemCount,
  ) {
    super();
  }

  get id(): string {
    return this.product.id;
  }

  get categoryId(): string | undefined {
    return this.product.categoryId;
  }
}
