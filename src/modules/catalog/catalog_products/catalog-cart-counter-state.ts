import type { ProductKit } from '../../cart/domain/entities/product-kit';

export abstract class CatalogCartCounterState {}

export class IdleCatalogCartCounter extends CatalogCartCounterState {}

export abstract class PendingCatalogCartCounter extends CatalogCartCounterState {}

/** The cart service's own count synchronisation started. */
export class PendingModifyCart extends PendingCatalogCartCounter {}

/** The cart service's own count synchronisation succeeded. */
export class ModifiedCart extends CatalogCartCounterState {}

/** A failure; two failures are the same state only when they carry the same error object. */
export abstract class CatalogCartCounterError extends CatalogCartCounterState {
  constructor(readonly error: unknown) {
    super();
  }

  equals(other: unknown): boolean {
    return (
      other instanceof CatalogCartCounterError &&
      other.constructor === this.constructor &&
      Object.is(other.error, this.error)
    );
  }
}

export class ModifyCartError extends CatalogCartCounterError {}
export class AddProductError extends CatalogCartCounterError {}
export class AddCartItemError extends CatalogCartCounterError {}
export class RemoveCartItemError extends CatalogCartCounterError {}
export class ChangeCartItemCountError extends CatalogCartCounterError {}

/** The result of a product add. */
export abstract class AddProductResultState extends CatalogCartCounterState {
  constructor(readonly kit: ProductKit) {
    super();
  }
}

export class AddedProduct extends AddProductResultState {}
/** The service added nothing (no line, or a count of 0). */
export class NotAddedProduct extends AddProductResultState {}

/** A state about one product id or cart line id. */
export abstract class CatalogProductCountState extends CatalogCartCounterState {
  constructor(readonly id: string) {
    super();
  }
}

export abstract class PendingCartItemModify extends CatalogProductCountState {}

/** Carries the product id of the kit. */
export class PendingAddProduct extends PendingCartItemModify {}
export class PendingAddCartItem extends PendingCartItemModify {}
export class PendingRemoveCartItem extends PendingCartItemModify {}
export class PendingStartChangeCartItemCount extends PendingCartItemModify {}
export class PendingChangeCartItemCount extends PendingCartItemModify {}

// "Car", not "Cart", in the first two names.
export class AddedCarItem extends CatalogProductCountState {}
export class RemovedCarItem extends CatalogProductCountState {}
export class StartedCartItemCountChange extends CatalogProductCountState {}
export class ChangedCartItemCount extends CatalogProductCountState {}
