/*
 * Turns events from the widgets and services into the states that the product details screen
 * shows. The first event loads the catalog item, picks the chosen variant if the item is a group,
 * and gathers price, count, nutrition and recommendations into one DetailedProduct. From then on
 * the provider reports variant changes and the configuration service reports count and nutrition
 * updates, and they come back in as private events. Cart actions go out through the counter, while
 * the new count returns through the count updates, not as the action's result. A variant change
 * drops the count and provider listeners before it loads and sets them up again afterwards.
 */
import type { Subscription } from 'rxjs';
import { Bloc } from '../../../common/bloc/bloc';
import { NameFilter } from '../../../common/collection/name-filter';
import { createToken } from '../../../common/di/scope';
import { equals } from '../../../common/equality/equality';
import type { TotalPrice } from '../../../common/price/total-price';
import { ErrorToast } from '../../../common/toasts/overlay-toast';
import { type AppDefinitionSource, currentAppDefinition } from '../../../meta/store/current-app-definition';
import { type Clock, systemClock } from '../../../platform/clock/clock';
import type { AppStateService } from '../../../router/app-state-service';
import type { CartCountState } from '../../cart/counter/cart-count-state';
import type { CatalogCartCounter } from '../catalog_products/catalog-cart-counter-bloc';
import type { CatalogItem } from '../domain/catalog-item';
import { itemProduct } from '../domain/catalog-item-extension';
import type { RecommendedProductsProvider } from '../domain/catalog-repos';
import type { NutritionalValueData, Product } from '../domain/product';
import { ProductsGroup } from '../domain/products-group';
import type { ProductReporter } from './open-product-reporter';
import { checkAvailabilityAt, type ProductAvailability } from './product-availability';
import type { CountedProductData, ProductConfigService } from './product-config-service';
import type { SubProductsCounts } from './product-config-store';
import type { ProductModificationsChecker } from './product-modifications-checker';
import type { ProductProvider } from './product-provider';
import type { SubProductsService } from './sub-products-service';

/** Everything the screen shows of one product; equal whatever the nutritional values. */
export class DetailedProduct {
  constructor(
    readonly product: Product,
    readonly cartPrice: TotalPrice | undefined,
    readonly cartCount: CartCountState,
    readonly currency: string,
    readonly nutritionalValue: NutritionalValueData | undefined,
    readonly subProductsCounts: SubProductsCounts,
    readonly availability: ProductAvailability,
    readonly recommendations: readonly CatalogItem[],
  ) {}

  /**
   * Inside the body the bare equals calls are the imported helper, not this method, so nested
   * values are compared by their own rules. Currency is a plain string and needs only ===.
   */
  equals(other: unknown): boolean {
    return (
      other instanceof DetailedProduct &&
      equals(this.product, other.product) &&
      equals(this.cartPrice, other.cartPrice) &&
      equals(this.cartCount, other.cartCount) &&
      this.currency === other.currency &&
      equals(this.subProductsCounts, other.subProductsCounts) &&
      equals(this.availability, other.availability) &&
      equals(this.recommendations, other.recommendations)
    );
  }
}

/** The variants of the group a product belongs to, for the picker. */
export class ProductsInGroup {
  constructor(
    readonly title: string | undefined,
    readonly products: readonly NameFilter[],
  ) {}
}

/**
 * Many of the events and states below have no fields and look identical to the type checker.
 * Handlers and widgets tell them apart by runtime class, so each needs its own class even when the
 * body is empty.
 */
export abstract class ProductDetailsEvent {}
export class InitProductDetails extends ProductDetailsEvent {}
export class HandleProductDetailsError extends ProductDetailsEvent {
  constructor(readonly state: ProductDetailsState) {
    super();
  }
}
export class AddDetailedProductToCart extends ProductDetailsEvent {}
export class RemoveDetailedProductFromCart extends ProductDetailsEvent {}
export class ChangeDetailedProductCount extends ProductDetailsEvent {}
class _HandleChangedProduct extends ProductDetailsEvent {}
export class ChangeGroupProduct extends ProductDetailsEvent {
  constructor(readonly productId: string) {
    super();
  }
}
class _HandleUpdatedCountData extends ProductDetailsEvent {
  constructor(readonly data: CountedProductData) {
    super();
  }
}
class _HandleNutritionalData extends ProductDetailsEvent {
  constructor(readonly data: NutritionalValueData) {
    super();
  }
}

export abstract class ProductDetailsState {}
export class PendingInitProductDetails extends ProductDetailsState {}

/**
 * Common base of the states that carry a whole product, after the first load and after a variant
 * change. A widget that needs only count and price can test for this one class.
 */
export abstract class UpdatedDetailedProduct extends ProductDetailsState {
  constructor(readonly product: DetailedProduct) {
    super();
  }
  get cartCount(): CartCountState {
    return this.product.cartCount;
  }
  get cartPrice(): TotalPrice | undefined {
    return this.product.cartPrice;
  }
}

/**
 * The group is present only when the loaded item was a ProductsGroup. ChangedGroupProduct does not
 * repeat it, so the screen keeps taking the variants from this state after a change.
 */
export class InitializedProductDetails extends UpdatedDetailedProduct {
  constructor(
    product: DetailedProduct,
    readonly group?: ProductsInGroup,
  ) {
    super(product);
  }
}
export class PendingChangeDetailedProduct extends ProductDetailsState {}
export class ChangedGroupProduct extends UpdatedDetailedProduct {}
export abstract class PendingCartModify extends ProductDetailsState {}
export class PendingAddDetailedProduct extends PendingCartModify {}
export class PendingRemoveDetailedProduct extends PendingCartModify {}
export class PendingChangeDetailedProductCount extends PendingCartModify {}
export class UnavailableAddingToCart extends ProductDetailsState {}
export class NotPresentedInCart extends ProductDetailsState {}
export class UpdatedProductCount extends ProductDetailsState {
  constructor(
    readonly cartCount: CartCountState,
    readonly cartPrice: TotalPrice | undefined,
  ) {
    super();
  }
}
export class UpdatedNutritionalValue extends ProductDetailsState {
  constructor(readonly value: NutritionalValueData) {
    super();
  }
}

export abstract class ProductDetailsError extends ProductDetailsState {
  constructor(readonly error: unknown) {
    super();
  }
  // By identity: a second failure in a row is a new state.
  equals(other: unknown): boolean {
    // The constructor check keeps an add failure and a remove failure apart even if both hold the
    // same error object. Two separate Error objects with the same message also count as different
    // states.
    return (
      other instanceof ProductDetailsError &&
      other.constructor === this.constructor &&
      other.error === this.error
    );
  }
}
export class InitProductDetailsError extends ProductDetailsError {}
export class ChangeGroupProductError extends ProductDetailsError {}
export abstract class ProductCountError extends ProductDetailsError {}
export class AddDetailedProductError extends ProductCountError {}
export class RemoveDetailedProductError extends ProductCountError {}
export class ChangeDetailedProductCountError extends ProductCountError {}

export interface ProductDetailsServices {
  readonly provider: ProductProvider;
  readonly configService: ProductConfigService;
  readonly cartCounter: Pick<
    CatalogCartCounter,
    'addProduct' | 'addCartItem' | 'removeCartItem' | 'changeCartItemCount'
  >;
  readonly subProductsService: Pick<SubProductsService, 'subProductsCounts'>;
  readonly checker: ProductModificationsChecker;
  readonly recommendations: RecommendedProductsProvider;
  readonly definitions: AppDefinitionSource;
  readonly reporter?: ProductReporter | undefined;
  readonly appStateService: Pick<AppStateService, 'info'>;
  readonly clock?: Clock;
}

/** Loads the product shown, follows its configuration and adds it to the cart through the counter. */
export class ProductDetailsBloc extends Bloc<ProductDetailsEvent, ProductDetailsState> {
  /**
   * Set only while count updates are followed; the variant change reads it to learn whether to
   * resume them after a failure.
   */
  private countSubscription: Subscription | undefined;
  private nutritionSubscription: Subscription | undefined;
  private listeningToProduct = false;
  /** The id of the product on screen, to go back to when a variant change fails. */
  private shownProductId: string | undefined;
  /**
   * Kept as one function for the life of the bloc, because removeListener has to receive the same
   * reference that addListener got.
   */
  private readonly productListener = () => this.add(new _HandleChangedProduct());

  constructor(private readonly services: ProductDetailsServices) {
    super(new PendingInitProductDetails());
    this.on(InitProductDetails, async (_event, emit) => {
      emit(new PendingInitProductDetails());
      try {
        // A retry runs this handler again, so the old count subscription and provider listener go
        // first. New ones start only once the load has succeeded, so a failed load leaves neither
        // of them running.
        this.stopFollowing();
        const loaded = await this.load();
        if (loaded.product.product.countable) this.followCount();
        this.followProduct();
        if (loaded.product.product.nutritionalValueData !== undefined) this.followNutrition();
        emit(loaded);
      } catch (error) {
        emit(new InitProductDetailsError(error));
      }
    });
    // The failed state decides what is repeated: a failed first load starts from the beginning,
    // while a failed variant change loads whatever product the provider now has. Other states,
    // such as a failed add, are ignored.
    this.on(HandleProductDetailsError, (event) => {
      if (event.state instanceof InitProductDetailsError) this.add(new InitProductDetails());
      else if (event.state instanceof ChangeGroupProductError) this.add(new _HandleChangedProduct());
    });
    this.on(AddDetailedProductToCart, async (_event, emit) => {
      emit(new PendingAddDetailedProduct());
      try {
        const { configService, checker, cartCounter } = this.services;
        // The second check runs only if the first one passes, so a product that cannot be added at
        // all never gets as far as the check of its modifications.
        const allowed = (await configService.canAdd()) && (await checker.isModificationsValid());
        if (!allowed) {
          emit(new UnavailableAddingToCart());
          return;
        }
        // A product that already has a cart line is added through that line's id; a product kit is
        // built only when there is no line. Success emits nothing here: the new count arrives as
        // UpdatedProductCount through the subscription made in followCount.
        const lineId = await configService.cartItemId();
        if (lineId !== undefined) await cartCounter.addCartItem(lineId);
        else await cartCounter.addProduct(await configService.productKit());
      } catch (error) {
        emit(new AddDetailedProductError(error));
      }
    });
    this.on(RemoveDetailedProductFromCart, async (_event, emit) => {
      emit(new PendingRemoveDetailedProduct());
      try {
        // The line id is looked up at the moment of the action, not remembered from the load,
        // since the line may have come or gone in between. Without a line the counter is not
        // called.
        const lineId = await this.services.configService.cartItemId();
        if (lineId === undefined) emit(new NotPresentedInCart());
        else await this.services.cartCounter.removeCartItem(lineId);
      } catch (error) {
        emit(new RemoveDetailedProductError(error));
      }
    });
    this.on(ChangeDetailedProductCount, async (_event, emit) => {
      emit(new PendingChangeDetailedProductCount());
      try {
        const lineId = await this.services.configService.cartItemId();
        if (lineId === undefined) emit(new NotPresentedInCart());
        else await this.services.cartCounter.changeCartItemCount(lineId);
      } catch (error) {
        emit(new ChangeDetailedProductCountError(error));
      }
    });
    this.on(_HandleChangedProduct, async (_event, emit) => {
      // Has to be read before stopFollowing, which clears the subscription and with it the answer.
      const wasFollowingCount = this.countSubscription !== undefined;
      emit(new PendingChangeDetailedProduct());
      // The provider listener stays off until the end of this handler, so a choice made by the
      // failure branch to go back does not come in as another variant change.
      this.stopFollowing();
      try {
        const product = await this.services.provider.getProduct();
        const detailed = await this.assemble(product);
        if (product.countable) this.followCount();
        this.followProduct();
        // Set only after the new product is fully assembled. If assembling fails, the field still
        // names the previous product and the catch branch can return to it.
        this.shownProductId = product.id;
        emit(new ChangedGroupProduct(detailed));
      } catch (error) {
        // The screen keeps the shown product, so the provider goes back to it: "add" must not put
        // an unseen variant into the cart, and choosing the failed variant again retries.
        if (this.shownProductId !== undefined) {
          // A failure to go back is swallowed, so that the listeners are still restored and the
          // original error is the one reported.
          await this.services.provider.chooseProduct(this.shownProductId).catch(() => undefined);
        }
        if (wasFollowingCount) this.followCount();
        this.followProduct();
        // The main screen widget does not rebuild for ChangeGroupProductError and leaves the
        // loaded product in place, so the toast is what tells the user about the failure.
        this.services.appStateService.info(new ErrorToast(error));
        emit(new ChangeGroupProductError(error));
      }
    });
    // Only passes the choice to the provider. The reload follows when the provider calls
    // productListener, which adds _HandleChangedProduct; this handler emits no state of its own.
    this.on(ChangeGroupProduct, async (event) => {
      await this.services.provider.chooseProduct(event.productId);
    });
    this.on(_HandleUpdatedCountData, (event, emit) =>
      emit(new UpdatedProductCount(event.data.cartCount, event.data.price)),
    );
    this.on(_HandleNutritionalData, (event, emit) => emit(new UpdatedNutritionalValue(event.data)));
  }

  override async close(): Promise<void> {
    // The sources are cut before the base class closes, so a late update cannot call add on a
    // closed bloc.
    this.stopFollowing();
    this.nutritionSubscription?.unsubscribe();
    this.nutritionSubscription = undefined;
    await super.close();
  }

  private async load(): Promise<InitializedProductDetails> {
    const { provider, reporter } = this.services;
    const item = await provider.getCatalogItem();
    let product: Product;
    let group: ProductsInGroup | undefined;
    if (item instanceof ProductsGroup) {
      const id = await provider.productId();
      const variant = item.products.find((candidate) => candidate.product.id === id);
      // Thrown inside load, this ends up as InitProductDetailsError. For example, a group with
      // variants a and b and a chosen id c cannot be shown, and no other variant is picked in its
      // place.
      if (variant === undefined) throw new MissingGroupVariantError(item.id, id);
      product = variant.product;
      group = new ProductsInGroup(
        item.title,
        item.products.map((member) => new NameFilter(member.product.id, member.segmentName)),
      );
    } else {
      product = itemProduct(item);
    }
    // Reporting is not awaited and a rejection is dropped, so a slow or failed report neither
    // delays nor breaks the screen. Only the first load and its retries report; a variant change
    // does not pass through here.
    if (reporter !== undefined) void reporter.reportProduct(product).catch(() => undefined);
    const detailed = await this.assemble(product);
    this.shownProductId = product.id;
    return new InitializedProductDetails(detailed, group);
  }

  /**
   * Used by both the first load and the variant change. It reads price, count, nutrition and
   * sub-product counts from the services as they stand now, so the provider must already hold the
   * same product that is passed in.
   */
  private async assemble(product: Product): Promise<DetailedProduct> {
    const { subProductsService, configService, recommendations, definitions, clock } = this.services;
    const counts = await subProductsService.subProductsCounts();
    // Recommendations are optional: without ids no request is made, and a failed request gives an
    // empty list. Failures of the other reads reject the whole call and become an error state in
    // the caller.
    const ids = product.recommendations?.productIds ?? [];
    let recommended: CatalogItem[] = [];
    if (ids.length > 0) {
      try {
        recommended = await recommendations.getRecommendations(ids);
      } catch {
        recommended = [];
      }
    }
    const countData = await configService.countData();
    const nutrition = await configService.nutritionalValueData();
    // Availability is worked out once, for the moment of assembly. It does not move on with the
    // clock while the screen stays open; a new load or variant change works it out again.
    const availability = checkAvailabilityAt(product.availability, (clock ?? systemClock).now());
    const currency = currentAppDefinition(definitions).currency.unicode;
    return new DetailedProduct(
      product,
      countData.price,
      countData.cartCount,
      currency,
      nutrition,
      counts,
      availability,
      recommended,
    );
  }

  private followCount(): void {
    // The ??= makes a repeated call harmless: while a subscription exists, no second one is made
    // and each update adds one event.
    this.countSubscription ??= this.services.configService.countDataUpdates.subscribe((data) =>
      this.add(new _HandleUpdatedCountData(data)),
    );
  }

  private followProduct(): void {
    // The flag keeps the listener from being added twice, which could make one variant change load
    // the product twice.
    if (this.listeningToProduct) return;
    this.services.provider.addListener(this.productListener);
    this.listeningToProduct = true;
  }

  private followNutrition(): void {
    this.nutritionSubscription ??= this.services.configService.nutritionalValueUpdates.subscribe((data) =>
      this.add(new _HandleNutritionalData(data)),
    );
  }

  /**
   * Leaves the nutrition subscription alone: it lives across variant changes and ends in close.
   * Calling this when nothing is followed does nothing.
   */
  private stopFollowing(): void {
    this.countSubscription?.unsubscribe();
    this.countSubscription = undefined;
    if (this.listeningToProduct) {
      this.services.provider.removeListener(this.productListener);
      this.listeningToProduct = false;
    }
  }
}

/** The chosen id is not a variant of the group. */
export class MissingGroupVariantError extends Error {
  constructor(
    readonly groupId: string,
    readonly productId: string,
  ) {
    super(`Group ${groupId} has no product ${productId}`);
    this.name = 'MissingGroupVariantError';
  }
}

export const ProductDetailsBlocToken = createToken<ProductDetailsBloc>('ProductDetailsBloc');
