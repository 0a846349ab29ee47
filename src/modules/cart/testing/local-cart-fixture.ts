/*
 * Assembles a working local cart for tests around a fake pricing server, fixed product and
 * category lookups and a check whose verdict the test sets. The services built here share one line
 * store, one manager and one update delegate, so a change made through one is visible to the
 * others. The fake server records each request, can hold its answers back or fail, and otherwise
 * prices the lines it was sent. Alongside the services the fixture returns the stores and
 * recording arrays, which tests read to see what happened.
 */
import { Subject } from 'rxjs';
import { TagDebouncer } from '../../../common/debounce/debouncer';
import { TotalPrice } from '../../../common/price/total-price';
import { MemoryPreferences } from '../../../platform/preferences/memory-preferences';
import { SequentialUuid } from '../../../platform/uuid/uuid';
import { CatalogCategory } from '../../catalog/domain/catalog-category';
import type { Product } from '../../catalog/domain/product';
import { ProductCountData } from '../../catalog/domain/product-count-data';
import { ProductPrice } from '../../catalog/domain/product-price';
import { productOf } from '../../catalog/testing/catalog-fixtures';
import {
  GuidOrderSessionIdGenerator,
  OrderSessionIdManagerImpl,
  PrefsOrderSessionIdStore,
  PrefsSessionIdStore,
} from '../../order/domain/order-session';
import { OrderErrorCache, OrderPopupCache } from '../../order/domain/order-stores';
import { DummyCartManagerImpl } from '../domain/cart_service/dummy/dummy-cart-manager';
import { DummyCartService } from '../domain/cart_service/dummy/dummy-cart-service';
import {
  CartItemsMessagesCache,
  CartMessagesCache,
  CartOverallPriceCache,
  DummyPromoCodeProductsCache,
  DummyPromoProductsCache,
  InvalidCartItemsCache,
  LoyaltyInfoCache,
} from '../domain/cart_service/dummy/dummy-cart-stores';
import { DummyProductsCartService } from '../domain/cart_service/dummy/dummy-products-cart-service';
import { StreamCartUpdatesDelegate } from '../domain/cart-updates-delegate';
import type { DummyCartItem } from '../domain/entities/cart-item';
import type { InvalidCartItem } from '../domain/entities/cart-item-message';
import { CartItemPriceCalculatorImpl } from '../domain/entities/cart-item-price-calculator';
import type { CartUpdate } from '../domain/entities/cart-update';
import type { PromoProduct } from '../domain/entities/promo-item';
import { CompanyCartItemsStoreImpl } from '../domain/store/company-cart-items-store';
import type { HiveCompaniesCartItemsStore } from '../domain/store/hive-companies-cart-items-store';
import {
  ActualizedDummyCart,
  type DummyCartApi,
  type DummyCreatedCart,
  type UpdateDummyCartRequest,
  type UpdatePromoCodeRequest,
  type UpdatePromoProductRequest,
} from '../wire/dummy-cart-api';
import { DummyCartItems } from '../wire/ws-cart-items-mapper';
import { localCartStoreOf } from './local-cart-root';

/** Kilograms from 0.2 to 3 in steps of 0.1, 0.5 at first. */
export const kilos = ProductCountData.ofCounts({
  type: 'weight',
  digits: 1,
  step: 0.1,
  defaultCount: 0.5,
  min: 0.2,
  max: 3,
  manualInput: true,
  amountPostfix: 'kg',
});

/**
 * Product a has a category, while b and w have none; w is the one counted by weight. The fixture
 * copies this record before use.
 */
export const catalogProducts: Record<string, Product> = {
  a: productOf('a', { price: new ProductPrice(100, undefined), categoryId: 'soups' }),
  b: productOf('b', { price: new ProductPrice(50, undefined) }),
  w: productOf('w', { price: new ProductPrice(10, undefined), countData: kilos }),
};

export type Action = 'refresh' | 'changeCartItems' | 'addPromoCode' | 'removePromoCode' | 'removePromoItem';

export interface SentRequest {
  readonly action: Action;
  readonly data: DummyCreatedCart;
  /**
   * Holds the promo code for the two promo code actions and the promo item's id for
   * removePromoItem; absent for the others.
   */
  readonly code?: string;
}

/**
 * The pricing server: every answer gives the sent lines back priced 999 each, an overall price of
 * their number times 1000, and `promoProducts`. `hold` keeps answers until `release`.
 */
export class FakeDummyCartApi implements DummyCartApi {
  readonly sent: SentRequest[] = [];
  /**
   * Read when an answer is built, so a change made while a request is held still shows in that
   * answer.
   */
  promoProducts: PromoProduct<DummyCartItem>[] = [];
  /**
   * Stays in force for every later answer until the test clears it.
   */
  failure: Error | undefined;
  /**
   * Undefined means that answers go out at once; an array, even an empty one, means that they
   * wait.
   */
  private _held: (() => void)[] | undefined;
  readonly requests = new Subject<SentRequest>();

  /**
   * Pair each hold with a release before the next one, because the list of waiting answers starts
   * over here.
   */
  hold(): void {
    this._held = [];
  }

  release(): void {
    const held = this._held ?? [];
    // Holding ends before the waiting answers are let go, so requests sent from then on are
    // answered directly. Without a preceding hold, release does nothing.
    this._held = undefined;
    for (const go of held) go();
  }

  get actions(): Action[] {
    return this.sent.map((request) => request.action);
  }

  /**
   * The part before the first await runs synchronously, so a request is in sent as soon as the API
   * method returns its promise. Failed requests are recorded too.
   */
  private async _answer(request: SentRequest): Promise<ActualizedDummyCart> {
    this.sent.push(request);
    this.requests.next(request);
    // Read after the request was announced: a subscriber of requests that calls hold at that
    // moment holds this very answer.
    const held = this._held;
    if (held !== undefined) await new Promise<void>((resolve) => held.push(resolve));
    // Checked after the wait, which lets a test decide during a hold whether the pending request
    // fails.
    if (this.failure) throw this.failure;
    // Copies are priced, so the sent lines keep their prices for later assertions. Two lines come
    // back at 999 each and 2000 overall, not 1998, which tells the server's overall price from a
    // sum of the lines.
    const lines = request.data.cart.items.map((item) => item.copyWith({ price: new TotalPrice(999) }));
    return new ActualizedDummyCart(
      new DummyCartItems(lines, this.promoProducts, [], []),
      [],
      new TotalPrice(lines.length * 1000),
      undefined,
      undefined,
      'loyalty',
    );
  }

  /**
   * Recorded under the action name refresh.
   */
  actualize(request: UpdateDummyCartRequest): Promise<ActualizedDummyCart> {
    return this._answer({ action: 'refresh', data: request.cart });
  }

  changeCartItems(request: UpdateDummyCartRequest): Promise<ActualizedDummyCart> {
    return this._answer({ action: 'changeCartItems', data: request.cart });
  }

  addPromoCode(request: UpdatePromoCodeRequest): Promise<ActualizedDummyCart> {
    return this._answer({ action: 'addPromoCode', data: request.cart, code: request.promoCode });
  }

  removePromoCode(request: UpdatePromoCodeRequest): Promise<ActualizedDummyCart> {
    return this._answer({ action: 'removePromoCode', data: request.cart, code: request.promoCode });
  }

  /**
   * Recorded as removePromoItem, with the promo item's id in the code field.
   */
  removePromoProduct(request: UpdatePromoProductRequest): Promise<ActualizedDummyCart> {
    return this._answer({ action: 'removePromoItem', data: request.cart, code: request.promoItemId });
  }
}

/** The cart services of company "c1" over the local record store, a fake server and a fake check. */
export function localCartOf(options: { store?: HiveCompaniesCartItemsStore } = {}) {
  // Passing the store of an earlier fixture gives a second cart over the same records, with fresh
  // caches and preferences; otherwise each fixture opens a store of its own.
  const companies = options.store ?? localCartStoreOf();
  // The company id must match the one in appDefinitionStore below, or the service would work for
  // another company than its line store.
  const items = CompanyCartItemsStoreImpl.init(companies, 'c1');
  // A shallow copy: a test may add, replace or delete products here without changing the shared
  // record. Lookups read it at call time, so such changes take effect at once.
  const products = { ...catalogProducts };
  // One entry per refresh, holding the ids asked for, including those with no product.
  const refreshed: string[][] = [];
  const productsRepo = {
    getProduct: async (id: string) => products[id],
    refreshProductsWithIds: async (ids: readonly string[]) => {
      refreshed.push([...ids]);
      // Unknown ids are dropped, so the answer may be shorter than the request.
      return ids.flatMap((id) => (products[id] ? [products[id]] : []));
    },
  };
  const categories: Record<string, string> = { soups: 'Soups', mains: 'Mains' };
  const categoriesRepo = {
    getCategory: async (id: string) => {
      const name = categories[id];
      return name === undefined
        ? undefined
        : new CatalogCategory(id, undefined, name, undefined, 1, undefined, false);
    },
  };
  // The check reads this variable each time it runs, so setInvalid affects later checks only. It
  // is replaced whole, which is why the fixture returns a setter instead of the array.
  let invalid: InvalidCartItem[] = [];
  // One entry per check, holding the ids of the lines that were checked.
  const checks: string[][] = [];
  const validator = {
    validateCart: async (lines: readonly DummyCartItem[]) => {
      checks.push(lines.map((line) => line.id));
      return invalid;
    },
  };
  const manager = new DummyCartManagerImpl(
    validator,
    new CartItemPriceCalculatorImpl(),
    productsRepo,
    categoriesRepo,
  );
  const api = new FakeDummyCartApi();
  const prefs = new MemoryPreferences();
  const delegate = new StreamCartUpdatesDelegate();
  // Filled by the subscription below, which starts before the services exist and so sees every
  // update they send through the delegate.
  const updates: CartUpdate[] = [];
  delegate.updates.subscribe((update) => updates.push(update));
  // Handed to the service and also returned, so a test can seed or inspect what the service keeps
  // between requests.
  const stores = {
    invalid: new InvalidCartItemsCache(),
    promo: new DummyPromoProductsCache(),
    promoCode: new DummyPromoCodeProductsCache(),
    messages: new CartMessagesCache(),
    itemMessages: new CartItemsMessagesCache(),
    price: new CartOverallPriceCache(),
    loyalty: new LoyaltyInfoCache(),
    popup: new OrderPopupCache(),
    error: new OrderErrorCache(),
  };
  const service = new DummyCartService({
    api,
    sessionIdManager: new OrderSessionIdManagerImpl(
      new GuidOrderSessionIdGenerator(new SequentialUuid()),
      new PrefsOrderSessionIdStore(new PrefsSessionIdStore(prefs)),
    ),
    manager,
    cartItemsStore: items,
    invalidCartItemsStore: stores.invalid,
    promoProductsStore: stores.promo,
    promoCodeProductsStore: stores.promoCode,
    cartMessagesStore: stores.messages,
    cartItemsMessagesStore: stores.itemMessages,
    overallPriceStore: stores.price,
    orderPopupStore: stores.popup,
    orderErrorStore: stores.error,
    loyaltyInfoStore: stores.loyalty,
    userProfileService: undefined,
    appDefinitionStore: { companyId: 'c1' },
    locationStore: { get: async () => 'city' },
    shipmentMethodStore: { get: async () => 'Pickup' as const },
    shipmentBranchStore: { getBranchId: async () => 'b1' },
    deliveryAddressesService: { getCurrent: async () => undefined },
    updatesDelegate: delegate,
    debouncer: new TagDebouncer(),
  });
  // Works on the same manager, line store and delegate as the service, and reaches the service
  // itself as well.
  const productsCart = new DummyProductsCartService(manager, service, items, delegate);
  return {
    companies,
    items,
    products,
    categories,
    refreshed,
    checks,
    setInvalid: (entries: InvalidCartItem[]) => {
      invalid = entries;
    },
    manager,
    api,
    prefs,
    delegate,
    updates,
    stores,
    service,
    productsCart,
    /** The stored lines as id and count. */
    lines: async () => ((await items.get()) ?? []).map((line) => [line.id, line.count] as const),
  };
}
