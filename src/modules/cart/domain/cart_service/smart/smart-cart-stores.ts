/*
 * Gives the smart cart stores that ask their callers for no company id: each call looks up the
 * current company and hands its id to a by-company store. The cart id store adds a completion flag
 * to the usual get, update and clear. The cart, concurrency id, session id and remote order data
 * get plain cache classes instead. Tokens name the stores for the scope, and the default
 * constructor object builds the two company-bound ones from what the scope provides.
 */
import { createToken, type ScopeReader } from '../../../../../common/di/scope';
import { EntityCache } from '../../../../../common/entity_store/entity-cache';
import type { EntityStore } from '../../../../../common/entity_store/entity-store';
import {
  type AppDefinitionStore,
  AppDefinitionStoreToken,
} from '../../../../../meta/store/app-definition-store';
import type { RemoteOrderData } from '../../../../order/domain/remote-order-data';
import type { Cart } from '../../entities/cart';
import {
  type CompaniesCartIdStore,
  CompaniesCartIdStoreToken,
  type CompaniesClientIdStore,
  CompaniesClientIdStoreToken,
  type CompletedCart,
  CompletedCartMarker,
} from '../../store/companies-cart-id-store';

/**
 * The least a by-company store must offer to the generic class below. Methods beyond these, such
 * as the completion calls, stay reachable through the type parameter S.
 */
interface _ByCompanyStore {
  getById(companyId: string): Promise<string | undefined>;
  updateForId(companyId: string, value: string): Promise<boolean>;
  clearForId(companyId: string): Promise<boolean>;
}

/** A by-company store seen through the current company, whose id is read at each call. */
export class SomeCurrentCompanyIdStore<S extends _ByCompanyStore> implements EntityStore<string> {
  constructor(
    protected readonly appDefinitionStore: Pick<AppDefinitionStore, 'companyId'>,
    protected readonly store: S,
  ) {}

  /**
   * A getter instead of a value copied in the constructor, so one instance follows a company
   * switch. The id is taken as a method is called; a switch while its promise is pending does not
   * redirect that call.
   */
  protected get companyId(): string {
    return this.appDefinitionStore.companyId;
  }

  get(): Promise<string | undefined> {
    return this.store.getById(this.companyId);
  }

  update(value: string): Promise<boolean> {
    return this.store.updateForId(this.companyId, value);
  }

  clear(): Promise<boolean> {
    return this.store.clearForId(this.companyId);
  }

  /** The preferences outlive the scope: nothing to release. */
  async dispose(): Promise<void> {}
}

/** The current company's client id: it opens the customer's basket, so it is never logged or shown. */
export type ClientIdStore = EntityStore<string>;

export class CurrentCompanyClientIdStore extends SomeCurrentCompanyIdStore<CompaniesClientIdStore> {}

export interface CartIdStore extends EntityStore<string> {
  markCompleted(cancelled: boolean): Promise<void>;
  checkCompletion(): Promise<CompletedCart | undefined>;
  /** Clears the cart id and, when one was stored, the recorded completion with it. */
  removeCompleteMarker(): Promise<void>;
}

export class CurrentCompanyCartIdStore
  extends SomeCurrentCompanyIdStore<CompaniesCartIdStore>
  implements CartIdStore
{
  /**
   * Binds the flag to the company current now, so after a later switch it still belongs to the
   * company whose cart was completed.
   */
  markCompleted(cancelled: boolean): Promise<void> {
    return this.store.markCompleted(new CompletedCartMarker(this.companyId, cancelled));
  }

  checkCompletion(): Promise<CompletedCart | undefined> {
    return this.store.checkCompletion(this.companyId);
  }

  /**
   * Makes the same store call as clear() but drops the boolean. The flag goes as part of clearing
   * the id in the by-company store, so there is no separate flag call here.
   */
  async removeCompleteMarker(): Promise<void> {
    await this.store.clearForId(this.companyId);
  }
}

export type CartStore = EntityStore<Cart>;
export class CartCache extends EntityCache<Cart> {}

/** The basket's concurrency version: only in memory, so a restart reads the basket first. */
export type ConcurrencyIdStore = EntityStore<string>;
export class ConcurrencyIdCache extends EntityCache<string> {}

/**
 * The same type as the client id and concurrency id stores, so the compiler does not notice one
 * passed for another; the separate tokens keep them apart.
 */
export type SessionIdStore = EntityStore<string>;
export class SessionIdCache extends EntityCache<string> {}

export type RemoteOrderDataStore = EntityStore<RemoteOrderData>;
export class RemoteOrderDataCache extends EntityCache<RemoteOrderData> {}

export const CartStoreToken = createToken<CartStore>('CartStore');
export const CartIdStoreToken = createToken<CartIdStore>('CartIdStore');
export const ClientIdStoreToken = createToken<ClientIdStore>('ClientIdStore');
export const ConcurrencyIdStoreToken = createToken<ConcurrencyIdStore>('ConcurrencyIdStore');
export const RemoteOrderDataStoreToken = createToken<RemoteOrderDataStore>('RemoteOrderDataStore');
export const SessionIdStoreToken = createToken<SessionIdStore>('SessionIdStore');

/** Builds the two stores of the smart cart that outlive the scope. */
export interface SmartCartServiceConstructor {
  createCartIdStore(scope: ScopeReader): CartIdStore;
  createClientIdStore(scope: ScopeReader): ClientIdStore;
}

/**
 * The scope is read once, when a store is created. The company id itself is not read until a store
 * method runs.
 */
export const DefaultSmartCartServiceConstructor: SmartCartServiceConstructor = {
  createCartIdStore: (scope) =>
    new CurrentCompanyCartIdStore(scope.read(AppDefinitionStoreToken), scope.read(CompaniesCartIdStoreToken)),
  createClientIdStore: (scope) =>
    new CurrentCompanyClientIdStore(
      scope.read(AppDefinitionStoreToken),
      scope.read(CompaniesClientIdStoreToken),
    ),
};
