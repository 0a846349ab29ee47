/*
 * Turns the decoded JSON of catalog answers into the domain model: categories with an optional tab
 * bar style, tags, and a list of products and product groups. The public methods of the mapper run
 * their reading inside one guard, which converts JSON type failures into a logged mapping error.
 * Groups and tags are read before the items, because each product resolves its tag ids against the
 * tag list, and the finished products are then folded into their groups. A product record is read
 * in one pass over its keys into local variables, and the values that depend on several keys are
 * derived after that pass. The mapper keeps no results between calls; what the pieces share are
 * frozen empty lists, constant view objects and a per-call context.
 */
import { ImageUrls } from '../../../common/collection/image-urls';
import type { TabBarStyle } from '../../../common/collection/tab-bar-style';
import { imageUrls, imageUrlsOf } from '../../../common/collection/ws-collection-item';
import { sellablePrice } from '../../../common/collection/ws-sellable-item';
import { createToken } from '../../../common/di/scope';
import { nullIfEmpty } from '../../../common/extensions/text-extension';
import { TimeOfDay } from '../../../common/extensions/time-of-day';
import { Logger } from '../../../common/logging/logger';
import { map, reportMappingError } from '../../../common/mapper/mapper';
import { MappingError, pathText } from '../../../common/mapper/mapping-error';
import { FormatError } from '../../../common/mapper/read-errors';
import { DiscountPrice, TotalPrice } from '../../../common/price/total-price';
import { LimitedWorkTime, RoundOClock, WorkWeekDay } from '../../../data/branch/work-time';
import type { CurrencyData } from '../../../meta/app_definition/app-definition-settings';
import type { NutritionalValueDisplayType } from '../../../meta/app_module/app-module';
import { CompactRecommendations, DetailedRecommendations } from '../../../meta/app_module/cart-app-module';
import { parseIntText } from '../../../meta/wire/json-rules';
import { wsWeekdayNames } from '../../../meta/wire/ws-location-records';
import { Tag, tagPositions, wsTagPositions } from '../../taggable/tag';
import { Catalog, CatalogCategories, CatalogCategory } from '../domain/catalog-category';
import type { CatalogItem } from '../domain/catalog-item';
import { CountLimit } from '../domain/count-limit';
import { unitsToCount } from '../domain/count-units';
import {
  CardsModification,
  CheckboxesModification,
  type DiscountDateTime,
  type DiscountPeriod,
  ListModification,
  NutritionalValue,
  Product,
  type ProductModification,
  type ProductModificationView,
  type ProductView,
  type RecommendedProducts,
  SegmentsModification,
  type SubProduct,
} from '../domain/product';
import { ProductCountData } from '../domain/product-count-data';
import { ProductInGroup, ProductsGroup } from '../domain/products-group';
import {
  asObject,
  flag,
  flagValue,
  intValue,
  type JsonObject,
  list,
  listOf,
  optionalInt,
  realValue,
  recordValue,
  strictEnum,
  strictEnumValue,
  text,
  textListValue,
  textValue,
  tolerantEnumValue,
  WireTypeError,
} from './json-fields';
import type { ProductCountPostfixProvider } from './product-count-postfix-provider';
import {
  readWsCategory,
  readWsNutritionalValue,
  readWsProductsGroup,
  readWsProductTag,
  readWsProgressivePrice,
  type WsCategory,
  type WsNutritionalValue,
  type WsProductsGroup,
  type WsProductTag,
  type WsProgressivePrice,
  wsModificationViews,
  wsProductTypes,
  wsProductViews,
  wsRecommendationsViews,
} from './ws-catalog-records';
import { productPriceOf, WsSellableProductMapping } from './ws-sellable-product-mapping';

/** What the mapper reads of the app definition, at the time of each call. */
export interface CatalogDefinitionSource {
  /**
   * Its unicode text becomes the price postfix of a product that brings no postfix of its own.
   */
  readonly currencyData: CurrencyData;
  /**
   * When false, the layout of the categories is ignored and the categories are built without a tab
   * bar style.
   */
  readonly hasTabBarInCatalog: boolean;
  /**
   * When undefined, products carry no nutritional data at all, even if the answer holds it.
   */
  readonly nutritionalDisplayType: NutritionalValueDisplayType | undefined;
}

/** The settings of one mapping call, read once. */
class _ProductContext {
  /** Count data is immutable, so the pieces of one answer share the common one. */
  readonly apiece: ProductCountData;

  /**
   * One context serves every product of a call, so a settings change in the middle of a call
   * cannot give two products of one list different symbols or unit texts.
   */
  constructor(
    readonly unitText: string,
    readonly currencySymbol: string,
    readonly displayType: NutritionalValueDisplayType | undefined,
    readonly tags: readonly Tag[],
  ) {
    this.apiece = ProductCountData.apiece(unitText);
  }
}

/**
 * Pairs each wire layout name with its domain view. The Record type over the wire names makes a
 * newly added name a compile error here until it gets a view.
 */
const _productViews: Readonly<Record<(typeof wsProductViews)[number], ProductView>> = {
  ProductItem: 'row',
  ProductListFullWidthImageItem: 'card',
  ProductGridItem: 'gridCard',
};

// Shared empty lists: most products have no tags, gallery or options, and nothing changes them.
const _noTags: readonly Tag[] = Object.freeze([]);
/**
 * The element type never makes this one array assignable to a read-only list of any element type,
 * so it can stand for images, modifications, ids and days alike. It must stay frozen and empty,
 * since unrelated products hold the same instance.
 */
const _none: readonly never[] = Object.freeze([]);

/**
 * Reads the catalog answers into the catalog model in one pass, all or nothing: a value of the
 * wrong JSON type fails the answer with a `MappingError` (logged "Mapping error") that names the
 * key's path, an unknown string at a strict enumeration with an `ArgumentError`, a malformed date or
 * time with a `FormatError`.
 */
export class WsCatalogMapper {
  /**
   * The definition and the postfix provider are kept as sources, not as values: they are asked
   * again on every call, so a later call sees changed settings without a new mapper.
   */
  constructor(
    private readonly definition: CatalogDefinitionSource,
    private readonly postfixProvider: ProductCountPostfixProvider,
    private readonly logger: Logger = Logger.named('Mapper'),
  ) {}

  /** A full catalog answer {"categories", "items", "productsGroups", "tags"}. */
  mapCatalog(json: unknown): Catalog {
    // The order matters twice. The items need the groups and the mapped tags, so they come last;
    // and reading stops at the first failure, so an answer with a broken category and a broken
    // product is reported by the category's path.
    return this._guard(() => {
      const answer = asObject(json, '<root>');
      const categories = this._categories(_list(answer.categories, 'categories', readWsCategory));
      const groups = _list(answer.productsGroups, 'productsGroups', readWsProductsGroup);
      const tags = _list(answer.tags, 'tags', readWsProductTag);
      return new Catalog(categories, this._items(answer.items, groups, tags.map(_tag)));
    });
  }

  /** The products of a category with their groups; an empty "items" list gives an empty result. */
  mapCatalogItems(productsGroups: unknown, items: unknown, tags: readonly Tag[]): CatalogItem[] {
    // The groups are read before the items, as in mapCatalog, but the tags arrive already mapped,
    // for example from mapTags. Product tag ids without a match in that list are dropped.
    return this._guard(() =>
      this._items(items, _list(productsGroups, 'productsGroups', readWsProductsGroup), tags),
    );
  }

  /** Product records without groups (the products-by-ids answer). */
  mapProducts(items: unknown, tags: readonly Tag[]): Product[] {
    // The key given here does not select anything from the JSON; it is the name under which a
    // failure in the list is reported.
    return this._guard(() => this._products(items, 'productItemModel', tags));
  }

  mapCategories(categories: unknown): CatalogCategories {
    return this._guard(() => this._categories(_list(categories, 'categories', readWsCategory)));
  }

  mapTags(tags: unknown): Tag[] {
    return this._guard(() => _list(tags, 'tags', readWsProductTag).map(_tag));
  }

  /** Turns a failure of JSON types into the logged `MappingError`; other errors pass unchanged. */
  private _guard<T>(read: () => T): T {
    // The conversion sits inside the function handed to map, so what leaves that function is
    // already a MappingError or an error that was not a WireTypeError.
    return map(this.logger, () => {
      try {
        return read();
      } catch (error) {
        // Errors such as FormatError from a bad date leave here untouched and are not reported by
        // this method.
        if (!(error instanceof WireTypeError)) throw error;
        // The root marker is only the label that mapCatalog gives to asObject. It is taken out so
        // that the reported path holds nothing but keys of the answer.
        const path = error.path.filter((key) => key !== '<root>');
        // The original error stays attached as the cause, which keeps its own message and stack
        // for whoever reads the log.
        const mappingError = new MappingError(pathText(path), 0, { cause: error });
        reportMappingError(this.logger, mappingError);
        throw mappingError;
      }
    });
  }

  /**
   * The tab bar style belongs to the whole list but is sent on the categories, so the first record
   * decides for all of them and the layouts of later records have no effect. An empty list passes
   * undefined on and ends up as 'basic'.
   */
  private _categories(records: readonly WsCategory[]): CatalogCategories {
    const categories = records.map(_category);
    if (!this.definition.hasTabBarInCatalog) return new CatalogCategories(categories);
    return new CatalogCategories(categories, _tabBarStyle(records[0]));
  }

  private _products(json: unknown, key: string, tags: readonly Tag[]): Product[] {
    // An absent, null or empty list returns before the provider and the definition are read. A
    // value that is not an array goes on to listOf, so it is not mistaken for an empty list.
    if (json === undefined || json === null || (Array.isArray(json) && json.length === 0)) return [];
    const context = new _ProductContext(
      this.postfixProvider.countPostfix,
      this.definition.currencyData.unicode,
      this.definition.nutritionalDisplayType,
      tags,
    );
    return listOf(json, key, (record) => _product(record, context));
  }

  /**
   * Groups are made only from products present in the same answer, so without products the group
   * records cannot yield anything and are not looked at.
   */
  private _items(json: unknown, groups: readonly WsProductsGroup[], tags: readonly Tag[]): CatalogItem[] {
    const products = this._products(json, 'items', tags);
    if (products.length === 0) return [];
    return _groupedItems(products, groups);
  }
}

export const WsCatalogMapperToken = createToken<WsCatalogMapper>('WsCatalogMapper');

/** A list of records from an answer's key; absent or null is the empty list. */
function _list<T>(value: unknown, key: string, read: (item: JsonObject) => T): T[] {
  if (value === undefined || value === null) return [];
  return listOf(value, key, read);
}

/**
 * Width divided by height, so 300 by 200 gives 1.5 and a value above 1 is a wide image. If either
 * side is missing the image counts as square.
 */
function _aspect(width: number | undefined, height: number | undefined): number {
  return width === undefined || height === undefined ? 1 : width / height;
}

/**
 * A product record, read in one loop over the keys it holds (most of the 46 are usually absent)
 * and mapped at once; a key with null is absent, unknown keys are passed over.
 */
function _product(json: JsonObject, context: _ProductContext): Product {
  // The starting values are the results for absent keys. Variables left undefined are those where
  // later code must tell "not sent" from a sent value, such as a price of 0 or an empty
  // amountPostfix; the others begin with a plain default.
  let id = '';
  let imageUrl = '';
  let smallImageUrl = '';
  let fullSizeImageUrl = '';
  let imageWidth: number | undefined;
  let imageHeight: number | undefined;
  let externalId: string | undefined;
  let sku: string | undefined;
  let price: number | undefined;
  let discountPrice: number | undefined;
  let discountPercentage: number | undefined;
  let title = '';
  let content = '';
  let wsNutritionalValue: WsNutritionalValue | undefined;
  let weight: number | undefined;
  let categoryId: string | undefined;
  // Kept raw and checked after the loop, so that a record without a type goes through the same
  // strict check as one with an unknown type.
  let type: unknown;
  let layout: (typeof wsProductViews)[number] = 'ProductItem';
  let images: readonly ImageUrls[] = _none;
  let minCount = 0;
  let maxCount = 0;
  let countStep = 0;
  let defaultCount = 0;
  let displayedCount = 0;
  let digits = 0;
  let modifications: readonly ProductModification[] = _none;
  let progressivePrices: readonly WsProgressivePrice[] = _none;
  let manualInput = false;
  let displayProductQuantityInCatalog = true;
  let discountBegDate = '';
  let discountEndDate = '';
  let discountBegTime = '';
  let discountEndTime = '';
  let discountEndsSoon = false;
  let recommendationIds: readonly string[] = _none;
  let recommendationsView: (typeof wsRecommendationsViews)[number] = 'Full';
  let displayed: number | undefined;
  let displayedDiscount: number | undefined;
  let displayedDiscountPercentage: number | undefined;
  let pricePostfix: string | undefined;
  let amountPostfix: string | undefined;
  let addActionText = '';
  let addActionUrl = '';
  let tagIds: readonly string[] = _none;
  let availability: WorkWeekDay[] | undefined;
  for (const key in json) {
    const value = json[key];
    if (value === null) continue;
    switch (key) {
      case 'id':
        id = textValue(value, key);
        break;
      case 'imageUrl':
        imageUrl = textValue(value, key);
        break;
      case 'smallImageUrl':
        smallImageUrl = textValue(value, key);
        break;
      case 'fullSizeImageUrl':
        fullSizeImageUrl = textValue(value, key);
        break;
      case 'imageWidth':
        imageWidth = realValue(value, key);
        break;
      case 'imageHeight':
        imageHeight = realValue(value, key);
        break;
      case 'externalId':
        externalId = textValue(value, key);
        break;
      case 'sku':
        sku = textValue(value, key);
        break;
      case 'price':
        price = realValue(value, key);
        break;
      case 'discountPrice':
        discountPrice = realValue(value, key);
        break;
      case 'discountPercentage':
        discountPercentage = realValue(value, key);
        break;
      case 'title':
        title = textValue(value, key);
        break;
      case 'content':
        content = textValue(value, key);
        break;
      case 'nutritionalValue':
        wsNutritionalValue = recordValue(value, key, readWsNutritionalValue);
        break;
      case 'weight':
        weight = realValue(value, key);
        break;
      case 'categoryId':
        categoryId = textValue(value, key);
        break;
      case 'type':
        type = value;
        break;
      case 'layout':
        layout = strictEnumValue(value, key, wsProductViews);
        break;
      case 'images':
        images = listOf(value, key, _galleryImage);
        break;
      case 'minCount':
        minCount = intValue(value, key);
        break;
      case 'maxCount':
        maxCount = intValue(value, key);
        break;
      case 'countStep':
        countStep = intValue(value, key);
        break;
      case 'defaultCount':
        defaultCount = intValue(value, key);
        break;
      case 'countForDisplayedPrice':
        displayedCount = intValue(value, key);
        break;
      case 'amountDigitsAfterDecimalPointCount':
        digits = intValue(value, key);
        break;
      case 'productModifications':
        modifications = listOf(value, key, _modification);
        break;
      case 'progressivePrices':
        progressivePrices = listOf(value, key, readWsProgressivePrice);
        break;
      case 'enableManualInputAmount':
        manualInput = flagValue(value, key);
        break;
      case 'displayProductQuantityInCatalog':
        displayProductQuantityInCatalog = flagValue(value, key);
        break;
      case 'discountBegDate':
        discountBegDate = textValue(value, key);
        break;
      case 'discountEndDate':
        discountEndDate = textValue(value, key);
        break;
      case 'discountBegTime':
        discountBegTime = textValue(value, key);
        break;
      case 'discountEndTime':
        discountEndTime = textValue(value, key);
        break;
      case 'discountEndsSoon':
        discountEndsSoon = flagValue(value, key);
        break;
      case 'productRecommendations':
        recommendationIds = textListValue(value, key);
        break;
      // Unlike the product layout, an unknown value here does not fail the answer: 'Full' is
      // passed as the fallback.
      case 'productRecommendationsLayout':
        recommendationsView = tolerantEnumValue(value, key, wsRecommendationsViews, 'Full');
        break;
      case 'actualPrice':
        // Checked only: the model has no use for it.
        realValue(value, key);
        break;
      case 'displayedPrice':
        displayed = realValue(value, key);
        break;
      case 'displayedDiscountPrice':
        displayedDiscount = realValue(value, key);
        break;
      case 'displayedDiscountPercentage':
        displayedDiscountPercentage = realValue(value, key);
        break;
      case 'pricePostfix':
        pricePostfix = textValue(value, key);
        break;
      case 'amountPostfix':
        amountPostfix = textValue(value, key);
        break;
      case 'addActionText':
        addActionText = textValue(value, key);
        break;
      case 'addActionUrl':
        addActionUrl = textValue(value, key);
        break;
      case 'tags':
        tagIds = textListValue(value, key);
        break;
      case 'availableTimeDetails':
        availability = listOf(value, key, _availableDay);
        break;
    }
  }
  // From here on all keys have been seen. The choices below combine several of them, so they
  // cannot move into the loop, where the result would depend on the order of keys in the JSON.
  const productType = strictEnumValue(type, 'type', wsProductTypes);
  // A plain product without amountPostfix takes the shared count data, and its own count settings
  // are then not used: a plain record with maxCount 5 and no postfix gets the same data as one
  // without maxCount. An empty amountPostfix is not undefined, so it takes the other branch, as do
  // all other types.
  const countData =
    productType === 'Plain' && amountPostfix === undefined
      ? context.apiece
      : WsSellableProductMapping.getCountData(
          {
            type: productType,
            minCount,
            maxCount,
            countStep,
            defaultCount,
            amountDigitsAfterDecimalPointCount: digits,
            enableManualInputAmount: manualInput,
            amountPostfix,
            price,
            discountPrice,
            discountPercentage,
            progressivePrices,
          },
          context.unitText,
        );
  const nutritionalValue = _nutritionalValue(weight, wsNutritionalValue);
  // Several fields appear only under conditions. An absent or empty pricePostfix becomes the
  // currency symbol. The count for the displayed price needs type ByAmount and a positive number,
  // and is converted from units with the record's own digits. RouteToUrl products have no
  // displayed price, and a displayed discount percentage counts only together with a displayed
  // discount price. Sale days are put in weekday order, whatever order they were sent in.
  return new Product({
    id,
    externalId,
    sku,
    categoryId,
    view: _productViews[layout],
    info: {
      title,
      content: content === '' ? undefined : content,
      weight,
      pricePostfix: nullIfEmpty(pricePostfix) ?? context.currencySymbol,
      imageUrls: imageUrlsOf(imageUrl, smallImageUrl, fullSizeImageUrl),
      images: images.length === 0 ? _none : images,
      aspect: _aspect(imageWidth, imageHeight),
      tags: _productTags(context.tags, tagIds),
    },
    recommendations:
      recommendationIds.length === 0
        ? undefined
        : { productIds: recommendationIds, view: _recommendationsView(recommendationsView) },
    discountPeriod: _discountPeriod(
      discountBegDate,
      discountBegTime,
      discountEndDate,
      discountEndTime,
      discountEndsSoon,
    ),
    availability:
      availability === undefined || availability.length === 0
        ? _none
        : availability.sort((a, b) => a.weekday - b.weekday),
    countForDisplayedPrice:
      productType === 'ByAmount' && displayedCount > 0 ? unitsToCount(displayedCount, digits) : undefined,
    displayedPrice:
      productType === 'RouteToUrl' || displayed === undefined
        ? undefined
        : new TotalPrice(
            displayed,
            displayedDiscount === undefined
              ? undefined
              : new DiscountPrice(displayedDiscount, displayedDiscountPercentage),
          ),
    addActionText: nullIfEmpty(addActionText),
    addActionUrl: nullIfEmpty(addActionUrl),
    displayProductQuantityInCatalog,
    price: productPriceOf(
      price,
      discountPrice,
      discountPercentage,
      progressivePrices,
      countData?.digits ?? 0,
    ),
    countData,
    modifications: modifications.length === 0 ? _none : modifications,
    nutritionalValueData:
      nutritionalValue === undefined || context.displayType === undefined
        ? undefined
        : { displayType: context.displayType, value: nutritionalValue },
  });
}

/**
 * The second argument, the small image, is left undefined because gallery records are not read for
 * one. An empty full-size address next to a filled image address becomes undefined, and an equal
 * one reuses the same string.
 */
function _galleryImage(json: JsonObject): ImageUrls {
  const url = text(json, 'imageUrl', '');
  const full = text(json, 'fullSizeImageUrl', '');
  return new ImageUrls(url, undefined, full === url ? url : nullIfEmpty(full));
}

/**
 * The result follows the order of the tag list, not of the ids: with tags a, b, c and ids c, a it
 * is a, c. Repeated ids do not repeat a tag, and ids without a tag are left out.
 */
function _productTags(tags: readonly Tag[], ids: readonly string[]): readonly Tag[] {
  if (ids.length === 0 || tags.length === 0) return _noTags;
  // The single id needs no Set. The filter, not a find, keeps the outcome the same as below if two
  // tags share an id.
  if (ids.length === 1) {
    const only = ids[0];
    const found = tags.filter((tag) => tag.id === only);
    return found.length === 0 ? _noTags : found;
  }
  const wanted = new Set(ids);
  return tags.filter((tag) => wanted.has(tag.id));
}

function _nutritionalValue(
  weight: number | undefined,
  ws: WsNutritionalValue | undefined,
): NutritionalValue | undefined {
  // Nutritional values are given only for an item whose weight is known too; either one alone
  // yields nothing.
  if (weight === undefined || ws === undefined) return undefined;
  return new NutritionalValue(ws.kkal, ws.proteins, ws.carbohydrates, ws.fats);
}

const _detailedWithTitle = new DetailedRecommendations(true);
const _detailedWithoutTitle = new DetailedRecommendations(false);

/**
 * 'Compact' and 'Full' are matched by name, and whatever other name the list holds falls to the
 * detailed view without a title. A new wire name would therefore land there without a compile
 * error.
 */
function _recommendationsView(view: (typeof wsRecommendationsViews)[number]): RecommendedProducts['view'] {
  if (view === 'Compact') return CompactRecommendations.instance;
  return view === 'Full' ? _detailedWithTitle : _detailedWithoutTitle;
}

/** "day.month.year" as local midnight; years below 100 stay as written. */
function _date(text: string): Date | undefined {
  const trimmed = text.trim();
  if (trimmed === '') return undefined;
  const parts = trimmed.split('.');
  const day = parseIntText(parts[0] ?? '');
  const month = parts.length < 2 ? undefined : parseIntText(parts[1]!);
  const year = parts.length < 3 ? undefined : parseIntText(parts[2]!);
  if (day === undefined || month === undefined || year === undefined) {
    throw new FormatError('Invalid date text', text);
  }
  const date = new Date(2000, 0, 1);
  // The Date constructor would read a year from 0 to 99 as 19xx, so 24 would become 1924;
  // setFullYear takes it literally. Setting all three parts in one call also avoids passing
  // through an intermediate date that does not exist. A day past the month's end rolls over:
  // 31.4.2024 becomes 1 May 2024.
  date.setFullYear(year, month - 1, day);
  return date;
}

const _minutesPerDay = 24 * 60;

/** "hours:minutes"; further parts are ignored, and an hour past the day rolls over as a clock does. */
function _time(text: string): TimeOfDay | undefined {
  const trimmed = text.trim();
  if (trimmed === '') return undefined;
  const parts = trimmed.split(':');
  const hour = parseIntText(parts[0] ?? '');
  const minute = parts.length < 2 ? undefined : parseIntText(parts[1]!);
  if (hour === undefined || minute === undefined) throw new FormatError('Invalid time text', text);
  // The remainder is taken twice because in JavaScript it keeps the sign of the left side. 25:30
  // is 1530 minutes, which gives 90 and so 1:30; 24:00 gives 0:00; a total of -60 becomes 1380,
  // which is 23:00.
  const minutes = (((hour * 60 + minute) % _minutesPerDay) + _minutesPerDay) % _minutesPerDay;
  return new TimeOfDay(Math.floor(minutes / 60), minutes % 60);
}

/**
 * A bound may have a date, a time or both. A missing half is left out as a key, not stored as
 * undefined.
 */
function _bound(dateText: string, timeText: string): DiscountDateTime | undefined {
  const date = _date(dateText);
  const time = _time(timeText);
  if (date === undefined && time === undefined) return undefined;
  return { ...(date === undefined ? {} : { date }), ...(time === undefined ? {} : { time }) };
}

function _discountPeriod(
  begDate: string,
  begTime: string,
  endDate: string,
  endTime: string,
  endsSoon: boolean,
): DiscountPeriod | undefined {
  // Most of the work is skipped for a product without any of the four texts. The flag
  // discountEndsSoon alone does not make a period, so it is dropped in that case.
  if (begDate === '' && begTime === '' && endDate === '' && endTime === '') return undefined;
  const begin = _bound(begDate, begTime);
  const end = _bound(endDate, endTime);
  // Still reachable after the first check, when the texts hold nothing but spaces. A period open
  // at one side is valid and carries just the bound that was given.
  if (begin === undefined && end === undefined) return undefined;
  return { ...(begin === undefined ? {} : { begin }), ...(end === undefined ? {} : { end }), endsSoon };
}

/** A sale day: from "beg" to "end" when both are given, else all day. */
function _availableDay(json: JsonObject): WorkWeekDay {
  // Weekdays are numbered from 1 by their place in wsWeekdayNames, so the order of that list fixes
  // both the day numbers and the sorting of a product's sale days. The strict check comes first,
  // so indexOf finds the name.
  const weekday = wsWeekdayNames.indexOf(strictEnum(json, 'dayName', wsWeekdayNames)) + 1;
  const from = _time(text(json, 'beg', ''));
  const to = _time(text(json, 'end', ''));
  // Both times are parsed before this choice, so a malformed "beg" fails the answer even if "end"
  // is absent. With just one valid time the day still counts as open all day.
  return new WorkWeekDay(
    weekday,
    from === undefined || to === undefined ? RoundOClock.instance : new LimitedWorkTime(from, to),
  );
}

function _modification(json: JsonObject): ProductModification {
  const id = text(json, 'id', '');
  const title = nullIfEmpty(text(json, 'title', ''));
  const viewType = strictEnum(json, 'viewType', wsModificationViews);
  const isRequired = flag(json, 'isRequired', false);
  // Absent limits stay undefined here, unlike the product's own counts, which start at 0.
  // CountLimit can so tell "no limit sent" from a limit of 0.
  const limit = new CountLimit(optionalInt(json, 'minCount'), optionalInt(json, 'maxCount'));
  const itemsInRowCount = optionalInt(json, 'itemsInRowCount');
  const subProducts = list(json, 'subProducts', _subProduct);
  return {
    id,
    title,
    view: _modificationView(viewType, itemsInRowCount),
    limit,
    isRequired,
    subProducts: subProducts.length === 0 ? _none : subProducts,
  };
}

/**
 * The row count matters only for the segmented control, which gets a new object per modification;
 * the other views have no settings and share one instance each. With no default branch, a new wire
 * name makes the compiler complain about a missing return.
 */
function _modificationView(
  viewType: (typeof wsModificationViews)[number],
  itemsInRowCount: number | undefined,
): ProductModificationView {
  switch (viewType) {
    case 'Cards':
      return CardsModification.instance;
    case 'Checkboxes':
      return CheckboxesModification.instance;
    case 'PlainList':
      return ListModification.instance;
    case 'SegmentedControl':
      return new SegmentsModification(itemsInRowCount);
  }
}

/**
 * One instance stands for the price of all sub-products that come without one, so it must not be
 * changed by whoever receives it.
 */
const _zeroPrice = new TotalPrice(0);

/**
 * Works like _product, with one loop and defaults for absent keys, but a sub-product has no type,
 * count data or tags. Its price is never missing: when sellablePrice gives no result, the zero
 * price takes its place.
 */
function _subProduct(json: JsonObject): SubProduct {
  let id = '';
  let imageUrl = '';
  let smallImageUrl = '';
  let fullSizeImageUrl = '';
  let externalId: string | undefined;
  let sku: string | undefined;
  let price: number | undefined;
  let discountPrice: number | undefined;
  let discountPercentage: number | undefined;
  let title = '';
  let content = '';
  let wsNutritionalValue: WsNutritionalValue | undefined;
  let weight: number | undefined;
  let selectedAsDefault = false;
  for (const key in json) {
    const value = json[key];
    if (value === null) continue;
    switch (key) {
      case 'id':
        id = textValue(value, key);
        break;
      case 'imageUrl':
        imageUrl = textValue(value, key);
        break;
      case 'smallImageUrl':
        smallImageUrl = textValue(value, key);
        break;
      case 'fullSizeImageUrl':
        fullSizeImageUrl = textValue(value, key);
        break;
      case 'imageWidth':
      case 'imageHeight':
        // The sizes are checked for their JSON type and then dropped, as SubProduct has no aspect.
        // Without this call a size of the wrong type would pass unnoticed here while it fails for
        // a product.
        realValue(value, key);
        break;
      case 'externalId':
        externalId = textValue(value, key);
        break;
      case 'sku':
        sku = textValue(value, key);
        break;
      case 'price':
        price = realValue(value, key);
        break;
      case 'discountPrice':
        discountPrice = realValue(value, key);
        break;
      case 'discountPercentage':
        discountPercentage = realValue(value, key);
        break;
      case 'title':
        title = textValue(value, key);
        break;
      case 'content':
        content = textValue(value, key);
        break;
      case 'nutritionalValue':
        wsNutritionalValue = recordValue(value, key, readWsNutritionalValue);
        break;
      case 'weight':
        weight = realValue(value, key);
        break;
      case 'selectedAsDefault':
        selectedAsDefault = flagValue(value, key);
        break;
    }
  }
  return {
    id,
    externalId,
    sku,
    title,
    content: nullIfEmpty(content),
    imageUrls: imageUrlsOf(imageUrl, smallImageUrl, fullSizeImageUrl),
    weight,
    price: sellablePrice(price, discountPrice, discountPercentage) ?? _zeroPrice,
    selectedAsDefault,
    nutritionalValue: _nutritionalValue(weight, wsNutritionalValue),
  };
}

/** A colour as a decimal or "0x" hexadecimal integer text; the low 32 bits are ARGB. */
function _color(text: string | undefined): number | undefined {
  if (text === undefined) return undefined;
  const value = parseIntText(text);
  // The unsigned shift keeps the low 32 bits and makes them non-negative, so -65536 and 0xFFFF0000
  // both give 4294901760. Text that is not an integer gives no colour instead of failing the
  // answer.
  return value === undefined ? undefined : value >>> 0;
}

/**
 * The position is translated by index from the wire list to the domain list, so the two lists must
 * keep the same order and length; reordering one of them would silently move tags.
 */
function _tag(ws: WsProductTag): Tag {
  return new Tag({
    id: ws.id,
    text: ws.name,
    position: tagPositions[wsTagPositions.indexOf(ws.position)]!,
    backgroundColor: _color(ws.colorSchemeBackground),
    textColor: _color(ws.colorSchemeText),
    fontSize: ws.fontSize,
  });
}

function _category(ws: WsCategory): CatalogCategory {
  return new CatalogCategory(
    ws.id,
    ws.parentCategoryId,
    ws.name,
    imageUrls(ws),
    _aspect(ws.imageWidth, ws.imageHeight),
    ws.tabBarNameMaxLength,
    ws.enableTextBackground,
  );
}

/**
 * The default branch covers an empty category list, a category without a layout and every layout
 * other than the two named.
 */
function _tabBarStyle(first: WsCategory | undefined): TabBarStyle {
  switch (first?.layout) {
    case 'CrystalTabs':
      return 'crystal';
    case 'RoundedTabs':
      return 'rounded';
    default:
      return 'basic';
  }
}

/**
 * The item list: a product that is the default of groups gives way to them, in group order; other
 * variants appear only inside their group. Groups whose default product is missing are skipped, as
 * are their entries whose product is missing.
 */
function _groupedItems(products: Product[], records: readonly WsProductsGroup[]): CatalogItem[] {
  // Worked example: with products A, B, C, D and one group with default A and entries A, B, the
  // result is the group, C, D. The group stands where A stood, and B is found only inside it.
  if (records.length === 0) return products;
  // Only the products that groups name are looked up, so only they are indexed.
  const named = new Set<string>();
  // A record without a default id falls back to its first entry further down. That entry is named
  // here through the entry loop, so the fallback can be looked up as well.
  for (const record of records) {
    if (record.defaultProductId !== undefined) named.add(record.defaultProductId);
    for (const entry of record.products) named.add(entry.id);
  }
  // Marks by position which products a group names. The last loop can then pass the others through
  // without a map lookup, and it also keeps the answer's order.
  const isNamed = new Uint8Array(products.length);
  const byId = new Map<string, Product>();
  for (let index = 0; index < products.length; index++) {
    const product = products[index]!;
    if (!named.has(product.id)) continue;
    isNamed[index] = 1;
    // If two products share an id, the first one is used in the groups.
    if (!byId.has(product.id)) byId.set(product.id, product);
  }
  const groupsByDefault = new Map<string, ProductsGroup[]>();
  const variantIds = new Set<string>();
  for (const record of records) {
    // The fallback applies only when the default id is undefined. A record with neither a default
    // nor entries names no product and is skipped.
    const defaultId = record.defaultProductId ?? record.products[0]?.id;
    if (defaultId === undefined) continue;
    const defaultProduct = byId.get(defaultId);
    // Skipping happens before any variant id is recorded. The variants of a group that is not
    // built therefore stay in the list as ordinary products and do not vanish with it.
    if (defaultProduct === undefined) continue;
    const variants: ProductInGroup[] = [];
    // Variants come from the entries alone, in their order. A default product that is not among
    // the entries gives the group its id and category but is not added as a variant.
    for (const entry of record.products) {
      const product = entry.id === defaultId ? defaultProduct : byId.get(entry.id);
      if (product === undefined) continue;
      variants.push(new ProductInGroup(entry.segmentName ?? product.info.title, product));
      variantIds.add(entry.id);
    }
    // The group takes its id from the default product, so two groups with the same default have
    // equal ids.
    const group = new ProductsGroup(
      defaultProduct.id,
      defaultProduct.categoryId,
      defaultProduct.id,
      nullIfEmpty(record.title),
      variants,
    );
    // Several groups may share a default product. They are collected in record order and later all
    // take that product's place, one after another.
    const same = groupsByDefault.get(group.defaultProductId);
    if (same === undefined) groupsByDefault.set(group.defaultProductId, [group]);
    else same.push(group);
  }
  if (groupsByDefault.size === 0) return products;
  const items: CatalogItem[] = [];
  for (let index = 0; index < products.length; index++) {
    const product = products[index]!;
    if (isNamed[index] === 0) {
      items.push(product);
      continue;
    }
    // The default role is tested first: a product that is the default of one group and a variant
    // in another still puts its own group in the list. A product that is neither, because its
    // group was skipped, is kept as a plain item.
    const own = groupsByDefault.get(product.id);
    if (own !== undefined) items.push(...own);
    else if (!variantIds.has(product.id)) items.push(product);
  }
  return items;
}
