import type { Observable } from 'rxjs';
import { createToken } from '../../../../common/di/scope';
import type { Listenable } from '../../../../common/entity_store/change-notifier';
import type { CartItem, DummyCartItem } from '../entities/cart-item';
import type { CartProductFilter } from '../entities/cart-product-filter';

/** A stored cart of one company changed. */
export class CompanyCartUpdate {
  constructor(readonly companyId: string) {}
}

export class CompanyCartRequest {
  constructor(readonly companyId: string) {}

  get update(): CompanyCartUpdate {
    return new CompanyCartUpdate(this.companyId);
  }
}

export class UpdateCompanyCart<T> extends CompanyCartRequest {
  constructor(
    companyId: string,
    readonly items: readonly T[],
  ) {
    super(companyId);
  }
}

export class GetCompanyCartItems extends CompanyCartRequest {
  constructor(
    companyId: string,
    readonly ids: readonly string[],
  ) {
    super(companyId);
  }
}

export class FilterCompanyCart extends CompanyCartRequest {
  constructor(
    companyId: string,
    readonly filter: CartProductFilter,
  ) {
    super(companyId);
  }
}

/**
 * A read-change-write of one company's lines as one step of its write queue, so no other write of
 * that company comes between the read and the write. The change gets the stored lines (none when the
 * company has no cart) and gives the lines to write, or none to write nothing.
 */
export class ModifyCompanyCart<T> extends CompanyCartRequest {
  constructor(
    companyId: string,
    readonly change: (items: readonly T[] | undefined) => Promise<readonly T[] | undefined>,
  ) {
    super(companyId);
  }
}

/** What a modification found and wrote; `newItems` is none when the change wrote nothing. */
export interface ModifiedCart<T> {
  readonly oldItems: readonly T[] | undefined;
  readonly newItems: readonly T[] | undefined;
  /** Whether anything was written. */
  readonly changed: boolean;
}

/** The stored carts of every company, one list of lines per company id. */
export interface CompaniesCartItemsStore<T> {
  /** None when the company has no stored cart; a stored empty list is an empty cart. */
  getCart(request: CompanyCartRequest): Promise<T[] | undefined>;
  /** Whether anything was written. */
  saveCart(request: UpdateCompanyCart<T>): Promise<boolean>;
  /** Whether a non-empty cart was deleted. */
  clear(request: CompanyCartRequest): Promise<boolean>;
  modifyCart(request: ModifyCompanyCart<T>): Promise<ModifiedCart<T>>;
  getByIds(request: GetCompanyCartItems): Promise<T[]>;
  filter(request: FilterCompanyCart): Promise<T[] | undefined>;
  readonly updates: Observable<CompanyCartUpdate>;
  dispose(): Promise<void>;
}

export const CompaniesCartItemsStoreToken =
  createToken<CompaniesCartItemsStore<DummyCartItem>>('CompaniesCartItemsStore');

/** One company's stored lines; listeners are told when they changed. */
export interface CartItemsStore<T extends CartItem> extends Listenable {
  get(): Promise<T[] | undefined>;
  update(items: readonly T[]): Promise<boolean>;
  clear(): Promise<boolean>;
  /** A read-change-write in the company's write queue; see `ModifyCompanyCart`. */
  modify(
    change: (items: readonly T[] | undefined) => Promise<readonly T[] | undefined>,
  ): Promise<ModifiedCart<T>>;
  getByIds(ids: readonly string[]): Promise<T[]>;
  filter(filter: CartProductFilter): Promise<T[] | undefined>;
  dispose(): void;
}

/** The company's lines on the phone, as the local cart keeps them. */
export const DummyCartItemsStoreToken = createToken<CartItemsStore<DummyCartItem>>(
  'CartItemsStore<DummyCartItem>',
);

/** The same lines, as the cart's readers see them. */
export const CartItemsStoreToken = createToken<CartItemsStore<CartItem>>('CartItemsStore<CartItem>');
