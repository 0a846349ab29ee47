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

/** The stored carts of every company, one list of lines per company id. */
export interface CompaniesCartItemsStore<T> {
  /** None when the company has no stored cart; a stored empty list is an empty cart. */
  getCart(request: CompanyCartRequest): Promise<T[] | undefined>;
  /** Whether anything was written. */
  saveCart(request: UpdateCompanyCart<T>): Promise<boolean>;
  /** Whether a non-empty cart was deleted. */
  clear(request: CompanyCartRequest): Promise<boolean>;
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
  getByIds(ids: readonly string[]): Promise<T[]>;
  filter(filter: CartProductFilter): Promise<T[] | undefined>;
  dispose(): void;
}
