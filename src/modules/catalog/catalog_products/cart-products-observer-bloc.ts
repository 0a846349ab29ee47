import { Bloc } from '../../../common/bloc/bloc';
import { equals } from '../../../common/equality/equality';
import type { CartItem } from '../../cart/domain/entities/cart-item';
import { ProductKit } from '../../cart/domain/entities/product-kit';
import type { ProductsInCartService } from '../../cart/domain/products-in-cart-service';

/** One cart line of a product as the catalog sees it; its id is the line id. */
export class CartProductKitCount extends ProductKit {
  constructor(
    /** The line id. */
    readonly cartItemId: string,
    productId: string,
    /** In the product's units. */
    readonly count: number,
    subProductsCounts: ReadonlyMap<string, number>,
  ) {
    super(productId, subProductsCounts);
  }

  override get id(): string {
    return this.cartItemId;
  }

  static ofCartItem(line: CartItem): CartProductKitCount {
    return new CartProductKitCount(
      line.id,
      line.product.id,
      line.count,
      new Map(line.subProducts.map((sub) => [sub.id, sub.modCount])),
    );
  }

  override equals(other: unknown): boolean {
    return (
      other instanceof CartProductKitCount &&
      other.cartItemId === this.cartItemId &&
      other.count === this.count &&
      equals(new Map(other.subProductsCounts), new Map(this.subProductsCounts))
    );
  }
}

/** The cart lines of one product in cart order; empty when the product has left the cart. */
export class ProductCount {
  constructor(readonly items: readonly CartProductKitCount[] = []) {}

  get isEmpty(): boolean {
    return this.items.length === 0;
  }

  /** The line a card shows. */
  get first(): CartProductKitCount | undefined {
    return this.items[0];
  }
}

export abstract class CartProductsObserverEvent {}

class _HandleCartItemsUpdate extends CartProductsObserverEvent {}

export abstract class CartProductsObserverState {}

export class IdleCartProductsObserver extends CartProductsObserverState {}

/** The products whose lines changed since the previous update, each with all of its current lines. */
export class UpdatedCartCount extends CartProductsObserverState {
  constructor(readonly counts: ReadonlyMap<string, ProductCount>) {
    super();
  }

  relatedToProduct(productId: string): boolean {
    return this.counts.has(productId);
  }
}

/**
 * Tells each card, by product id, what its product's cart lines now are, so a list need not be
 * rebuilt when the cart changes.
 */
export class CartProductsObserverBloc extends Bloc<CartProductsObserverEvent, CartProductsObserverState> {
  private _listening = false;
  private _previous: readonly CartItem[] | undefined;
  private readonly _listener = () => this.add(new _HandleCartItemsUpdate());

  constructor(private readonly service: ProductsInCartService) {
    super(new IdleCartProductsObserver());
    this.on(_HandleCartItemsUpdate, async (_event, emit) => {
      const previous = this._previous ?? [];
      const lines = await this.service.getAllCartItems();
      const counts = changedProductCounts(previous, lines);
      if (counts.size > 0) emit(new UpdatedCartCount(counts));
      this._previous = lines;
    });
    this.service.addListener(this._listener);
    this._listening = true;
  }

  override async close(): Promise<void> {
    this._previous = undefined;
    this.service.removeListener(this._listener);
    this._listening = false;
    await super.close();
  }

  get isListening(): boolean {
    return this._listening;
  }
}

/**
 * The products named by a change from the previous lines to the current ones: a new line, a line
 * whose count changed, a line gone. Each named product gets all of its current lines in cart order,
 * so a card never reads "not in the cart" while another line of its product stays; a line whose
 * count did not change names nothing by itself.
 */
export function changedProductCounts(
  previous: readonly CartItem[],
  current: readonly CartItem[],
): Map<string, ProductCount> {
  const left = new Map(previous.map((line) => [line.id, line]));
  const named = new Set<string>();
  const linesOf = new Map<string, CartProductKitCount[]>();
  for (const line of current) {
    const kits = linesOf.get(line.product.id);
    const kit = CartProductKitCount.ofCartItem(line);
    if (kits) kits.push(kit);
    else linesOf.set(line.product.id, [kit]);
    const old = left.get(line.id);
    if (old === undefined || old.count !== line.count) named.add(line.product.id);
    left.delete(line.id);
  }
  for (const gone of left.values()) named.add(gone.product.id);
  const counts = new Map<string, ProductCount>();
  for (const productId of named) counts.set(productId, new ProductCount(linesOf.get(productId) ?? []));
  return counts;
}
