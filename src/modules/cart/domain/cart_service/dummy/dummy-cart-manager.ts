/*
 * Computes the next state of the local cart from the current lines and a request, without storing
 * anything itself. Adding, changing and removing share one path: find the line, let a count rule
 * give its new total, then re-price or drop it. A kit that has no line yet is built from its
 * product instead. Validation asks the server for refused lines, reads the changed products again
 * and rebuilds those lines. Each line carries its own price table, so a count change needs no
 * product read.
 */
import { createToken } from '../../../../../common/di/scope';
import { CategoryId } from '../../../../catalog/domain/catalog-category';
import type { CategoriesRepo, ProductsRepo } from '../../../../catalog/domain/catalog-repos';
import type { Product } from '../../../../catalog/domain/product';
import type { ProductCountData } from '../../../../catalog/domain/product-count-data';
import { ProductPrice } from '../../../../catalog/domain/product-price';
import type { DummyCartValidator } from '../../../wire/ws-dummy-cart-validator';
import {
  CartItemProduct,
  CartSubProduct,
  DummyCartItem,
  DummyCartItemData,
  DummyCartProduct,
  DummyCartSubProduct,
} from '../../entities/cart-item';
import { type InvalidCartItem, isChangedProduct } from '../../entities/cart-item-message';
import {
  CalculatePriceRequest,
  type CartItemPriceCalculator,
  ProductKitCount,
} from '../../entities/cart-item-price-calculator';
import { searchKitIndex } from '../../entities/cart-items-collection';
import { cartId, type ProductKit } from '../../entities/product-kit';

/**
 * Base of the requests. The manager picks its way of finding a line with instanceof, so requests
 * must be real instances of these classes and not plain objects of the same shape.
 */
export class UpdateCartRequest {
  constructor(readonly items: readonly DummyCartItem[]) {}
}

export class UpdateCartByIdRequest extends UpdateCartRequest {
  constructor(
    items: readonly DummyCartItem[],
    readonly id: string,
  ) {
    super(items);
  }
}

/**
 * Here the count is the wanted total, not a difference to the stored one.
 */
export class UpdateCartCountRequest extends UpdateCartByIdRequest {
  constructor(
    items: readonly DummyCartItem[],
    id: string,
    readonly count: number,
  ) {
    super(items, id);
  }
}

export class AddProductToCartRequest extends UpdateCartRequest {
  constructor(
    items: readonly DummyCartItem[],
    readonly kit: ProductKit,
  ) {
    super(items);
  }
}

export class DeleteFromCartRequest extends UpdateCartRequest {
  constructor(
    items: readonly DummyCartItem[],
    readonly ids: readonly string[],
  ) {
    super(items);
  }
}

export class UpdatedDummyCart {
  constructor(readonly items: readonly DummyCartItem[]) {}
}

/**
 * Holds the refusals still open after changed lines were rebuilt, next to the resulting lines.
 */
export class ValidatedDummyCart extends UpdatedDummyCart {
  constructor(
    items: readonly DummyCartItem[],
    readonly invalidItems: readonly InvalidCartItem[],
  ) {
    super(items);
  }
}

/**
 * The requested count is undefined for adding and removing, which start from the stored count
 * alone.
 */
interface _CalculateCountData {
  readonly countData: ProductCountData;
  readonly storedCount: number;
  readonly count: number | undefined;
}

/**
 * Gives the new total of a line, not a step. A result of zero or less means that the line goes
 * away.
 */
type _CountRule = (data: _CalculateCountData) => number;

const _addRule: _CountRule = ({ countData, storedCount }) => countData.add({ storedCount });
const _removeRule: _CountRule = ({ countData, storedCount }) => countData.remove(storedCount);
/**
 * Falls back to the stored count when no count was requested.
 */
const _changeRule: _CountRule = ({ countData, storedCount, count }) => countData.update(count ?? storedCount);

/** Makes, counts, re-prices and removes the lines kept on the phone: lines in, lines out. */
export interface DummyCartManager {
  /**
   * With a kit this can create a line; with an id it can only raise one that exists.
   */
  add(request: AddProductToCartRequest | UpdateCartByIdRequest): Promise<UpdatedDummyCart>;
  changeCount(request: UpdateCartCountRequest): Promise<UpdatedDummyCart>;
  remove(request: UpdateCartByIdRequest): Promise<UpdatedDummyCart>;
  delete(request: DeleteFromCartRequest): Promise<UpdatedDummyCart>;
  /** Asks the server which lines it refuses; changed products are read again and re-priced. */
  validate(request: UpdateCartRequest): Promise<ValidatedDummyCart>;
  /**
   * The product must have count data; callers check this first. A missing price is allowed and
   * counts as zero.
   */
  formCartItemFromProduct(kit: ProductKit, product: Product, count: number): Promise<DummyCartItem>;
  /**
   * Rebuilds a line from fresh product data but keeps its id, its count and the counts of its
   * sub-products. Needs count data as well.
   */
  actualizeCartItem(item: DummyCartItem, product: Product): Promise<DummyCartItem>;
}

export const DummyCartManagerToken = createToken<DummyCartManager>('DummyCartManager');

/**
 * Stands in for a missing price, so the calculation and the stored line have a price object to
 * work with.
 */
const _priceOf = (product: Product): ProductPrice => product.price ?? new ProductPrice(0, undefined, []);

export class DummyCartManagerImpl implements DummyCartManager {
  constructor(
    private readonly validator: DummyCartValidator,
    private readonly calculator: CartItemPriceCalculator,
    private readonly productsRepo: Pick<ProductsRepo, 'getProduct' | 'refreshProductsWithIds'>,
    private readonly categoriesRepo: Pick<CategoriesRepo, 'getCategory'>,
  ) {}

  add(request: AddProductToCartRequest | UpdateCartByIdRequest): Promise<UpdatedDummyCart> {
    return this._addOrUpdate(request, _addRule);
  }

  changeCount(request: UpdateCartCountRequest): Promise<UpdatedDummyCart> {
    return this._addOrUpdate(request, _changeRule);
  }

  remove(request: UpdateCartByIdRequest): Promise<UpdatedDummyCart> {
    return this._addOrUpdate(request, _removeRule);
  }

  /**
   * Unknown ids are ignored and the remaining lines keep their order. Deleting 'b' and 'x' from a,
   * b, c leaves a, c.
   */
  async delete(request: DeleteFromCartRequest): Promise<UpdatedDummyCart> {
    const ids = new Set(request.ids);
    return new UpdatedDummyCart(request.items.filter((item) => !ids.has(item.id)));
  }

  private async _addOrUpdate(request: UpdateCartRequest, rule: _CountRule): Promise<UpdatedDummyCart> {
    // Copied because the update below writes and splices in place; the request's own list stays as
    // it was.
    const items = [...request.items];
    // A kit request searches by product and choice, an id request by line id, and a bare base
    // request matches nothing.
    const index =
      request instanceof AddProductToCartRequest
        ? searchKitIndex(items, request.kit)
        : request instanceof UpdateCartByIdRequest
          ? items.findIndex((item) => item.id === request.id)
          : -1;
    if (index >= 0) {
      const count = request instanceof UpdateCartCountRequest ? request.count : undefined;
      return new UpdatedDummyCart(this._updateExisted(items, index, rule, count));
    }
    // Only a kit tells which product to build a line from. An id without a line, for example one
    // deleted meanwhile, leaves the cart unchanged.
    if (request instanceof AddProductToCartRequest) return this._maybeAddProduct(items, request.kit);
    return new UpdatedDummyCart(items);
  }

  private async _maybeAddProduct(items: DummyCartItem[], kit: ProductKit): Promise<UpdatedDummyCart> {
    const product = await this.productsRepo.getProduct(kit.productId);
    const countData = product?.countData;
    // A product that cannot be found or has no count data adds nothing, and the lines come back
    // without an error.
    if (product === undefined || countData === undefined) return new UpdatedDummyCart(items);
    // The rule applied to zero gives the starting count, which need not be 1: a product whose
    // first step is 0.5 starts at 0.5.
    const count = countData.add({ storedCount: 0 });
    if (count <= 0) return new UpdatedDummyCart(items);
    return new UpdatedDummyCart([...items, await this.formCartItemFromProduct(kit, product, count)]);
  }

  /**
   * Changes the given list in place and returns it, so the caller must pass a copy. The index has
   * to point at an existing line.
   */
  private _updateExisted(
    items: DummyCartItem[],
    index: number,
    rule: _CountRule,
    count: number | undefined,
  ): DummyCartItem[] {
    const item = items[index]!;
    const countData = item.product.countData;
    const newCount = rule({ countData, storedCount: item.count, count });
    // Drops the line before any pricing. If the rule turns a stored 1 into 0, the line disappears
    // instead of staying with a count of zero.
    if (newCount <= 0) {
      items.splice(index, 1);
      return items;
    }
    const { dummyData } = item;
    // Priced from the table stored in the line, so this works without a product read and stays
    // synchronous. Sub-product counts are unchanged; only the line's own count differs.
    const price = this.calculator.calculatePrice(
      new CalculatePriceRequest(
        countData.type,
        dummyData.product.price,
        new Map(dummyData.subProducts.map((sub) => [sub.id, sub.price])),
        new ProductKitCount(newCount, new Map(item.subProducts.map((sub) => [sub.id, sub.modCount]))),
      ),
    );
    const product = dummyData.product;
    // The total and the unit price are replaced together, since both come from the same
    // calculation. The price table itself is kept for the next change.
    items[index] = item.copyWith({
      count: newCount,
      price: price.totalPrice,
      dummyData: new DummyCartItemData(
        new DummyCartProduct(
          product.externalId,
          product.sku,
          product.price,
          price.unitPrice,
          product.recommendations,
        ),
        dummyData.subProducts,
      ),
    });
    return items;
  }

  async formCartItemFromProduct(kit: ProductKit, product: Product, count: number): Promise<DummyCartItem> {
    const productPrice = _priceOf(product);
    const all = product.allSubProducts;
    const byId = new Map(all.map((sub) => [sub.id, sub]));
    const chosen: CartSubProduct[] = [];
    // The kit holds just ids and counts; titles, images and weights come from the product. An id
    // that the product does not list gets no entry in the line.
    for (const [id, modCount] of kit.subProductsCounts) {
      const sub = byId.get(id);
      if (sub === undefined) continue;
      chosen.push(new CartSubProduct(id, sub.title, sub.imageUrls, sub.content, sub.weight, modCount));
    }
    // The adding path has returned already if count data is missing, so the assertion holds there.
    const countData = product.countData!;
    const price = this.calculator.calculatePrice(
      new CalculatePriceRequest(
        countData.type,
        productPrice,
        new Map(all.map((sub) => [sub.id, sub.price])),
        new ProductKitCount(count, kit.subProductsCounts),
      ),
    );
    const category = await this._categoryOf(product.categoryId);
    // The id is derived from the kit, not from the product alone.
    return new DummyCartItem(
      cartId(kit),
      new CartItemProduct(product.id, category, product.info, countData),
      chosen,
      count,
      price.totalPrice,
      this._dummyDataOf(product, productPrice, price.unitPrice),
    );
  }

  async actualizeCartItem(item: DummyCartItem, product: Product): Promise<DummyCartItem> {
    const productPrice = _priceOf(product);
    const all = product.allSubProducts;
    const byId = new Map(all.map((sub) => [sub.id, sub]));
    const kept: CartSubProduct[] = [];
    // A sub-product that the fresh product no longer offers is dropped before pricing, so the new
    // total does not include it.
    for (const sub of item.subProducts) {
      const fresh = byId.get(sub.id);
      if (fresh === undefined) continue;
      kept.push(
        new CartSubProduct(sub.id, fresh.title, fresh.imageUrls, fresh.content, fresh.weight, sub.modCount),
      );
    }
    const countData = product.countData!;
    const price = this.calculator.calculatePrice(
      new CalculatePriceRequest(
        countData.type,
        productPrice,
        new Map(all.map((sub) => [sub.id, sub.price])),
        new ProductKitCount(item.count, new Map(kept.map((sub) => [sub.id, sub.modCount]))),
      ),
    );
    // An unchanged category id reuses the stored category and saves a lookup, which also means its
    // name is not read again. A new id is looked up, and a product without one ends up with no
    // category.
    const current = item.product.categoryId;
    const category =
      current !== undefined && product.categoryId === current.id
        ? current
        : await this._categoryOf(product.categoryId);
    return new DummyCartItem(
      item.id,
      new CartItemProduct(product.id, category, product.info, countData),
      kept,
      item.count,
      price.totalPrice,
      this._dummyDataOf(product, productPrice, price.unitPrice),
    );
  }

  /** The price table keeps every sub-product of every modification, chosen or not. */
  private _dummyDataOf(product: Product, price: ProductPrice, unitPrice: number): DummyCartItemData {
    return new DummyCartItemData(
      new DummyCartProduct(
        product.externalId,
        product.sku,
        price,
        unitPrice,
        product.recommendations?.productIds ?? [],
      ),
      product.allSubProducts.map(
        (sub) => new DummyCartSubProduct(sub.id, sub.externalId, sub.sku, sub.price),
      ),
    );
  }

  /**
   * Undefined both for a missing id and for one the repository does not find; the line is built
   * either way.
   */
  private async _categoryOf(id: string | undefined): Promise<CategoryId | undefined> {
    if (id === undefined) return undefined;
    const category = await this.categoriesRepo.getCategory(id);
    return category === undefined ? undefined : new CategoryId(category.id, category.name);
  }

  /**
   * Leaves early in three cases: an empty cart never reaches the validator, a cart without
   * refusals comes back as it is, and refusals that are not about changed products are handed on
   * without reading any product.
   */
  async validate(request: UpdateCartRequest): Promise<ValidatedDummyCart> {
    const items = request.items;
    if (items.length === 0) return new ValidatedDummyCart([], []);
    const invalid = await this.validator.validateCart(items);
    if (invalid.length === 0) return new ValidatedDummyCart(items, []);
    const changed = invalid.filter((entry) => isChangedProduct(entry.type));
    if (changed.length === 0) return new ValidatedDummyCart(items, invalid);
    return this._actualizeCartItems(items, invalid, changed);
  }

  private async _actualizeCartItems(
    items: readonly DummyCartItem[],
    invalid: readonly InvalidCartItem[],
    changed: readonly InvalidCartItem[],
  ): Promise<ValidatedDummyCart> {
    const lines = [...items];
    // One line may be refused more than once; it is rebuilt a single time.
    const lineIds = [...new Set(changed.map((entry) => entry.id))];
    // Two lines of the same product with different choices ask for that product once. Ids without
    // a line in the cart are skipped, and with none left no read is made.
    const productIds = [
      ...new Set(
        lineIds.flatMap((id) => {
          const line = lines.find((item) => item.id === id);
          return line === undefined ? [] : [line.product.id];
        }),
      ),
    ];
    const fresh = productIds.length === 0 ? [] : await this.productsRepo.refreshProductsWithIds(productIds);
    const freshById = new Map(fresh.map((product) => [product.id, product]));
    const resolved = new Set<string>();
    for (const id of lineIds) {
      const index = lines.findIndex((item) => item.id === id);
      if (index < 0) continue;
      const line = lines[index]!;
      const product = freshById.get(line.product.id);
      // A line whose product did not come back, or came without count data, stays as it was and
      // keeps its refusal.
      if (product === undefined || product.countData === undefined) continue;
      // Written to the same position, so the order of the lines holds and indexes stay valid
      // across the awaits.
      lines[index] = await this.actualizeCartItem(line, product);
      resolved.add(id);
    }
    // If a is refused as changed and b for another reason, a comes back rebuilt and just b's
    // refusal remains.
    return new ValidatedDummyCart(
      lines,
      invalid.filter((entry) => !resolved.has(entry.id)),
    );
  }
}
