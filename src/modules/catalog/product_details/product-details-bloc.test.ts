/*
 * Checks how opening hours decide availability, what equality of a detailed product ignores, and
 * how the product-details bloc answers its events. The bloc runs against mocked configuration,
 * counter, checker and repository, but with the real CatalogProductProvider, so switching between
 * variants can be observed through its product id. Most bloc tests load an item first, then add an
 * event and wait for the resulting state or service call. Count updates are pushed by hand through
 * a subject, and emitted states are recorded in order.
 */
import { Subject } from 'rxjs';
import { describe, expect, it, vi } from 'vitest';
import { TimeOfDay } from '../../../common/extensions/time-of-day';
import { TotalPrice } from '../../../common/price/total-price';
import { DayOff, LimitedWorkTime, RoundOClock, WorkWeekDay } from '../../../data/branch/work-time';
import type { AppDefinition } from '../../../meta/app_definition/app-definition';
import { CartCountState } from '../../cart/counter/cart-count-state';
import { ProductKit } from '../../cart/domain/entities/product-kit';
import type { CatalogItem } from '../domain/catalog-item';
import { NutritionalValue, type Product } from '../domain/product';
import { ProductCountData } from '../domain/product-count-data';
import { ProductInGroup, ProductsGroup } from '../domain/products-group';
import { productOf } from '../testing/catalog-fixtures';
import {
  AvailableProduct,
  checkAvailabilityAt,
  type ProductAvailability,
  UnavailableProduct,
} from './product-availability';
import { CountedProductData, type ProductConfigService } from './product-config-service';
import {
  AddDetailedProductToCart,
  ChangeDetailedProductCount,
  ChangedGroupProduct,
  ChangeGroupProduct,
  ChangeGroupProductError,
  DetailedProduct,
  InitializedProductDetails,
  InitProductDetails,
  NotPresentedInCart,
  PendingChangeDetailedProduct,
  ProductDetailsBloc,
  type ProductDetailsState,
  RemoveDetailedProductFromCart,
  UnavailableAddingToCart,
  UpdatedProductCount,
} from './product-details-bloc';
import { CatalogProductProvider } from './product-provider';

/**
 * A zero timeout runs after the pending promise callbacks, which gives the bloc time to react
 * before a test asserts that something did not happen.
 */
const tick = () => new Promise((resolve) => setTimeout(resolve, 0));

/**
 * By default the configuration is not in the cart, can be added and has no nutrition. Overrides
 * are spread last, so a test replaces just the members it cares about.
 */
function _config(overrides: Partial<Record<keyof ProductConfigService, unknown>> = {}) {
  // Returned to the tests as a Subject, so they can both emit count data and ask through observed
  // whether the bloc is subscribed.
  const countUpdates = new Subject<CountedProductData>();
  const nutritionUpdates = new Subject<never>();
  const config = {
    product: vi.fn(),
    subProductsCounts: vi.fn(async () => new Map()),
    cartItem: vi.fn(),
    cartItemId: vi.fn(async () => undefined as string | undefined),
    productKit: vi.fn(async () => new ProductKit('pizza')),
    canAdd: vi.fn(async () => true),
    getCountData: vi.fn(),
    countData: vi.fn(
      async () => new CountedProductData('pizza', CartCountState.notInCart, new TotalPrice(10)),
    ),
    nutritionalValueData: vi.fn(async () => undefined),
    countDataUpdates: countUpdates,
    nutritionalValueUpdates: nutritionUpdates,
    dispose: vi.fn(async () => undefined),
    ...overrides,
  };
  return { config: config as unknown as ProductConfigService & typeof config, countUpdates };
}

/**
 * Accepts a single product or a group. For a group, getProduct looks up the variant by id and
 * gives undefined for an unknown one; for a single product it returns that product whatever the
 * id.
 */
function _blocOf(item: CatalogItem, configOverrides: Parameters<typeof _config>[0] = {}) {
  const repo = {
    getCatalogItem: vi.fn(async () => item),
    getProduct: vi.fn(async (id: string) =>
      item instanceof ProductsGroup
        ? item.products.find((variant) => variant.id === id)?.product
        : (item as Product),
    ),
    refreshCatalogItem: vi.fn(async () => item),
  };
  // Starts on the item's own id, which for the group used below equals the id of its first
  // variant, 'small'.
  const provider = new CatalogProductProvider(
    repo,
    item instanceof ProductsGroup ? item.id : (item as Product).id,
  );
  const { config, countUpdates } = _config(configOverrides);
  // Counter calls resolve to fixed counts, whatever they are given; the tests look at which method
  // was called and with what.
  const counter = {
    addProduct: vi.fn(async () => undefined),
    addCartItem: vi.fn(async () => 2),
    removeCartItem: vi.fn(async () => 0),
    changeCartItemCount: vi.fn(async () => 3),
  };
  const checker = { isModificationsValid: vi.fn(async () => true) };
  const info = vi.fn();
  const bloc = new ProductDetailsBloc({
    provider,
    configService: config,
    cartCounter: counter,
    subProductsService: { subProductsCounts: async () => new Map() },
    checker,
    recommendations: { getRecommendations: async () => [] },
    definitions: { current: { currency: { unicode: '$', codeIso4217: 'USD' } } as unknown as AppDefinition },
    appStateService: { info },
  });
  // Short-lived states would be missed by looking at bloc.state alone, so every emitted one is
  // collected for tests that check for absence.
  const states: ProductDetailsState[] = [];
  bloc.stream.subscribe((state) => states.push(state));
  return { bloc, provider, config, countUpdates, counter, checker, info, states, repo };
}

/**
 * Returns once loading has finished, so events added by a test act on a loaded product. Overrides
 * must be passed here, since they are already in effect during loading.
 */
async function _initialized(item: CatalogItem, overrides: Parameters<typeof _config>[0] = {}) {
  const setup = _blocOf(item, overrides);
  setup.bloc.add(new InitProductDetails());
  await vi.waitFor(() => expect(setup.bloc.state).toBeInstanceOf(InitializedProductDetails));
  return setup;
}

const pizza = productOf('pizza', { price: undefined });

describe('checkAvailabilityAt', () => {
  // Months count from zero, so 11 is December. The weekday matters: the rows below use day 1 for
  // this Monday and day 2 for a day that does not match.
  const at = (hour: number, minute = 0) => new Date(2026, 11, 21, hour, minute); // a Monday
  const limited = (from: string, to: string) => {
    const [fh, fm] = from.split(':').map(Number);
    const [th, tm] = to.split(':').map(Number);
    return new LimitedWorkTime(new TimeOfDay(fh!, fm!), new TimeOfDay(th!, tm!));
  };
  // The opening time is included and the closing time is not: 10:00 is available in 10:00–22:00,
  // 22:00 is not. A closing time earlier than the opening one wraps past midnight, so with
  // 22:00–02:00 both 23:30 and 01:00 are available under the same day's entry. A day off is
  // unavailable, while a day without any entry counts as available with no hours attached.
  it.each<[string, WorkWeekDay[], Date, ProductAvailability]>([
    [
      '12:00 in 10:00–22:00',
      [new WorkWeekDay(1, limited('10:00', '22:00'))],
      at(12),
      new AvailableProduct(new TimeOfDay(10, 0), new TimeOfDay(22, 0)),
    ],
    [
      '10:00 in 10:00–22:00',
      [new WorkWeekDay(1, limited('10:00', '22:00'))],
      at(10),
      new AvailableProduct(new TimeOfDay(10, 0), new TimeOfDay(22, 0)),
    ],
    [
      '22:00 in 10:00–22:00',
      [new WorkWeekDay(1, limited('10:00', '22:00'))],
      at(22),
      new UnavailableProduct(),
    ],
    [
      '23:30 in 22:00–02:00',
      [new WorkWeekDay(1, limited('22:00', '02:00'))],
      at(23, 30),
      new AvailableProduct(new TimeOfDay(22, 0), new TimeOfDay(2, 0)),
    ],
    [
      '01:00 in 22:00–02:00',
      [new WorkWeekDay(1, limited('22:00', '02:00'))],
      at(1),
      new AvailableProduct(new TimeOfDay(22, 0), new TimeOfDay(2, 0)),
    ],
    ['a day off', [new WorkWeekDay(1, DayOff.instance)], at(12), new UnavailableProduct()],
    ['all day', [new WorkWeekDay(1, RoundOClock.instance)], at(12), new AvailableProduct()],
    ['no schedule for the day', [new WorkWeekDay(2, DayOff.instance)], at(12), new AvailableProduct()],
  ])('%s', (_name, days, moment, expected) => {
    expect(checkAvailabilityAt(days, moment)).toEqual(expected);
  });
});

describe('DetailedProduct', () => {
  it('is equal whatever the nutritional values', () => {
    // Builds products that differ in nothing but the calories, so the first comparison isolates
    // the nutritional values.
    const of = (kkal: number) =>
      new DetailedProduct(
        pizza,
        undefined,
        CartCountState.notInCart,
        '$',
        { displayType: 'perHundredGrams', value: new NutritionalValue(kkal, 0, 0, 0) },
        new Map(),
        new AvailableProduct(),
        [],
      );
    expect(of(1).equals(of(2))).toBe(true);
    // The counterpart: a count state of 1 instead of not in the cart makes the products unequal,
    // which shows that equality does not ignore everything.
    expect(
      of(1).equals(
        new DetailedProduct(
          pizza,
          undefined,
          new CartCountState(1, true),
          '$',
          undefined,
          new Map(),
          new AvailableProduct(),
          [],
        ),
      ),
    ).toBe(false);
  });
});

describe('ProductDetailsBloc', () => {
  it('follows no count for a product that is not countable', async () => {
    // Without count data the product has no counter, so the bloc is expected not to subscribe at
    // all, rather than to filter the updates out later.
    const product = productOf('gift', { countData: undefined });
    const { countUpdates, states } = await _initialized(product);
    expect(countUpdates.observed).toBe(false);
    countUpdates.next(new CountedProductData('gift', new CartCountState(1, true), undefined));
    // Waits a turn before checking, otherwise a state emitted asynchronously would arrive after
    // the assertion and go unnoticed.
    await tick();
    expect(states.some((state) => state instanceof UpdatedProductCount)).toBe(false);
  });

  it('turns count updates of a countable product into states', async () => {
    const { countUpdates, bloc } = await _initialized(pizza);
    // Both the count state and the price must be carried over unchanged into the new state.
    countUpdates.next(new CountedProductData('pizza', new CartCountState(2, false), new TotalPrice(20)));
    await vi.waitFor(() =>
      expect(bloc.state).toEqual(new UpdatedProductCount(new CartCountState(2, false), new TotalPrice(20))),
    );
  });

  it('gives no recommendations when their request fails', async () => {
    // The product names a recommended id so that there is something to request; the view is a
    // filler to satisfy the type.
    const product = productOf('pizza', {
      recommendations: { productIds: ['cola'], view: undefined as never },
    });
    const setup = _blocOf(product);
    // The setup has no parameter for recommendations, so the service is swapped inside the bloc.
    // This has to happen before InitProductDetails is added, which is why the test does not use
    // the initializing helper.
    (setup.bloc as unknown as { services: { recommendations: unknown } }).services.recommendations = {
      getRecommendations: async () => Promise.reject(new Error('down')),
    };
    setup.bloc.add(new InitProductDetails());
    await vi.waitFor(() => expect(setup.bloc.state).toBeInstanceOf(InitializedProductDetails));
    // The failed request costs just the recommendations: the product still loads, with an empty
    // list in their place.
    expect((setup.bloc.state as InitializedProductDetails).product.recommendations).toEqual([]);
  });

  it('adds a step to the line of a configuration that is in the cart, else the kit', async () => {
    // A line id from cartItemId selects addCartItem on that line. The second half keeps the
    // default, undefined, and expects the kit from productKit to be added instead.
    const inCart = await _initialized(pizza, { cartItemId: vi.fn(async () => 'line-1') });
    inCart.bloc.add(new AddDetailedProductToCart());
    await vi.waitFor(() => expect(inCart.counter.addCartItem).toHaveBeenCalledWith('line-1'));
    expect(inCart.counter.addProduct).not.toHaveBeenCalled();

    const notInCart = await _initialized(pizza);
    notInCart.bloc.add(new AddDetailedProductToCart());
    await vi.waitFor(() =>
      expect(notInCart.counter.addProduct).toHaveBeenCalledWith(new ProductKit('pizza')),
    );
  });

  // The two refusals also fix the order of the checks: when canAdd says no, the modifications
  // checker is not consulted, hence 0 calls; when canAdd passes, it is asked exactly once. In both
  // cases nothing reaches the cart counter.
  it.each([
    ['the count limit', { canAdd: vi.fn(async () => false) }, false],
    ['the modifications', {}, true],
  ])('refuses an add over %s without a cart call', async (_name, overrides, checkerRefuses) => {
    const setup = await _initialized(pizza, overrides);
    // Replaces the default answer of true before the add event, so the checker is the one that
    // refuses.
    if (checkerRefuses) setup.checker.isModificationsValid.mockResolvedValue(false);
    setup.bloc.add(new AddDetailedProductToCart());
    await vi.waitFor(() => expect(setup.bloc.state).toBeInstanceOf(UnavailableAddingToCart));
    expect(setup.counter.addProduct).not.toHaveBeenCalled();
    expect(setup.counter.addCartItem).not.toHaveBeenCalled();
    expect(setup.checker.isModificationsValid).toHaveBeenCalledTimes(checkerRefuses ? 1 : 0);
  });

  // Events are given as factories, so each case creates its own when it runs. The default
  // configuration has no cart line, which is the situation both events must report without
  // touching the counter.
  it.each([
    ['removing', () => new RemoveDetailedProductFromCart()],
    ['changing the count', () => new ChangeDetailedProductCount()],
  ])('tells %s a configuration not in the cart', async (_name, event) => {
    const setup = await _initialized(pizza);
    setup.bloc.add(event());
    await vi.waitFor(() => expect(setup.bloc.state).toBeInstanceOf(NotPresentedInCart));
    expect(setup.counter.removeCartItem).not.toHaveBeenCalled();
    expect(setup.counter.changeCartItemCount).not.toHaveBeenCalled();
  });

  const small = productOf('small', { price: undefined });
  const large = productOf('large', { price: undefined, countData: ProductCountData.apiece('pcs') });
  // A function, so each test works on its own group; the variant products inside are shared.
  const group = () =>
    new ProductsGroup('small', undefined, 'small', 'Sizes', [
      new ProductInGroup('Small', small),
      new ProductInGroup('Large', large),
    ]);

  it('does nothing when the shown variant is chosen again, and shows a chosen one', async () => {
    const setup = await _initialized(group());
    expect((setup.bloc.state as InitializedProductDetails).group?.products.map((p) => p.name)).toEqual([
      'Small',
      'Large',
    ]);
    setup.bloc.add(new ChangeGroupProduct('small'));
    // Nothing is expected to happen, so there is no state to wait for; the recorded list then
    // proves that not even a passing pending state was emitted.
    await tick();
    expect(setup.states.some((state) => state instanceof PendingChangeDetailedProduct)).toBe(false);
    setup.bloc.add(new ChangeGroupProduct('large'));
    await vi.waitFor(() => expect(setup.bloc.state).toBeInstanceOf(ChangedGroupProduct));
    expect((setup.bloc.state as ChangedGroupProduct).product.product.id).toBe('large');
  });

  it('puts the provider back on the shown variant after a failed change; choosing it again retries', async () => {
    const setup = await _initialized(group());
    const failure = new Error('no price');
    // Set after initialization, so a call made while loading cannot use up the single rejection.
    // Later calls fall back to the default answer, which lets the retry at the end succeed.
    vi.mocked(setup.config.countData).mockRejectedValueOnce(failure);
    setup.bloc.add(new ChangeGroupProduct('large'));
    await vi.waitFor(() => expect(setup.bloc.state).toEqual(new ChangeGroupProductError(failure)));
    // The provider must name the variant still on screen; left on 'large', it would have the
    // configuration computed for a product that is not shown.
    expect(await setup.provider.productId()).toBe('small');
    expect(setup.info).toHaveBeenCalledTimes(1);
    // The count of the shown product is followed again.
    expect(setup.countUpdates.observed).toBe(true);

    // The same choice must count as a real change again, not as choosing the shown variant, which
    // is what the provider's return to 'small' makes possible.
    setup.bloc.add(new ChangeGroupProduct('large'));
    await vi.waitFor(() => expect(setup.bloc.state).toBeInstanceOf(ChangedGroupProduct));
    expect(await setup.provider.productId()).toBe('large');
  });
});
