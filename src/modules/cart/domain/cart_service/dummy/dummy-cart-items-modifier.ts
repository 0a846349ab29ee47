import type { DummyCartItem } from '../../entities/cart-item';
import { CartItemCount } from '../../entities/cart-item-count';
import { forProductKit } from '../../entities/cart-items-collection';
import type { ProductKit } from '../../entities/product-kit';
import type { CartItemsStore } from '../../store/cart-items-store';

/** Old lines: stored before the change; new lines: stored after it. */
export class ModifyCartResult {
  constructor(
    readonly oldItems: readonly DummyCartItem[],
    readonly newItems: readonly DummyCartItem[],
  ) {}
}

export class AddProductToCartResult extends ModifyCartResult {
  constructor(
    oldItems: readonly DummyCartItem[],
    newItems: readonly DummyCartItem[],
    readonly count: CartItemCount | undefined,
  ) {
    super(oldItems, newItems);
  }
}

export class DeleteFromCartResult extends ModifyCartResult {
  constructor(
    oldItems: readonly DummyCartItem[],
    newItems: readonly DummyCartItem[],
    readonly deletedIds: readonly string[],
  ) {
    super(oldItems, newItems);
  }
}

export type CartItemsChange = (items: readonly DummyCartItem[]) => Promise<readonly DummyCartItem[]>;

/**
 * Writes the line manager's results to the company's lines; the products-in-cart service and the
 * cart service both hold one. The read, the change and the write are one step of the store's
 * company queue, so two changes that start together never overwrite each other's lines.
 */
export class DummyCartItemsModifier {
  constructor(
    private readonly store: CartItemsStore<DummyCartItem>,
    /** The cart service's `clearCart`: a cart without lines loses its promo items and prices too. */
    private readonly clearCart: () => Promise<unknown>,
  ) {}

  async modifyCart(change: CartItemsChange): Promise<ModifyCartResult> {
    const result = await this.store.modify(async (stored) => change(stored ?? []));
    const oldItems = result.oldItems ?? [];
    const newItems = result.newItems ?? oldItems;
    if (newItems.length === 0) await this.clearCart();
    return new ModifyCartResult(oldItems, newItems);
  }

  async addProductToCart(change: CartItemsChange, kit: ProductKit): Promise<AddProductToCartResult> {
    const { oldItems, newItems } = await this.modifyCart(change);
    const added = forProductKit(newItems, kit);
    const before = forProductKit(oldItems, kit);
    const count =
      added !== undefined
        ? new CartItemCount(added.id, added.count)
        : before !== undefined
          ? new CartItemCount(before.id, 0)
          : undefined;
    return new AddProductToCartResult(oldItems, newItems, count);
  }

  async deleteFromCart(change: CartItemsChange, ids: readonly string[]): Promise<DeleteFromCartResult> {
    if (ids.length === 0) {
      const stored = (await this.store.get()) ?? [];
      return new DeleteFromCartResult(stored, stored, []);
    }
    const { oldItems, newItems } = await this.modifyCart(change);
    const left = new Set(newItems.map((item) => item.id));
    const deletedIds = oldItems.filter((item) => !left.has(item.id)).map((item) => item.id);
    return new DeleteFromCartResult(oldItems, newItems, deletedIds);
  }
}
