/*
 * Keeps one cart per company in a record box and announces changes to subscribers. A save reads
 * the stored records, maps them to cart lines and compares them with the new lines; only a
 * difference is mapped to records, written and then announced. Writes of one company pass through
 * a promise queue, while plain reads go straight to the box without waiting. The outcomes "no
 * cart" (undefined) and "empty cart" (an empty list) are kept apart throughout. One instance is
 * shared by the process until it is disposed.
 */
import { type Observable, Subject } from 'rxjs';
import { ImageUrls } from '../../../../common/collection/image-urls';
import { equals } from '../../../../common/equality/equality';
import { Logger } from '../../../../common/logging/logger';
import { DiscountPrice, TotalPrice } from '../../../../common/price/total-price';
import type { RecordBox, TypedRecordStore } from '../../../../data/record_store/typed-record-store';
import { CategoryId } from '../../../catalog/domain/catalog-category';
import type { ProductInfo } from '../../../catalog/domain/product';
import { ProductCountData } from '../../../catalog/domain/product-count-data';
import { ProductPrice, ProgressivePrice } from '../../../catalog/domain/product-price';
import {
  CartItemProduct,
  CartSubProduct,
  DummyCartItem,
  DummyCartItemData,
  DummyCartProduct,
  DummyCartSubProduct,
} from '../entities/cart-item';
import { filterCartItems } from '../entities/cart-items-collection';
import type {
  CompaniesCartItemsStore,
  CompanyCartRequest,
  CompanyCartUpdate,
  FilterCompanyCart,
  GetCompanyCartItems,
  ModifiedCart,
  ModifyCompanyCart,
  UpdateCompanyCart,
} from './cart-items-store';
import { UnreadableCartRecordError } from './hive-cart-adapters';
import {
  HiveCartCountType,
  HiveCartItem,
  HiveCartProduct,
  HiveCartSubProduct,
  HiveProgressivePrice,
  HiveTotalPrice,
} from './hive-cart-records';

/**
 * Existing carts are stored under this name; with another one they would no longer be found.
 */
export const cartBoxName = 'hiveBoxCart';

const logger = Logger.named('HiveCompaniesCartItemsStore');

/**
 * A price of 120 with a discount to 100 at 10 percent becomes (120, 100, 10); without a discount
 * the last two are null.
 */
export function hiveTotalPrice(price: TotalPrice): HiveTotalPrice {
  const discount = price.discountPrice;
  return new HiveTotalPrice(price.price, discount?.price ?? null, discount?.percentage ?? null);
}

/**
 * The check is against null, so a discount price of 0 still counts as a discount. A percentage
 * without a discount price is dropped.
 */
export function totalPriceOfHive(price: HiveTotalPrice): TotalPrice {
  return new TotalPrice(
    price.price,
    price.discountPrice === null
      ? undefined
      : new DiscountPrice(price.discountPrice, price.discountPercentage ?? undefined),
  );
}

/**
 * `??` replaces only null and undefined, so 0, false and an empty text are kept.
 */
const orNull = <T>(value: T | undefined): T | null => value ?? null;
const orNone = <T>(value: T | null): T | undefined => value ?? undefined;

/** Decimal digits of a stored correction: 1 is 0 digits, 0.001 is 3. */
function digitsOf(correction: number): number {
  // `|| 0` turns the -0 of a correction of 1 into 0, which equality tells apart.
  const digits = Math.round(-Math.log10(correction)) || 0;
  // A NaN or negative correction has a NaN logarithm, which `|| 0` turns into 0 digits, so only
  // the first test stops it. A correction of 10 gives -1 and is refused too. The rounding absorbs
  // small floating-point errors of the logarithm.
  if (!(correction > 0) || !Number.isInteger(digits) || digits < 0 || digits > 15)
    throw new UnreadableCartRecordError(`Not a count correction: ${correction}`);
  return digits;
}

/** Lines to stored records and back. */
class _Mapper {
  /**
   * Flattens a line and its `dummyData` into one record. `images` and `tags` are not stored and
   * come back as empty lists.
   */
  mapToHive(item: DummyCartItem): HiveCartItem {
    const { product, dummyData } = item;
    const { info, countData } = product;
    const dummy = dummyData.product;
    const limit = countData.limit;
    const subProducts = item.subProducts.map((sub) => {
      const priced = dummyData.subProducts.find((entry) => entry.id === sub.id);
      // `_save` maps all lines before it writes, so this error leaves the stored cart as it was.
      if (priced === undefined) throw new Error(`The sub-product ${sub.id} of line ${item.id} has no price`);
      return new HiveCartSubProduct(
        sub.id,
        orNull(priced.externalId),
        sub.modName,
        sub.modCount,
        hiveTotalPrice(priced.price),
        orNull(sub.content),
        orNull(priced.sku),
        orNull(sub.images?.imageUrl),
        orNull(sub.images?.smallImageUrl),
        orNull(sub.images?.fullSizeImageUrl),
        orNull(sub.weight),
      );
    });
    const hiveProduct = new HiveCartProduct({
      id: product.id,
      externalId: orNull(dummy.externalId),
      title: info.title,
      imageUrl: orNull(info.imageUrls?.imageUrl),
      amountPostfix: orNull(countData.amountPostfix),
      actualPrice: dummy.actualPrice,
      price: hiveTotalPrice(new TotalPrice(dummy.price.price, dummy.price.discountPrice)),
      progressivePrices: dummy.price.progressivePrices.map(
        (entry) => new HiveProgressivePrice(entry.minCount, entry.price, orNull(entry.percentage)),
      ),
      step: countData.step,
      minCount: orNull(limit.min),
      maxCount: orNull(limit.max),
      defaultCount: countData.defaultCount,
      correction: countData.correction,
      countType: countData.type === 'weight' ? HiveCartCountType.weight : HiveCartCountType.apiece,
      manualInput: countData.manualInput,
      recommendations: [...dummy.recommendations],
      categoryId: orNull(product.categoryId?.id),
      categoryName: orNull(product.categoryId?.name),
      content: orNull(info.content),
      sku: orNull(dummy.sku),
      smallImageUrl: orNull(info.imageUrls?.smallImageUrl),
      fullSizeImageUrl: orNull(info.imageUrls?.fullSizeImageUrl),
      weight: orNull(info.weight),
      pricePostfix: info.pricePostfix,
      aspect: info.aspect,
    });
    return new HiveCartItem(item.id, hiveProduct, item.count, subProducts, hiveTotalPrice(item.price));
  }

  /**
   * Throws on a record that contradicts itself; `_items` then deletes the whole cart, not just the
   * line.
   */
  mapFromHive(record: HiveCartItem): DummyCartItem {
    const p = record.product.fields;
    // This check is what permits `categoryName!` further down. A name without an id is not
    // refused, only ignored.
    if (p.categoryId !== null && p.categoryName === null)
      throw new UnreadableCartRecordError(`The category ${p.categoryId} of product ${p.id} has no name`);
    const digits = digitsOf(p.correction);
    const countData = ProductCountData.ofCounts({
      type: p.countType === HiveCartCountType.weight ? 'weight' : 'apiece',
      digits,
      step: p.step,
      defaultCount: p.defaultCount,
      min: orNone(p.minCount),
      max: orNone(p.maxCount),
      manualInput: p.manualInput,
      amountPostfix: orNone(p.amountPostfix),
    });
    // Without a main `imageUrl` the small and full-size addresses are dropped as well.
    const info: ProductInfo = {
      title: p.title,
      content: orNone(p.content),
      weight: orNone(p.weight),
      pricePostfix: p.pricePostfix ?? '',
      imageUrls:
        p.imageUrl === null
          ? undefined
          : new ImageUrls(p.imageUrl, orNone(p.smallImageUrl), orNone(p.fullSizeImageUrl)),
      images: [],
      aspect: p.aspect,
      tags: [],
    };
    const price = totalPriceOfHive(p.price);
    // Mind the argument order: `ProgressivePrice` takes price, percentage, minimum count, while
    // the stored record takes the minimum count first. A price of 80 at 20 percent from 2 units is
    // stored as (2, 80, 20).
    const productPrice = new ProductPrice(
      price.price,
      price.discountPrice,
      p.progressivePrices.map(
        (entry) => new ProgressivePrice(entry.price, orNone(entry.discountPercentage), entry.minCount),
      ),
    );
    // One stored sub-product becomes two objects, the part shown here and the priced part below.
    // They share the id by which `mapToHive` joins them again.
    const subProducts = record.subProducts.map(
      (sub) =>
        new CartSubProduct(
          sub.id,
          sub.title,
          sub.imageUrl === null
            ? undefined
            : new ImageUrls(sub.imageUrl, orNone(sub.smallImageUrl), orNone(sub.fullSizeImageUrl)),
          orNone(sub.content),
          orNone(sub.weight),
          sub.count,
        ),
    );
    const pricedSubProducts = record.subProducts.map(
      (sub) =>
        new DummyCartSubProduct(sub.id, orNone(sub.externalId), orNone(sub.sku), totalPriceOfHive(sub.price)),
    );
    return new DummyCartItem(
      record.id,
      new CartItemProduct(
        p.id,
        p.categoryId === null ? undefined : new CategoryId(p.categoryId, p.categoryName!),
        info,
        countData,
      ),
      subProducts,
      record.count,
      totalPriceOfHive(record.totalPrice),
      new DummyCartItemData(
        new DummyCartProduct(orNone(p.externalId), orNone(p.sku), productPrice, p.actualPrice, [
          ...p.recommendations,
        ]),
        pricedSubProducts,
      ),
    );
  }
}

/**
 * Every company's local cart in the record store's box "hiveBoxCart", a list of lines per company
 * id. A company's saves and clears run one after another, so two saves never both write. A company
 * record that cannot be read is deleted alone (with a warning) and reads as no cart.
 */
export class HiveCompaniesCartItemsStore implements CompaniesCartItemsStore<DummyCartItem> {
  private static _instance: HiveCompaniesCartItemsStore | undefined;

  private readonly _updates = new Subject<CompanyCartUpdate>();
  private readonly _mapper = new _Mapper();
  /**
   * The last queued write per company, with its failure swallowed. Entries go once nothing is
   * queued behind them, so the map does not keep growing.
   */
  private readonly _writes = new Map<string, Promise<unknown>>();
  /**
   * Held as a promise, so callers that arrive during the opening share it.
   */
  private _box: Promise<RecordBox<unknown>> | undefined;

  private constructor(private readonly records: TypedRecordStore) {}

  /** The process-wide instance, made at the first call. */
  static init(records: TypedRecordStore): HiveCompaniesCartItemsStore {
    // `records` matters only to the call that makes the instance; later calls get the existing
    // store, whatever they pass.
    HiveCompaniesCartItemsStore._instance ??= new HiveCompaniesCartItemsStore(records);
    return HiveCompaniesCartItemsStore._instance;
  }

  get updates(): Observable<CompanyCartUpdate> {
    // Hides `next` and `complete` from subscribers, so events come from this class alone.
    return this._updates.asObservable();
  }

  private _openBox(): Promise<RecordBox<unknown>> {
    if (this._box === undefined) {
      // A failed open is tried once more; the second failure reaches the caller.
      const box = this.records.openBox<unknown>(cartBoxName).catch((error: unknown) => {
        logger.warning(`Opening ${cartBoxName} failed, trying again`, error);
        return this.records.openBox<unknown>(cartBoxName);
      });
      this._box = box;
      // When both tries have failed, the promise is forgotten and the next call opens afresh
      // instead of getting the old error again. The identity check keeps a late failure from
      // removing a newer attempt.
      box.catch(() => {
        if (this._box === box) this._box = undefined;
      });
    }
    return this._box;
  }

  /** The company's stored records; none without an entry or for a damaged one, which goes. */
  private async _records(companyId: string): Promise<HiveCartItem[] | undefined> {
    // Opened outside the `try`, so a box that fails to open is an error for the caller and deletes
    // no cart.
    const box = await this._openBox();
    let value: unknown;
    try {
      value = await box.get(companyId);
      if (value === undefined || value === null) return undefined;
      // `every` holds for an empty list, so a stored empty cart passes and stays distinct from no
      // cart.
      if (!Array.isArray(value) || !value.every((entry) => entry instanceof HiveCartItem))
        throw new UnreadableCartRecordError('The stored cart is not a list of lines');
    } catch (error) {
      logger.warning(`Deleted the unreadable cart of company ${companyId}`, error);
      await box.delete(companyId);
      return undefined;
    }
    return value as HiveCartItem[];
  }

  /**
   * Records can decode and still not map, for example with a category id but no name, hence a
   * second place that deletes.
   */
  private async _items(companyId: string): Promise<DummyCartItem[] | undefined> {
    const records = await this._records(companyId);
    if (records === undefined) return undefined;
    try {
      return records.map((record) => this._mapper.mapFromHive(record));
    } catch (error) {
      logger.warning(`Deleted the unreadable cart of company ${companyId}`, error);
      await (await this._openBox()).delete(companyId);
      return undefined;
    }
  }

  /** Runs a company's writes one after another. */
  private _serially<T>(companyId: string, write: () => Promise<T>): Promise<T> {
    // No await lies between this lookup and the `set` below, so calls queue in the order they are
    // made.
    const previous = this._writes.get(companyId) ?? Promise.resolve();
    const next = previous.then(write, write);
    // The queue keeps this caught copy, so a failed write does not hold up the next one; the
    // caller gets `next` and sees the error.
    const settled = next.catch(() => undefined);
    this._writes.set(companyId, settled);
    void settled.then(() => {
      // Only the last write may remove the entry. If a first write removed it while a second was
      // running, a third would find no predecessor and run beside the second.
      if (this._writes.get(companyId) === settled) this._writes.delete(companyId);
    });
    return next;
  }

  getCart(request: CompanyCartRequest): Promise<DummyCartItem[] | undefined> {
    return this._items(request.companyId);
  }

  saveCart(request: UpdateCompanyCart<DummyCartItem>): Promise<boolean> {
    // The current cart is read inside the queue, so it includes what the previous save wrote.
    return this._serially(request.companyId, async () => {
      const current = await this._items(request.companyId);
      return this._save(request, current, request.items);
    });
  }

  /**
   * `change` gets undefined when there is no cart. Returning undefined leaves the store alone,
   * while an empty list is a cart to save. It runs inside the queue, so awaiting another write of
   * the same company in it would never finish.
   */
  modifyCart(request: ModifyCompanyCart<DummyCartItem>): Promise<ModifiedCart<DummyCartItem>> {
    return this._serially(request.companyId, async () => {
      const oldItems = await this._items(request.companyId);
      const newItems = await request.change(oldItems);
      if (newItems === undefined) return { oldItems, newItems, changed: false };
      return { oldItems, newItems, changed: await this._save(request, oldItems, newItems) };
    });
  }

  /** Writes unless the stored lines are equal; call it inside the company's queue. */
  private async _save(
    request: CompanyCartRequest,
    current: readonly DummyCartItem[] | undefined,
    items: readonly DummyCartItem[],
  ): Promise<boolean> {
    const records = items.map((item) => this._mapper.mapToHive(item));
    // No cart is not equal to an empty one, so saving an empty list over nothing does write.
    if (current !== undefined && equals([...current], [...items])) return false;
    await (await this._openBox()).put(request.companyId, records);
    // Sent only after the write has succeeded, and before the caller's promise resolves.
    this._updates.next(request.update);
    return true;
  }

  clear(request: CompanyCartRequest): Promise<boolean> {
    return this._serially(request.companyId, async () => {
      const box = await this._openBox();
      // Works on the records, not the mapped lines, so a cart that decodes but would not map can
      // still be cleared.
      const records = await this._records(request.companyId);
      if (records === undefined || records.length === 0) return false;
      await box.delete(request.companyId);
      this._updates.next(request.update);
      return true;
    });
  }

  /**
   * Lines come in cart order, not in the order of `ids`; unknown ids are skipped and repeated ones
   * add nothing.
   */
  async getByIds(request: GetCompanyCartItems): Promise<DummyCartItem[]> {
    const items = await this._items(request.companyId);
    if (items === undefined) return [];
    const ids = new Set(request.ids);
    return items.filter((item) => ids.has(item.id));
  }

  async filter(request: FilterCompanyCart): Promise<DummyCartItem[] | undefined> {
    const items = await this._items(request.companyId);
    // Passes "no cart" on as undefined, where `getByIds` gives an empty list.
    return items === undefined ? undefined : filterCartItems(items, request.filter);
  }

  async dispose(): Promise<void> {
    // After this, `next` has no effect, so a write still in the queue is stored without an event.
    this._updates.complete();
    // The check keeps a second dispose of an old store from dropping the newer instance.
    if (HiveCompaniesCartItemsStore._instance === this) HiveCompaniesCartItemsStore._instance = undefined;
  }
}
