/*
 * Computes the cart line, count, price and nutrition of the product configuration currently on
 * show, and publishes changes to the count data and nutrition. The product id comes from the
 * provider and the chosen sub-products from their service; together they select a matching cart
 * line, whose count and price are used, or else a price is calculated for the kit. Cart
 * notifications and sub-product updates start recomputations, numbered so that a slow one cannot
 * publish over a later one. Following starts in the constructor, pauses while countData runs and
 * ends with dispose.
 */
import { type Observable, Subject, type Subscription } from 'rxjs';
import { createToken } from '../../../common/di/scope';
import { equals } from '../../../common/equality/equality';
import { TotalPrice } from '../../../common/price/total-price';
import { CartCountState } from '../../cart/counter/cart-count-state';
import type { CartItem } from '../../cart/domain/entities/cart-item';
import {
  CalculatePriceRequest,
  type CartItemPriceCalculator,
  ProductKitCount,
} from '../../cart/domain/entities/cart-item-price-calculator';
import {
  CartProductFilter,
  CartSubProductFilter,
  CartSubProductsFilter,
} from '../../cart/domain/entities/cart-product-filter';
import { ProductKit } from '../../cart/domain/entities/product-kit';
import type { ProductsInCartService } from '../../cart/domain/products-in-cart-service';
import type { NutritionalValueData, Product } from '../domain/product';
import { type NutritionalValueCalculator, ProductNutritionalRequest } from './nutritional-value-calculator';
import type { ProductProvider } from './product-provider';
import { allSubProductsCounts, type SubProductsService } from './sub-products-service';

/** What the pane shows of a configuration: its line's product, count and price. */
export class CountedProductData {
  /**
   * The id and price come from the cart line when there is one. Otherwise price is undefined if
   * the product itself has no price.
   */
  constructor(
    readonly productId: string,
    readonly cartCount: CartCountState,
    readonly price: TotalPrice | undefined,
  ) {}
}

export interface ProductConfigService {
  product(): Promise<Product>;
  subProductsCounts(): Promise<Map<string, number>>;
  /**
   * Undefined means that no cart line matches the product with its currently chosen sub-products.
   */
  cartItem(): Promise<CartItem | undefined>;
  cartItemId(): Promise<string | undefined>;
  productKit(): Promise<ProductKit>;
  canAdd(): Promise<boolean>;
  /**
   * The result is published on countDataUpdates too, as with countData, when no later run has
   * started and it differs from the last one.
   */
  getCountData(item: CartItem | undefined): Promise<CountedProductData>;
  countData(): Promise<CountedProductData>;
  nutritionalValueData(): Promise<NutritionalValueData | undefined>;
  readonly countDataUpdates: Observable<CountedProductData>;
  readonly nutritionalValueUpdates: Observable<NutritionalValueData>;
  dispose(): Promise<void>;
}

export const ProductConfigServiceToken = createToken<ProductConfigService>('ProductConfigService');

/** A chosen sub-product with a nutritional value has no weight to count it by. */
export class MissingNutritionWeightError extends Error {
  /**
   * The id is that of a sub-product or of the main product, since computeNutrition needs a weight
   * for both.
   */
  constructor(readonly id: string) {
    super(`No weight for the nutritional value of ${id}`);
    this.name = 'MissingNutritionWeightError';
  }
}

/**
 * The configuration's line, count, price and nutrition, followed while the cart and the chosen
 * sub-products change. Of overlapping recomputations only the latest one started publishes, so the
 * price of an older configuration never replaces a newer one.
 */
export class ProductConfigServiceImpl implements ProductConfigService {
  private readonly countSubject = new Subject<CountedProductData>();
  private readonly nutritionSubject = new Subject<NutritionalValueData>();
  private subscription: Subscription | undefined;
  private followingCart = false;
  /**
   * Used to drop repeats; its nutrition counterpart also serves as the cache that
   * nutritionalValueData answers from.
   */
  private lastCountData: CountedProductData | undefined;
  private lastNutrition: NutritionalValueData | undefined;
  private countRun = 0;
  private nutritionRun = 0;
  private disposed = false;
  /**
   * Kept in a field so that addListener and removeListener get the same function reference.
   * Discarding the promise is fine because checkCount catches its own failures.
   */
  private readonly cartListener = () => void this.checkCount();

  readonly countDataUpdates = this.countSubject.asObservable();
  readonly nutritionalValueUpdates = this.nutritionSubject.asObservable();

  constructor(
    private readonly cart: Pick<ProductsInCartService, 'filterCartItems' | 'addListener' | 'removeListener'>,
    private readonly calculator: NutritionalValueCalculator,
    private readonly provider: Pick<ProductProvider, 'getProduct' | 'productId'>,
    private readonly priceCalculator: CartItemPriceCalculator,
    private readonly subProducts: Pick<SubProductsService, 'subProductsCounts' | 'updates'>,
  ) {
    this.follow();
  }

  product(): Promise<Product> {
    return this.provider.getProduct();
  }

  subProductsCounts(): Promise<Map<string, number>> {
    return allSubProductsCounts(this.subProducts as SubProductsService);
  }

  /**
   * Each sub-product id and count becomes one filter, so the same product with other toppings or
   * other amounts is asked for as a different line. With several matches the first is taken.
   */
  async cartItem(): Promise<CartItem | undefined> {
    const counts = await this.subProductsCounts();
    const items = [...counts].map(([id, count]) => new CartSubProductFilter(id, count));
    const productId = await this.provider.productId();
    const lines = await this.cart.filterCartItems(
      new CartProductFilter(productId, new CartSubProductsFilter(items)),
    );
    return lines[0];
  }

  async cartItemId(): Promise<string | undefined> {
    return (await this.cartItem())?.id;
  }

  async productKit(): Promise<ProductKit> {
    const productId = await this.provider.productId();
    return new ProductKit(productId, await this.subProductsCounts());
  }

  async canAdd(): Promise<boolean> {
    const line = await this.cartItem();
    // A configuration already in the cart is judged by whether its current count can take another
    // step; one not in the cart by the product's general canAdd, with missing count data meaning
    // no.
    if (line !== undefined) return line.product.countData.canAddStep(line.count);
    return (await this.product()).countData?.canAdd ?? false;
  }

  getCountData(item: CartItem | undefined): Promise<CountedProductData> {
    return this.countDataOf(async () => item);
  }

  async countData(): Promise<CountedProductData> {
    // Detached from the cart and sub-products while computing, so changes in that time do not
    // start a newer run that would keep this result from being published.
    this.stopFollowing();
    try {
      return await this.countDataOf(() => this.cartItem());
    } finally {
      // A failure must not leave the count and price frozen: follow again either way.
      if (!this.disposed) this.follow();
    }
  }

  async nutritionalValueData(): Promise<NutritionalValueData | undefined> {
    // Once a value has been published it is returned without recomputing; until then each call
    // computes.
    if (this.lastNutrition !== undefined) return this.lastNutrition;
    return this.determineNutrition();
  }

  async dispose(): Promise<void> {
    this.disposed = true;
    this.countSubject.complete();
    this.nutritionSubject.complete();
    this.stopFollowing();
    this.lastCountData = undefined;
    this.lastNutrition = undefined;
  }

  /**
   * Can be called repeatedly: the flag and the ??= keep the cart listener and the subscription
   * from being registered twice.
   */
  private follow(): void {
    if (!this.followingCart) {
      this.cart.addListener(this.cartListener);
      this.followingCart = true;
    }
    this.subscription ??= this.subProducts.updates.subscribe(() => {
      void (async () => {
        await this.checkCount();
        // A rejection, such as a missing weight, is swallowed here because nobody awaits this
        // background run; nutritionalValueData passes it on to its caller.
        await this.determineNutrition().catch(() => undefined);
      })();
    });
  }

  private stopFollowing(): void {
    if (this.followingCart) {
      this.cart.removeListener(this.cartListener);
      this.followingCart = false;
    }
    this.subscription?.unsubscribe();
    this.subscription = undefined;
  }

  /** The run is counted from before the line is read: a later start means newer data. */
  private async countDataOf(readItem: () => Promise<CartItem | undefined>): Promise<CountedProductData> {
    const run = ++this.countRun;
    const data = await this.computeCountData(await readItem());
    // If run 1 is still reading when run 2 starts, countRun is 2 and run 1 publishes nothing, yet
    // its caller still gets its data.
    if (run === this.countRun) this.publishCount(data);
    return data;
  }

  private async checkCount(): Promise<void> {
    try {
      await this.countDataOf(() => this.cartItem());
    } catch {
      // A failed recomputation leaves the last published data; the next change tries again.
    }
  }

  private async computeCountData(item: CartItem | undefined): Promise<CountedProductData> {
    if (item !== undefined) {
      return new CountedProductData(
        item.product.id,
        new CartCountState(item.count, item.incrementable),
        item.price,
      );
    }
    const productId = await this.provider.productId();
    return new CountedProductData(productId, CartCountState.notInCart, await this.priceNotInCart());
  }

  private async priceNotInCart(): Promise<TotalPrice | undefined> {
    const product = await this.product();
    // No own price means no total at all, even if chosen sub-products have prices.
    if (product.price === undefined) return undefined;
    const counts = await this.subProductsCounts();
    const prices = new Map<string, TotalPrice>();
    if (counts.size > 0) {
      const all = product.allSubProducts;
      for (const id of counts.keys()) {
        // A chosen id that the product does not list, or one without a price, counts as 0 rather
        // than failing the whole calculation.
        prices.set(id, all.find((sub) => sub.id === id)?.price ?? new TotalPrice(0));
      }
    }
    const countData = product.countData;
    // Without count data the request is for 1 piece: type 'apiece' and default count 1. The prices
    // map holds one price per sub-product id, while the amounts travel separately in counts.
    return this.priceCalculator.calculatePrice(
      new CalculatePriceRequest(
        countData?.type ?? 'apiece',
        product.price,
        prices,
        new ProductKitCount(countData?.defaultCount ?? 1, counts),
      ),
    ).totalPrice;
  }

  private publishCount(data: CountedProductData): void {
    if (equals(data, this.lastCountData)) return;
    this.lastCountData = data;
    if (!this.countSubject.closed) this.countSubject.next(data);
  }

  private async determineNutrition(): Promise<NutritionalValueData | undefined> {
    const run = ++this.nutritionRun;
    const data = await this.computeNutrition();
    // The last value is replaced only by a defined, different result of the newest run, so a
    // product without nutrition publishes nothing.
    if (data !== undefined && run === this.nutritionRun && !equals(data, this.lastNutrition)) {
      this.lastNutrition = data;
      if (!this.nutritionSubject.closed) this.nutritionSubject.next(data);
    }
    return data;
  }

  private async computeNutrition(): Promise<NutritionalValueData | undefined> {
    const product = await this.product();
    const own = product.nutritionalValueData;
    if (own === undefined) return undefined;
    const weight = product.info.weight;
    if (weight === undefined) throw new MissingNutritionWeightError(product.id);
    // The product itself enters once with its full weight. With weight 400 and two of a
    // sub-product weighing 30, the requests are (1, 400) and (2, 30), each with its own
    // nutritional value.
    const requests = [new ProductNutritionalRequest(1, weight, own.value)];
    const all = product.allSubProducts;
    for (const [id, count] of await this.subProductsCounts()) {
      const sub = all.find((candidate) => candidate.id === id);
      // Sub-products that are unknown or have no nutritional value are left out entirely, so their
      // weight does not enter the calculation either. The weight check comes after this, as it
      // matters only for those that do count.
      if (sub?.nutritionalValue === undefined) continue;
      if (sub.weight === undefined) throw new MissingNutritionWeightError(id);
      requests.push(new ProductNutritionalRequest(count, sub.weight, sub.nutritionalValue));
    }
    const value =
      own.displayType === 'perPortionGrams'
        ? this.calculator.calculateForPortion(requests)
        : this.calculator.calculateForHundred(requests);
    // The display type of the main product decides both the calculation and the label of the
    // result; sub-products have no say in it.
    return { displayType: own.displayType, value: value.value };
  }
}
