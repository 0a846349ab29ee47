import { createToken } from '../../../../../common/di/scope';
import { ChangeNotifier } from '../../../../../common/entity_store/change-notifier';
import { EntityCache } from '../../../../../common/entity_store/entity-cache';
import type { EntityStore, ObservableEntityStore } from '../../../../../common/entity_store/entity-store';
import { ObservableEntityCache } from '../../../../../common/entity_store/observable-entity-store';
import {
  IdentitiesCache,
  type ObservableIdentitiesStore,
  ObservableIdentitiesStoreImpl,
} from '../../../../../common/identity/identities-store';
import type { TotalPrice } from '../../../../../common/price/total-price';
import type { InfoMessage } from '../../../../order/domain/info-item';
import { InfoMessagesCache } from '../../../../order/domain/order-stores';
import type { DummyCartItem } from '../../entities/cart-item';
import type { CartItemMessage, InvalidCartItem } from '../../entities/cart-item-message';
import type { PromoCodeProduct, PromoProduct } from '../../entities/promo-item';

/**
 * The promo products of the last answer, and apart from them the ids the user removed on the
 * phone: a removed product stays stored (the server may list it again) but is left out of the cart.
 */
export interface DummyPromoProductsStore extends ObservableIdentitiesStore<PromoProduct<DummyCartItem>> {
  getNotDeletedProducts(): Promise<PromoProduct<DummyCartItem>[]>;
  /** In the order they were removed. */
  getDeletedIds(): readonly string[];
}

export class DummyPromoProductsCache extends ChangeNotifier implements DummyPromoProductsStore {
  private readonly _store = new ObservableIdentitiesStoreImpl(
    new IdentitiesCache<PromoProduct<DummyCartItem>>(),
  );
  private _deletedIds: string[] = [];
  private readonly _forward = () => this.notifyListeners();

  constructor() {
    super();
    this._store.addListener(this._forward);
  }

  get(): Promise<readonly PromoProduct<DummyCartItem>[] | undefined> {
    return this._store.get();
  }

  getByIds(idList: readonly string[]): Promise<PromoProduct<DummyCartItem>[] | undefined> {
    return this._store.getByIds(idList);
  }

  /** Replaces the products; the deleted ids stay. */
  update(list: readonly PromoProduct<DummyCartItem>[]): Promise<boolean> {
    return this._store.update(list);
  }

  /** Marks stored products as deleted; the products stay. Gives the ids newly marked. */
  async deleteByIds(idList: readonly string[]): Promise<string[]> {
    if (idList.length === 0) return [];
    const stored = (await this._store.get()) ?? [];
    if (stored.length === 0) return [];
    const storedIds = new Set(stored.map((product) => product.id));
    const added: string[] = [];
    for (const id of idList) {
      if (storedIds.has(id) && !this._deletedIds.includes(id) && !added.includes(id)) added.push(id);
    }
    if (added.length === 0) return [];
    this._deletedIds = [...this._deletedIds, ...added];
    this.notifyListeners();
    return added;
  }

  async getNotDeletedProducts(): Promise<PromoProduct<DummyCartItem>[]> {
    const deleted = new Set(this._deletedIds);
    return ((await this._store.get()) ?? []).filter((product) => !deleted.has(product.id));
  }

  getDeletedIds(): readonly string[] {
    return this._deletedIds;
  }

  /** Empties the products and the deleted ids; the listeners hear once, and only when products were held. */
  async clear(options: { silent?: boolean } = {}): Promise<boolean> {
    this._deletedIds = [];
    const changed = await this._store.clear({ silent: true });
    if (changed && !options.silent) this.notifyListeners();
    return changed;
  }

  override async dispose(): Promise<void> {
    this._deletedIds = [];
    super.dispose();
    await this._store.dispose();
  }
}

export const DummyPromoProductsStoreToken = createToken<DummyPromoProductsStore>('DummyPromoProductsStore');

/** The promo-code products of the last answer, by promo code. */
export type DummyPromoCodeProductsStore = ObservableIdentitiesStore<PromoCodeProduct<DummyCartItem>>;

export class DummyPromoCodeProductsCache extends ObservableIdentitiesStoreImpl<
  PromoCodeProduct<DummyCartItem>
> {
  constructor() {
    super(new IdentitiesCache());
  }
}

export const DummyPromoCodeProductsStoreToken = createToken<DummyPromoCodeProductsStore>(
  'DummyPromoCodeProductsStore',
);

/** The lines the last check refused, by line id. */
export type InvalidCartItemsStore = ObservableIdentitiesStore<InvalidCartItem>;

export class InvalidCartItemsCache extends ObservableIdentitiesStoreImpl<InvalidCartItem> {
  constructor() {
    super(new IdentitiesCache());
  }
}

export const InvalidCartItemsStoreToken = createToken<InvalidCartItemsStore>('InvalidCartItemsStore');

/** The cart messages of the last answer. */
export type CartMessagesStore = ObservableEntityStore<readonly InfoMessage[]>;

export class CartMessagesCache extends InfoMessagesCache {}

export const CartMessagesStoreToken = createToken<CartMessagesStore>('CartMessagesStore');

/** The line messages of the last answer, by line id. */
export type CartItemsMessagesStore = ObservableIdentitiesStore<CartItemMessage>;

export class CartItemsMessagesCache extends ObservableIdentitiesStoreImpl<CartItemMessage> {
  constructor() {
    super(new IdentitiesCache());
  }
}

export const CartItemsMessagesStoreToken = createToken<CartItemsMessagesStore>('CartItemsMessagesStore');

/** The overall price of the last answer. */
export type CartOverallPriceStore = ObservableEntityStore<TotalPrice>;

export class CartOverallPriceCache extends ObservableEntityCache<TotalPrice> {}

export const CartOverallPriceStoreToken = createToken<CartOverallPriceStore>('CartOverallPriceStore');

/** The loyalty text of the last answer, sent back with the next request; nobody listens to it. */
export type LoyaltyInfoStore = EntityStore<string>;

export class LoyaltyInfoCache extends EntityCache<string> {}

export const LoyaltyInfoStoreToken = createToken<LoyaltyInfoStore>('LoyaltyInfoStore');
