/*
 * Declares what goes into the cart bloc, the events, and what comes out of it, the states. Many of
 * them carry no data and are told apart by their class alone; the others get an id, a code or a
 * result through small abstract bases or their own constructor. States form groups under
 * `PendingCart` and `CartError`, so one `instanceof` test covers a whole group.
 */
import type { CatalogItem } from '../catalog/domain/catalog-item';
import type { Cart } from './domain/entities/cart';
import type { CartItemCount } from './domain/entities/cart-item-count';
import type { CartItemsCountChange } from './domain/entities/cart-update';

/**
 * TypeScript compares classes by shape, so events without fields are interchangeable to the
 * compiler. Passing the wrong one is no type error; only the class at run time tells them apart.
 */
export abstract class CartEvent {}

export class InitCart extends CartEvent {}
export class _RefreshCart extends CartEvent {}
export class _ActualizeCart extends CartEvent {}

abstract class CartLineEvent extends CartEvent {
  constructor(readonly cartItemId: string) {
    super();
  }
}

export class AddCartItem extends CartLineEvent {}
export class RemoveCartItem extends CartLineEvent {}
export class DeleteCartItem extends CartLineEvent {}
/**
 * Carries the line's id but no count; a count travels in `_ApplyNewCartItemCount`.
 */
export class ChangeCartItemCount extends CartLineEvent {}

export class _ApplyNewCartItemCount extends CartEvent {
  constructor(readonly count: CartItemCount) {
    super();
  }
}

export class ClearCart extends CartEvent {}
export class _ForceClearCart extends CartEvent {}
export class StartPromoCodeScanning extends CartEvent {}

abstract class PromoCodeEvent extends CartEvent {
  constructor(readonly promoCode: string) {
    super();
  }
}

export class AddPromoCode extends PromoCodeEvent {}
export class RemovePromoCode extends PromoCodeEvent {}
export class NavigateToPromoCodeProduct extends PromoCodeEvent {}

abstract class PromoProductEvent extends CartEvent {
  constructor(readonly promoProductId: string) {
    super();
  }
}

export class RemovePromoProduct extends PromoProductEvent {}
export class NavigateToPromoProduct extends PromoProductEvent {}

export class ApplyCart extends CartEvent {}
export class _DiscardApplyWithValidItemsOnly extends CartEvent {}
export class _ForceApplyCart extends CartEvent {}
export class NavigateToCatalog extends CartEvent {}

export class _HandleCartItemsCountUpdate extends CartEvent {
  constructor(readonly update: CartItemsCountChange) {
    super();
  }
}

export abstract class CartState {}

/** Every button of the screen is off while one of these is current. */
export abstract class PendingCart extends CartState {}

export class PendingCartInit extends PendingCart {}
export class PendingCartRefresh extends PendingCart {}
export class PendingCartModify extends PendingCart {}
export class PendingApplyCart extends PendingCart {}
export class PendingAddPromoCode extends PendingCart {}
export class PendingRemovePromoCode extends PendingCart {}
export class PendingRemovePromoProduct extends PendingCart {}

/**
 * The one state that holds the cart. Pending, success and error states carry no lines, so a view
 * that goes on showing them has to keep the last `UpdatedCart`.
 */
export class UpdatedCart extends CartState {
  constructor(
    readonly cart: Cart,
    readonly canApply: boolean,
    readonly currency: string,
    readonly recommendations: readonly CatalogItem[],
  ) {
    super();
  }
}

export class EmptyCart extends CartState {}
export class SuccessCartModify extends CartState {}
export class AddedPromoCode extends CartState {}
export class RemovedPromoCode extends CartState {}
export class RemovedPromoProduct extends CartState {}
export class AppliedCart extends CartState {}

export type NotAppliedCartReason =
  'allItemsAreInvalid' | 'someItemsAreInvalid' | 'cartIsEmpty' | 'orderCreationBlocked';

/**
 * A refusal with a known reason; something thrown while applying is reported as `CartApplyError`
 * instead.
 */
export class NotAppliedCart extends CartState {
  constructor(readonly reason: NotAppliedCartReason) {
    super();
  }
}

export abstract class CartError extends CartState {
  constructor(readonly error: unknown) {
    super();
  }

  /** By the thrown object itself, so a second failure in a row is told again. */
  equals(other: unknown): boolean {
    // Two `CartModifyError` objects around one thrown object are equal; around two separate `new
    // Error('offline')` they are not, though the text matches. A `CartRefreshError` does not equal
    // a `CartModifyError` even with the same error inside.
    return other instanceof this.constructor && (other as CartError).error === this.error;
  }
}

export class CartInitError extends CartError {}
export class CartRefreshError extends CartError {}
export class CartActualizeError extends CartError {}
export class CartModifyError extends CartError {}
export class CartApplyError extends CartError {}
