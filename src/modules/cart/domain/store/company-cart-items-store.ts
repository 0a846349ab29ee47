/*
 * Narrows the store of all companies' carts to a single company and makes it listenable. Reads go
 * straight through with the company id added. Writes go through one wrapper that suspends the
 * subscription to the shared update stream, runs the write, notifies if something changed, and
 * subscribes again. One instance is shared at a time, and it must be disposed to release both its
 * subscription and the shared slot.
 */
import type { Subscription } from 'rxjs';
import { ChangeNotifier } from '../../../../common/entity_store/change-notifier';
import type { CartItem } from '../entities/cart-item';
import type { CartProductFilter } from '../entities/cart-product-filter';
import {
  type CartItemsStore,
  type CompaniesCartItemsStore,
  CompanyCartRequest,
  FilterCompanyCart,
  GetCompanyCartItems,
  type ModifiedCart,
  ModifyCompanyCart,
  UpdateCompanyCart,
} from './cart-items-store';

/**
 * One company's view of the stored carts. It tells its listeners about changes of its company; its
 * own writes pause that and notify once, so a change never reaches the listeners twice.
 */
export class CompanyCartItemsStoreImpl<T extends CartItem>
  extends ChangeNotifier
  implements CartItemsStore<T>
{
  /**
   * A single slot, not a map: asking for another company or another companies store replaces the
   * instance held here, without disposing the earlier one.
   */
  private static _shared: CompanyCartItemsStoreImpl<CartItem> | undefined;
  private _subscription: Subscription | undefined;

  private constructor(
    private readonly companies: CompaniesCartItemsStore<T>,
    readonly companyId: string,
  ) {
    super();
    this._observe();
  }

  /** The shared instance for this company and companies store, else a new one that is shared from now. */
  static init<T extends CartItem>(
    companies: CompaniesCartItemsStore<T>,
    companyId: string,
  ): CompanyCartItemsStoreImpl<T> {
    const shared = CompanyCartItemsStoreImpl._shared as CompanyCartItemsStoreImpl<T> | undefined;
    if (shared !== undefined && shared.companyId === companyId && shared.companies === companies)
      return shared;
    const created = new CompanyCartItemsStoreImpl(companies, companyId);
    CompanyCartItemsStoreImpl._shared = created as unknown as CompanyCartItemsStoreImpl<CartItem>;
    return created;
  }

  private _observe(): void {
    // The `??=` makes a repeated call harmless, since a live subscription is kept rather than
    // doubled, which would notify twice for each update.
    this._subscription ??= this.companies.updates.subscribe((update) => {
      if (update.companyId === this.companyId) this.notifyListeners();
    });
  }

  private _pause(): void {
    this._subscription?.unsubscribe();
    this._subscription = undefined;
  }

  private get _request(): CompanyCartRequest {
    return new CompanyCartRequest(this.companyId);
  }

  get(): Promise<T[] | undefined> {
    return this.companies.getCart(this._request);
  }

  update(items: readonly T[]): Promise<boolean> {
    return this._modify(() => this.companies.saveCart(new UpdateCompanyCart(this.companyId, items)));
  }

  clear(): Promise<boolean> {
    return this._modify(() => this.companies.clear(this._request));
  }

  modify(
    change: (items: readonly T[] | undefined) => Promise<readonly T[] | undefined>,
  ): Promise<ModifiedCart<T>> {
    // The result here is an object and so always truthy; the second function picks out `changed`,
    // so a change that wrote nothing stays silent.
    return this._modifying_(
      () => this.companies.modifyCart(new ModifyCompanyCart(this.companyId, change)),
      (result) => result.changed,
    );
  }

  getByIds(ids: readonly string[]): Promise<T[]> {
    return this.companies.getByIds(new GetCompanyCartItems(this.companyId, ids));
  }

  filter(filter: CartProductFilter): Promise<T[] | undefined> {
    return this.companies.filter(new FilterCompanyCart(this.companyId, filter));
  }

  /** Observing pauses while any own write runs (two may overlap), and resumes after the last. */
  private _modify(write: () => Promise<boolean>): Promise<boolean> {
    return this._modifying_(write, (changed) => changed);
  }

  private async _modifying_<R>(write: () => Promise<R>, changedIn: (result: R) => boolean): Promise<R> {
    // Counts running writes. If A and B overlap, the count goes 1, 2, then back to 1 when A ends,
    // which keeps observing paused; only B's end brings it to 0 and resumes it.
    this._modifying += 1;
    this._pause();
    try {
      const result = await write();
      // Notifies while still unsubscribed, which replaces the stream's own message for this write.
      // A write that throws skips this line, but the `finally` block still restores the count.
      if (changedIn(result)) this.notifyListeners();
      return result;
    } finally {
      this._modifying -= 1;
      // Without the disposed check, a write that finishes after `dispose` would subscribe again
      // and nothing would end that subscription.
      if (this._modifying === 0 && !this._disposed) this._observe();
    }
  }

  private _modifying = 0;
  private _disposed = false;

  override dispose(): void {
    this._disposed = true;
    this._pause();
    // The slot is emptied only if it still holds this instance; a newer one made for another
    // company stays shared.
    if (CompanyCartItemsStoreImpl._shared === (this as unknown))
      CompanyCartItemsStoreImpl._shared = undefined;
    super.dispose();
  }
}
