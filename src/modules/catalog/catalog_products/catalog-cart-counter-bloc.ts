import { filter, type Subscription } from 'rxjs';
import { Bloc, type Emitter } from '../../../common/bloc/bloc';
import { Completer } from '../../../common/completer/completer';
import { createToken } from '../../../common/di/scope';
import type { CartCounterErrorsHandler } from '../../cart/domain/cart-counter-errors-handler';
import type { CountApplyService } from '../../cart/domain/count-apply-service';
import type { CartItemCount } from '../../cart/domain/entities/cart-item-count';
import {
  type CartItemsCountChange,
  CartItemsCountUpdateError,
  isCartItemsCountChange,
  StartedCartItemsCountUpdate,
  SucceedCartItemsCountUpdate,
} from '../../cart/domain/entities/cart-update';
import { ProductKit } from '../../cart/domain/entities/product-kit';
import type { ProductCartServiceProvider } from '../../cart/domain/product-cart-service-provider';
import type { ProductsInCartService } from '../../cart/domain/products-in-cart-service';
import type { AddedProductHandler } from '../added_to_cart/added-product-handler';
import {
  AddCartItemError,
  AddedCarItem,
  AddedProduct,
  AddProductError,
  type CatalogCartCounterState,
  ChangeCartItemCountError,
  ChangedCartItemCount,
  IdleCatalogCartCounter,
  ModifiedCart,
  ModifyCartError,
  NotAddedProduct,
  PendingAddCartItem,
  PendingAddProduct,
  PendingChangeCartItemCount,
  PendingModifyCart,
  PendingRemoveCartItem,
  PendingStartChangeCartItemCount,
  RemoveCartItemError,
  RemovedCarItem,
  StartedCartItemCountChange,
} from './catalog-cart-counter-state';

/** The face of the catalog's one cart counter that screens call and await. */
export interface CatalogCartCounter {
  /** The line and count the cart now holds for the kit; none when the service added nothing. */
  addProduct(kit: ProductKit): Promise<CartItemCount | undefined>;
  addCartItem(cartItemId: string): Promise<number>;
  removeCartItem(cartItemId: string): Promise<number>;
  /** Opens the count input; completes once a count is applied, or with the line's count when it is closed without one. */
  changeCartItemCount(cartItemId: string): Promise<number>;
  readonly isFirstAddFast: boolean;
}

export const CatalogCartCounterToken = createToken<CatalogCartCounter>('CatalogCartCounter');

/** What the count input's state handler tells the counter. */
export interface CountChangeObserver {
  handleStartedCountChange(cartItemId: string): void;
  /** The count input left the stack; whether a count was applied the counter knows itself. */
  handleClosedCountInput(cartItemId: string): void;
}

export abstract class CatalogCartCounterEvent {}

/** The public events carry one id. */
export abstract class ProductCartCounterEvent extends CatalogCartCounterEvent {
  constructor(readonly id: string) {
    super();
  }
}

/** A card's add of a product without configuration. */
export class AddProductToCart extends ProductCartCounterEvent {}
export class AddCartItem extends ProductCartCounterEvent {}
export class RemoveCartItem extends ProductCartCounterEvent {}
/** Opens the count input of a line. */
export class ChangeCartItemCount extends ProductCartCounterEvent {}
export class _HandleStartedCountChange extends ProductCartCounterEvent {}

class _AddProductKitToCart extends CatalogCartCounterEvent {
  constructor(readonly kit: ProductKit) {
    super();
  }
}

class _ApplyNewCartItemCount extends CatalogCartCounterEvent {
  constructor(readonly count: CartItemCount) {
    super();
  }
}

class _HandleCartItemsCountUpdate extends CatalogCartCounterEvent {
  constructor(readonly update: CartItemsCountChange) {
    super();
  }
}

/** A cart answered an add with a line it then could not give back. */
export class MissingAddedCartItemError extends Error {
  constructor(readonly cartItemId: string) {
    super(`The added cart item ${cartItemId} is not in the cart`);
    this.name = 'MissingAddedCartItemError';
  }
}

/**
 * The one counter of a company scope through which the catalog changes the cart. A second call for a
 * kit or line whose call still runs joins it; a fulfilled completion stays until the next call for
 * its key replaces it.
 */
export class CatalogCartCounterBloc
  extends Bloc<CatalogCartCounterEvent, CatalogCartCounterState>
  implements CatalogCartCounter, CountApplyService, CountChangeObserver
{
  private readonly _kits = new Map<string, Completer<CartItemCount | undefined>>();
  private readonly _adds = new Map<string, Completer<number>>();
  private readonly _removes = new Map<string, Completer<number>>();
  private readonly _changes = new Map<string, Completer<number>>();
  /** Lines whose count input handed over a count since it was opened. */
  private readonly _applied = new Set<string>();
  private _countUpdates: Subscription | undefined;

  constructor(
    private readonly serviceProvider: ProductCartServiceProvider,
    private readonly addedProductHandler: AddedProductHandler,
    private readonly errorsHandler: CartCounterErrorsHandler,
  ) {
    super(new IdleCatalogCartCounter());
    this.on(AddProductToCart, (event, emit) => this._addProduct(new ProductKit(event.id), emit));
    this.on(AddCartItem, (event, emit) =>
      this._step(event.id, this._adds, emit, {
        pending: PendingAddCartItem,
        done: AddedCarItem,
        failed: AddCartItemError,
        run: (service) => service.addCartItem(event.id),
      }),
    );
    this.on(RemoveCartItem, (event, emit) =>
      this._step(event.id, this._removes, emit, {
        pending: PendingRemoveCartItem,
        done: RemovedCarItem,
        failed: RemoveCartItemError,
        run: (service) => service.removeCartItem(event.id),
      }),
    );
    this.on(ChangeCartItemCount, (event, emit) => emit(new PendingStartChangeCartItemCount(event.id)));
    this.on(_HandleStartedCountChange, (event, emit) => {
      this._applied.delete(event.id);
      emit(new StartedCartItemCountChange(event.id));
    });
    this.on(_ApplyNewCartItemCount, (event, emit) =>
      this._step(event.count.id, this._changes, emit, {
        pending: PendingChangeCartItemCount,
        done: ChangedCartItemCount,
        failed: ChangeCartItemCountError,
        run: (service) => service.changeCartItemCount(event.count),
      }),
    );
    this.on(_AddProductKitToCart, (event, emit) => this._addProduct(event.kit, emit));
    this.on(_HandleCartItemsCountUpdate, (event, emit) => {
      const update = event.update;
      if (update instanceof StartedCartItemsCountUpdate) emit(new PendingModifyCart());
      else if (update instanceof SucceedCartItemsCountUpdate) emit(new ModifiedCart());
      else if (update instanceof CartItemsCountUpdateError) {
        emit(new ModifyCartError(update.error));
        this.errorsHandler.handleModifyCartError(update.error);
      }
    });
    this._countUpdates = this._service.updates
      .pipe(filter(isCartItemsCountChange))
      .subscribe((update) => this.add(new _HandleCartItemsCountUpdate(update)));
  }

  /** Asked anew at every use: the cart screen's service while it is open. */
  private get _service(): ProductsInCartService {
    return this.serviceProvider.productsInCartService;
  }

  get isFirstAddFast(): boolean {
    return this._service.isFirstAddFast;
  }

  addProduct(kit: ProductKit): Promise<CartItemCount | undefined> {
    return this._getEventResult(this._kits, kit.canonicalText, () => new _AddProductKitToCart(kit));
  }

  addCartItem(cartItemId: string): Promise<number> {
    return this._getEventResult(this._adds, cartItemId, () => new AddCartItem(cartItemId));
  }

  removeCartItem(cartItemId: string): Promise<number> {
    return this._getEventResult(this._removes, cartItemId, () => new RemoveCartItem(cartItemId));
  }

  changeCartItemCount(cartItemId: string): Promise<number> {
    return this._getEventResult(this._changes, cartItemId, () => new ChangeCartItemCount(cartItemId));
  }

  async applyCount(count: CartItemCount): Promise<void> {
    this._applied.add(count.id);
    this.add(new _ApplyNewCartItemCount(count));
  }

  handleStartedCountChange(cartItemId: string): void {
    this.add(new _HandleStartedCountChange(cartItemId));
  }

  /**
   * Closed without a count, the input would leave the call pending for the scope's life and every
   * later call would join it, so the dialog would never open again: it ends with the line's count.
   */
  handleClosedCountInput(cartItemId: string): void {
    if (this._applied.delete(cartItemId)) return;
    const completer = this._changes.get(cartItemId);
    if (!completer || completer.isCompleted) return;
    this._changes.delete(cartItemId);
    this._service.getCartItem(cartItemId).then(
      (line) => completer.complete(line?.count ?? 0),
      (error: unknown) => completer.completeError(error),
    );
  }

  override async close(): Promise<void> {
    this._countUpdates?.unsubscribe();
    this._countUpdates = undefined;
    // Callers still waiting are never answered.
    this._kits.clear();
    this._adds.clear();
    this._removes.clear();
    this._changes.clear();
    this._applied.clear();
    await super.close();
  }

  private _getEventResult<K, T>(
    table: Map<K, Completer<T>>,
    key: K,
    event: () => CatalogCartCounterEvent,
  ): Promise<T> {
    const running = table.get(key);
    if (running && !running.isCompleted) return running.promise;
    const completer = new Completer<T>();
    table.set(key, completer);
    this.add(event());
    return completer.promise;
  }

  private async _executeCompleted<T>(
    completer: Completer<T> | undefined,
    action: () => Promise<T>,
  ): Promise<T> {
    try {
      const result = await action();
      // A closed counter answers nobody.
      if (completer && !completer.isCompleted && !this.isClosed) completer.complete(result);
      return result;
    } catch (error) {
      if (completer && !completer.isCompleted && !this.isClosed) completer.completeError(error);
      throw error;
    }
  }

  private async _addProduct(kit: ProductKit, emit: Emitter<CatalogCartCounterState>): Promise<void> {
    emit(new PendingAddProduct(kit.productId));
    const completer = this._kits.get(kit.canonicalText);
    try {
      const result = await this._executeCompleted(completer, () => this._service.addProduct(kit));
      if (result !== undefined && result.count > 0) {
        const line = await this._service.getCartItem(result.id);
        if (!line) throw new MissingAddedCartItemError(result.id);
        this.addedProductHandler.handleAddedProduct(line.product.info.title);
        emit(new AddedProduct(kit));
      } else {
        emit(new NotAddedProduct(kit));
      }
    } catch (error) {
      emit(new AddProductError(error));
      this.errorsHandler.handleModifyCartError(error);
    }
  }

  private async _step(
    id: string,
    table: Map<string, Completer<number>>,
    emit: Emitter<CatalogCartCounterState>,
    how: {
      pending: new (id: string) => CatalogCartCounterState;
      done: new (id: string) => CatalogCartCounterState;
      failed: new (error: unknown) => CatalogCartCounterState;
      run: (service: ProductsInCartService) => Promise<number>;
    },
  ): Promise<void> {
    emit(new how.pending(id));
    try {
      await this._executeCompleted(table.get(id), () => how.run(this._service));
      emit(new how.done(id));
    } catch (error) {
      emit(new how.failed(error));
      this.errorsHandler.handleModifyCartError(error);
    }
  }
}
