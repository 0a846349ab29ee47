/*
 * Converts cart lines and promo items between the domain entities and the server's JSON. On the
 * way out, a line is joined with its stored prices and codes to form one nested record; on the way
 * in, that record is split again into what the cart shows and the data kept for the next request.
 * Both directions use the same keys and the same conventions for missing values, so a change to
 * one side usually needs its counterpart on the other. Promo entries wrap an optional line, which
 * goes through the same line conversion. Display settings are read once for each non-empty list.
 */
import { ImageUrls } from '../../../common/collection/image-urls';
import { createToken } from '../../../common/di/scope';
import { DiscountPrice, TotalPrice } from '../../../common/price/total-price';
import { CategoryId } from '../../catalog/domain/catalog-category';
import { unitsToCount } from '../../catalog/domain/count-units';
import type { ProductInfo } from '../../catalog/domain/product';
import type { ProductCountData } from '../../catalog/domain/product-count-data';
import type { ProgressivePrice } from '../../catalog/domain/product-price';
import {
  asObject,
  flag,
  int,
  type JsonObject,
  list,
  optionalReal,
  optionalText,
  recordValue,
  requiredInt,
  requiredReal,
  requiredText,
  strictEnum,
  text,
  textList,
  WireTypeError,
} from '../../catalog/wire/json-fields';
import { wsProductTypes } from '../../catalog/wire/ws-catalog-records';
import { WsSellableProductMapping } from '../../catalog/wire/ws-sellable-product-mapping';
import type { InfoItem, InfoItemData, InfoMessage } from '../../order/domain/info-item';
import { mapPromoItemData, trimmedOrNone } from '../../order/wire/ws-order-mapper';
import {
  CartItemProduct,
  CartSubProduct,
  DummyCartItem,
  DummyCartItemData,
  DummyCartProduct,
  DummyCartSubProduct,
} from '../domain/entities/cart-item';
import type { CartItemMessage } from '../domain/entities/cart-item-message';
import { PromoCodeProduct, PromoProduct } from '../domain/entities/promo-item';

/** The settings a reading takes once per list. */
export interface CartItemsMapperSource {
  /** The current app definition's currency sign: the default price postfix. */
  currencySymbol(): string;
  /** The localized count postfix of countable products. */
  countPostfix(): string;
}

/** The lines and promo items of an answer, with the notes on its lines. */
export class DummyCartItems {
  constructor(
    readonly items: readonly DummyCartItem[],
    readonly promoProducts: readonly PromoProduct<DummyCartItem>[],
    readonly promoCodeProducts: readonly PromoCodeProduct<DummyCartItem>[],
    readonly itemMessages: readonly CartItemMessage[],
  ) {}
}

type Json = Record<string, unknown>;

const imageOrNone = (url: string | undefined) => trimmedOrNone(url);

/**
 * The main image decides: without it the small and full-size addresses are dropped too, and the
 * caller gets no images.
 */
function imagesOf(record: JsonObject): ImageUrls | undefined {
  const main = imageOrNone(optionalText(record, 'imageUrl'));
  if (main === undefined) return undefined;
  return new ImageUrls(
    main,
    imageOrNone(optionalText(record, 'smallImageUrl')),
    imageOrNone(optionalText(record, 'fullSizeImageUrl')),
  );
}

function priceOf(
  record: JsonObject,
  priceKey: string,
  discountKey: string,
  percentageKey: string,
): TotalPrice {
  // A percentage counts only together with a discount price; on its own it is ignored.
  const discount = optionalReal(record, discountKey);
  return new TotalPrice(
    requiredReal(record, priceKey),
    discount === undefined ? undefined : new DiscountPrice(discount, optionalReal(record, percentageKey)),
  );
}

/** A non-empty text or ""; the server's records hold "" where there is nothing. */
const orEmpty = (value: string | undefined) => value ?? '';

/** The cart's items and promo items in the server's JSON, both ways. */
export class WsCartItemsMapper {
  /**
   * Kept as a source, not as values, so a list read after a change of currency or language gets
   * the new postfixes.
   */
  constructor(private readonly source: CartItemsMapperSource) {}

  mapWsCartItems(
    items: readonly DummyCartItem[],
    bonusesForItems: ReadonlyMap<string, number | undefined> = new Map(),
  ): Json[] {
    // A line missing from the map and a line mapped to undefined both go out with a null bonus.
    return items.map((item) => this.mapWsCartItem(item, bonusesForItems.get(item.id) ?? null));
  }

  mapWsCartItem(item: DummyCartItem, bonusPrice: number | null): Json {
    const { product, dummyData } = item;
    const countData = product.countData;
    const discount = item.price.discountPrice;
    // The quantity is written twice: count in whole units, amount as the decimal count the cart
    // holds. Reading back uses count. A missing discount percentage is written as 0 for the line
    // and its sub-products, while the product record has null there.
    return {
      internalId: item.id,
      product: this._product(item),
      subProductItems: item.subProducts.map((sub) => {
        // The visible sub-product and its price live in two lists joined by id. With a repeated
        // id, the first priced entry serves all of them.
        const priced = dummyData.subProducts.find((entry) => entry.id === sub.id);
        // Failing here keeps a line from being sent with a sub-product that has no price.
        if (priced === undefined)
          throw new Error(`The sub-product ${sub.id} of line ${item.id} has no price`);
        // The discounted price wins when there is one. A sub-product at 50, discounted to 40 and
        // taken twice, goes out with price 50, discountPrice 40 and overallPrice 80.
        const unit = priced.price.discountPrice?.price ?? priced.price.price;
        return {
          subProduct: {
            id: sub.id,
            imageUrl: orEmpty(sub.images?.imageUrl),
            smallImageUrl: orEmpty(sub.images?.smallImageUrl),
            fullSizeImageUrl: orEmpty(sub.images?.fullSizeImageUrl),
            externalId: priced.externalId ?? null,
            sku: priced.sku ?? null,
            price: priced.price.price,
            discountPrice: priced.price.discountPrice?.price ?? null,
            discountPercentage: priced.price.discountPrice?.percentage ?? 0,
            title: sub.modName,
            content: orEmpty(sub.content),
            weight: sub.weight ?? null,
          },
          overallPrice: unit * sub.modCount,
          count: sub.modCount,
        };
      }),
      productCategory:
        product.categoryId === undefined
          ? null
          : { id: product.categoryId.id, name: product.categoryId.name },
      count: countData.makeNotDecimal(item.count),
      amount: item.count,
      overallPrice: item.price.price,
      loyaltySystemOverallPrice: discount?.price ?? null,
      loyaltySystemDiscountPercentage: discount?.percentage ?? 0,
      bonusPrice,
      promoCodeDescription: null,
    };
  }

  private _product(item: DummyCartItem): Json {
    const { product, dummyData } = item;
    const { info, countData } = product;
    const dummy = dummyData.product;
    // Any type other than weight is sent as Plain, with its limits, step and default count all 0.
    const weight = countData.type === 'weight';
    // Image width and height go out as null, because reading keeps only their ratio. For a weight
    // product without a maximum, maxCount is 0, which the reader takes as no maximum.
    return {
      id: product.id,
      imageUrl: orEmpty(info.imageUrls?.imageUrl),
      smallImageUrl: orEmpty(info.imageUrls?.smallImageUrl),
      fullSizeImageUrl: orEmpty(info.imageUrls?.fullSizeImageUrl),
      imageWidth: null,
      imageHeight: null,
      externalId: dummy.externalId ?? null,
      sku: dummy.sku ?? null,
      price: dummy.price.price,
      discountPrice: dummy.price.discountPrice?.price ?? null,
      discountPercentage: dummy.price.discountPrice?.percentage ?? null,
      title: info.title,
      content: orEmpty(info.content),
      weight: info.weight ?? null,
      type: weight ? 'ByAmount' : 'Plain',
      categoryId: product.categoryId?.id ?? null,
      actualPrice: dummy.actualPrice,
      progressivePrices: this.mapWsProgressivePrices(countData, dummy.price.progressivePrices),
      minCount: weight ? (countData.minUnits ?? 0) : 0,
      maxCount: weight ? (countData.maxUnits ?? 0) : 0,
      countStep: weight ? countData.stepUnits : 0,
      defaultCount: weight ? countData.defaultUnits : 0,
      amountDigitsAfterDecimalPointCount: countData.decimalDigitsCount,
      amountPostfix: orEmpty(countData.amountPostfix),
      pricePostfix: info.pricePostfix,
      enableManualInputAmount: countData.manualInput,
      productRecommendations: [...dummy.recommendations],
    };
  }

  mapWsProgressivePrices(countData: ProductCountData, prices: readonly ProgressivePrice[]): Json[] {
    // The thresholds are converted to whole units, the same form as the line's count.
    return prices.map((entry) => ({
      minCount: countData.makeNotDecimal(entry.minCount),
      price: entry.price,
      discountPercentage: entry.percentage ?? 0,
    }));
  }

  /**
   * These keys are common to promo products, promo code products and info messages; each caller
   * adds its own after them. Without a price, the price keys are null and both prefix flags false.
   */
  private _infoKeys(row: InfoItem): Json {
    const { data } = row;
    const price = data.price;
    return {
      title: data.title ?? null,
      titleAdditional: data.titleAdditional ?? null,
      description: data.description ?? null,
      imageUrl: data.imageUrl ?? null,
      imageUrlAdditional: data.imageUrlAdditional ?? null,
      price: price?.price.price ?? null,
      discountPrice: price?.price.discountPrice?.price ?? null,
      discountPercentage: price?.price.discountPrice?.percentage ?? null,
      pricePostfix: price?.pricePostfix ?? null,
      deepLink: row.deepLink ?? null,
      enablePricePrefix: price?.enablePricePrefix ?? false,
      enableDiscountPrefix: price?.enableDiscountPrefix ?? false,
    };
  }

  /**
   * The bonus is looked up by promo item id, not by the id of the wrapped line. Deleted products
   * must still be in the list to be reported: an id in deletedIds that matches no product leaves
   * no trace in the result.
   */
  mapWsPromoProduct(
    bonuses: ReadonlyMap<string, number | undefined>,
    deletedIds: readonly string[],
    products: readonly PromoProduct<DummyCartItem>[],
  ): Json[] {
    return products.map((product) => ({
      ...this._infoKeys(product),
      cartItem:
        product.cartItem === undefined
          ? null
          : this.mapWsCartItem(product.cartItem, bonuses.get(product.id) ?? null),
      promoItemId: product.id,
      isDeleted: deletedIds.includes(product.id),
      displayDeleteButton: product.displayDeleteButton,
    }));
  }

  /**
   * Takes the products before the bonuses, unlike the promo product method above. Bonuses are
   * found by promo code, so all products of one code get the same one.
   */
  mapWsPromoCodeProduct(
    products: readonly PromoCodeProduct<DummyCartItem>[],
    bonuses: ReadonlyMap<string, number | undefined>,
  ): Json[] {
    return products.map((product) => ({
      ...this._infoKeys(product),
      cartItem:
        product.cartItem === undefined
          ? null
          : this.mapWsCartItem(product.cartItem, bonuses.get(product.promoCode) ?? null),
      value: product.promoCode,
    }));
  }

  /** Info message objects as the checkout's writer gives them: the row's keys, then the group's ("" when none). */
  mapWsInfoMessages(messages: readonly InfoMessage[]): Json[] {
    return messages.map((message) => ({
      ...this._infoKeys(message),
      groupKey: message.groupKey ?? '',
      groupTitle: message.groupTitle ?? '',
    }));
  }

  mapCatalogCartItems(items: readonly JsonObject[]): DummyCartItem[] {
    // An empty list returns before the settings are asked for, so it needs neither the currency
    // nor the localized postfix.
    if (items.length === 0) return [];
    const context = this._context();
    // An error in one line is not caught, so a single unreadable line fails the whole list.
    return items.map((item) => this._item(item, context));
  }

  mapPromoProducts(rows: readonly JsonObject[]): PromoProduct<DummyCartItem>[] {
    if (rows.length === 0) return [];
    const context = this._context();
    return rows.map(
      (row) =>
        new PromoProduct(
          this._rowData(row),
          trimmedOrNone(optionalText(row, 'deepLink')),
          this._rowItem(row, context),
          requiredText(row, 'promoItemId'),
          flag(row, 'displayDeleteButton', false),
        ),
    );
  }

  mapPromoCodeProducts(rows: readonly JsonObject[]): PromoCodeProduct<DummyCartItem>[] {
    if (rows.length === 0) return [];
    const context = this._context();
    return rows.map(
      (row) =>
        new PromoCodeProduct(
          this._rowData(row),
          trimmedOrNone(optionalText(row, 'deepLink')),
          this._rowItem(row, context),
          requiredText(row, 'value'),
        ),
    );
  }

  /** The lines and promo items of an answer ("tags" is read by the catalog only). */
  mapDummyCartItems(answer: JsonObject, itemMessages: readonly CartItemMessage[]): DummyCartItems {
    // The tags reach no part of the result; whatever list does with a malformed value is the only
    // effect of this call.
    list(answer, 'tags', (tag) => tag);
    return new DummyCartItems(
      this.mapCatalogCartItems(list(answer, 'orderItems', (item) => item)),
      this.mapPromoProducts(list(answer, 'promoItems', (item) => item)),
      this.mapPromoCodeProducts(list(answer, 'promoCodeItems', (item) => item)),
      [...itemMessages],
    );
  }

  private _context() {
    return { pricePostfix: this.source.currencySymbol(), countPostfix: this.source.countPostfix() };
  }

  private _rowData(row: JsonObject): InfoItemData {
    return mapPromoItemData(row);
  }

  private _rowItem(row: JsonObject, context: _Context): DummyCartItem | undefined {
    // A missing line and a null one mean the same: the promo entry is shown without a product
    // behind it.
    const value = row.cartItem;
    if (value === undefined || value === null) return undefined;
    return recordValue(value, 'cartItem', (item) => this._item(item, context));
  }

  /**
   * Reads one line in four steps: counting rules and price, sub-products, category and display
   * info, then the quantity. The counting rules come first because the quantity cannot be turned
   * back into a decimal count without their digits.
   */
  private _item(item: JsonObject, context: _Context): DummyCartItem {
    const product = asObject(item.product, 'product');
    const type = strictEnum(product, 'type', wsProductTypes);
    const weight = type === 'ByAmount';
    const digits = int(product, 'amountDigitsAfterDecimalPointCount', 0);
    // A weight line without a maximum is written with "maxCount" 0; it reads back without one.
    const maxCount = int(product, 'maxCount', 0);
    // Uses the catalog's own mapping, so a product in the cart is counted and priced by the same
    // rules as in the catalog. The cast on maxCount passes undefined for a missing maximum through
    // a field typed as a number.
    const { countData, price } = WsSellableProductMapping.getSellableProductData(
      {
        type,
        price: optionalReal(product, 'price'),
        discountPrice: optionalReal(product, 'discountPrice'),
        discountPercentage: optionalReal(product, 'discountPercentage'),
        minCount: int(product, 'minCount', 0),
        maxCount: weight && maxCount > 0 ? maxCount : (undefined as unknown as number),
        countStep: int(product, 'countStep', 0),
        defaultCount: int(product, 'defaultCount', 0),
        amountDigitsAfterDecimalPointCount: digits,
        enableManualInputAmount: flag(product, 'enableManualInputAmount', false),
        amountPostfix: optionalText(product, 'amountPostfix'),
        progressivePrices: list(product, 'progressivePrices', (entry) => ({
          minCount: requiredInt(entry, 'minCount'),
          price: requiredReal(entry, 'price'),
          discountPercentage: optionalReal(entry, 'discountPercentage'),
        })),
      },
      context.countPostfix,
    );
    // The mapping may give no counting rules or no price. A cart line needs both, so either gap
    // makes the answer unreadable instead of yielding a half-filled line.
    if (countData === undefined) throw new WireTypeError('type', 'a product that can be counted');
    if (price === undefined) throw new WireTypeError('price', 'a price');

    // Filled in step with the priced list: each sub-product adds one entry to both under the same
    // id, which the writer relies on when it joins them.
    const subProducts: CartSubProduct[] = [];
    const priced: DummyCartSubProduct[] = [];
    for (const sub of list(item, 'subProductItems', (entry) => entry)) {
      const data = asObject(sub.subProduct, 'subProduct');
      // Read as a required field, but its value is not kept; the writer works the total out again
      // from unit price and count.
      requiredReal(sub, 'overallPrice');
      const id = text(data, 'id', '');
      subProducts.push(
        new CartSubProduct(
          id,
          text(data, 'title', ''),
          imagesOf(data),
          text(data, 'content', '') || undefined,
          optionalReal(data, 'weight'),
          requiredInt(sub, 'count'),
        ),
      );
      // Without a price the sub-product costs 0, and a discount sent alongside is ignored. The
      // entry is added all the same, because the writer throws for a sub-product with no priced
      // entry.
      const subPrice = optionalReal(data, 'price');
      priced.push(
        new DummyCartSubProduct(
          id,
          optionalText(data, 'externalId'),
          optionalText(data, 'sku'),
          subPrice === undefined
            ? new TotalPrice(0)
            : priceOf(data, 'price', 'discountPrice', 'discountPercentage'),
        ),
      );
    }

    const category = item.productCategory;
    // No category is acceptable, but one that is present must have both an id and a name.
    const categoryId =
      category === undefined || category === null
        ? undefined
        : recordValue(
            category,
            'productCategory',
            (c) => new CategoryId(requiredText(c, 'id'), requiredText(c, 'name')),
          );
    const width = optionalReal(product, 'imageWidth');
    const height = optionalReal(product, 'imageHeight');
    // An empty content text becomes undefined, the reverse of what the writer does. The postfix
    // falls back to the currency sign when the product has none. An image of 300 by 200 gives an
    // aspect of 1.5; with a missing or non-positive side it is 1.
    const info: ProductInfo = {
      title: text(product, 'title', ''),
      content: text(product, 'content', '') || undefined,
      weight: optionalReal(product, 'weight'),
      pricePostfix: optionalText(product, 'pricePostfix') ?? context.pricePostfix,
      imageUrls: imagesOf(product),
      images: [],
      // A width or height that is not positive gives no shape to keep.
      aspect: width !== undefined && height !== undefined && width > 0 && height > 0 ? width / height : 1,
      tags: [],
    };
    // The decimal amount is read but not used.
    requiredReal(item, 'amount');
    // Whole units are the source of the quantity; the product's digits turn them back into the
    // decimal count below.
    const units = requiredInt(item, 'count');
    // The line's discount comes from the loyalty keys, while the product's own price was settled
    // by the catalog mapping above. Codes, prices and recommendations go into the separate data
    // object, from which the writer takes them for the next request.
    return new DummyCartItem(
      requiredText(item, 'internalId'),
      new CartItemProduct(text(product, 'id', ''), categoryId, info, countData),
      subProducts,
      unitsToCount(units, countData.digits),
      priceOf(item, 'overallPrice', 'loyaltySystemOverallPrice', 'loyaltySystemDiscountPercentage'),
      new DummyCartItemData(
        new DummyCartProduct(
          optionalText(product, 'externalId'),
          optionalText(product, 'sku'),
          price,
          requiredReal(product, 'actualPrice'),
          textList(product, 'productRecommendations'),
        ),
        priced,
      ),
    );
  }
}

/**
 * Passed down to every line of a list, so all of them are read with the same postfixes.
 */
type _Context = { readonly pricePostfix: string; readonly countPostfix: string };

export const WsCartItemsMapperToken = createToken<WsCartItemsMapper>('WsCartItemsMapper');
