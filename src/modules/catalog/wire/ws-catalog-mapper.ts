import { ImageUrls } from '../../../common/collection/image-urls';
import type { TabBarStyle } from '../../../common/collection/tab-bar-style';
import { imageUrls } from '../../../common/collection/ws-collection-item';
import { totalPrice } from '../../../common/collection/ws-sellable-item';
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
import { ProductInGroup, ProductsGroup } from '../domain/products-group';
import { asObject, type JsonObject, listOf, WireTypeError } from './json-fields';
import type { ProductCountPostfixProvider } from './product-count-postfix-provider';
import {
  readWsCategory,
  readWsProduct,
  readWsProductsGroup,
  readWsProductTag,
  type WsAvailableTime,
  type WsCategory,
  type WsNutritionalValue,
  type WsProduct,
  type WsProductModification,
  type WsProductsGroup,
  type WsProductTag,
  type WsSubProduct,
  wsWeekDays,
} from './ws-catalog-records';
import { WsSellableProductMapping } from './ws-sellable-product-mapping';

/** What the mapper reads of the app definition, at the time of each call. */
export interface CatalogDefinitionSource {
  readonly currencyData: CurrencyData;
  readonly hasTabBarInCatalog: boolean;
  readonly nutritionalDisplayType: NutritionalValueDisplayType | undefined;
}

/** The settings of one mapping call, read once. */
interface _ProductContext {
  readonly unitText: string;
  readonly currencySymbol: string;
  readonly displayType: NutritionalValueDisplayType | undefined;
  readonly tags: readonly Tag[];
}

const _productViews: Readonly<Record<WsProduct['layout'], ProductView>> = {
  ProductItem: 'row',
  ProductListFullWidthImageItem: 'card',
  ProductGridItem: 'gridCard',
};

const _noTags: readonly Tag[] = Object.freeze([]);

/**
 * Reads the catalog answers into the catalog model, all or nothing: a value of the wrong JSON type
 * fails the answer with a `MappingError` (logged "Mapping error"), an unknown string at a strict
 * enumeration with an `ArgumentError`, a malformed date or time with a `FormatError`.
 */
export class WsCatalogMapper {
  constructor(
    private readonly definition: CatalogDefinitionSource,
    private readonly postfixProvider: ProductCountPostfixProvider,
    private readonly logger: Logger = Logger.named('Mapper'),
  ) {}

  /** A full catalog answer {"categories", "items", "productsGroups", "tags"}. */
  mapCatalog(json: unknown): Catalog {
    return this._guard(() => {
      const answer = asObject(json, '<root>');
      // The whole answer is read before anything is mapped, so a fault anywhere fails it.
      const categories = _list(answer.categories, 'categories', readWsCategory);
      const records = _list(answer.items, 'items', readWsProduct);
      const groups = _list(answer.productsGroups, 'productsGroups', readWsProductsGroup);
      const tags = _list(answer.tags, 'tags', readWsProductTag);
      const items = records.length === 0 ? [] : this._items(records, groups, tags.map(_tag));
      return new Catalog(this._categories(categories), items);
    });
  }

  /** The products of a category with their groups; an empty "items" list gives an empty result. */
  mapCatalogItems(productsGroups: unknown, items: unknown, tags: readonly Tag[]): CatalogItem[] {
    return this._guard(() => {
      const records = _list(items, 'items', readWsProduct);
      const groups = _list(productsGroups, 'productsGroups', readWsProductsGroup);
      return records.length === 0 ? [] : this._items(records, groups, tags);
    });
  }

  /** Product records without groups (the products-by-ids answer). */
  mapProducts(items: unknown, tags: readonly Tag[]): Product[] {
    return this._guard(() => {
      const records = _list(items, 'productItemModel', readWsProduct);
      if (records.length === 0) return [];
      const context = this._context(tags);
      return records.map((record) => this._product(record, context));
    });
  }

  mapCategories(categories: unknown): CatalogCategories {
    return this._guard(() => this._mapCategories(categories));
  }

  mapTags(tags: unknown): Tag[] {
    return this._guard(() => this._mapTags(tags));
  }

  /** Turns a failure of JSON types into the logged `MappingError`; other errors pass unchanged. */
  private _guard<T>(read: () => T): T {
    return map(this.logger, () => {
      try {
        return read();
      } catch (error) {
        if (!(error instanceof WireTypeError)) throw error;
        const mappingError = new MappingError(pathText(error.path.filter((key) => key !== '<root>')), 0, {
          cause: error,
        });
        reportMappingError(this.logger, mappingError);
        throw mappingError;
      }
    });
  }

  private _context(tags: readonly Tag[]): _ProductContext {
    return {
      unitText: this.postfixProvider.countPostfix,
      currencySymbol: this.definition.currencyData.unicode,
      displayType: this.definition.nutritionalDisplayType,
      tags,
    };
  }

  private _mapTags(json: unknown): Tag[] {
    return _list(json, 'tags', readWsProductTag).map(_tag);
  }

  private _mapCategories(json: unknown): CatalogCategories {
    return this._categories(_list(json, 'categories', readWsCategory));
  }

  private _categories(records: readonly WsCategory[]): CatalogCategories {
    const categories = records.map(_category);
    if (!this.definition.hasTabBarInCatalog) return new CatalogCategories(categories);
    return new CatalogCategories(categories, _tabBarStyle(records[0]));
  }

  private _items(
    records: readonly WsProduct[],
    groups: readonly WsProductsGroup[],
    tags: readonly Tag[],
  ): CatalogItem[] {
    const context = this._context(tags);
    const products = records.map((record) => this._product(record, context));
    return _mapItems(products, _mapProductsGroups(products, groups));
  }

  private _product(ws: WsProduct, context: _ProductContext): Product {
    const countData = WsSellableProductMapping.getCountData(ws, context.unitText);
    const isWeight = ws.type === 'ByAmount';
    const countForDisplayedPrice =
      isWeight && ws.countForDisplayedPrice > 0
        ? unitsToCount(ws.countForDisplayedPrice, ws.amountDigitsAfterDecimalPointCount)
        : undefined;
    const displayedPrice =
      ws.type === 'RouteToUrl' || ws.displayedPrice === undefined
        ? undefined
        : new TotalPrice(
            ws.displayedPrice,
            ws.displayedDiscountPrice === undefined
              ? undefined
              : new DiscountPrice(ws.displayedDiscountPrice, ws.displayedDiscountPercentage),
          );
    const nutritionalValue = _nutritionalValue(ws.weight, ws.nutritionalValue);
    return new Product({
      id: ws.id,
      externalId: ws.externalId,
      sku: ws.sku,
      categoryId: ws.categoryId,
      view: _productViews[ws.layout],
      info: {
        title: ws.title,
        content: ws.content === '' ? undefined : ws.content,
        weight: ws.weight,
        pricePostfix: nullIfEmpty(ws.pricePostfix) ?? context.currencySymbol,
        imageUrls: imageUrls(ws),
        images: ws.images.length === 0 ? [] : ws.images.map(_galleryImage),
        aspect: _aspect(ws.imageWidth, ws.imageHeight),
        tags: _productTags(context.tags, ws.tags),
      },
      recommendations: _recommendations(ws),
      discountPeriod: _discountPeriod(ws),
      availability: ws.availableTimeDetails.length === 0 ? [] : _availability(ws.availableTimeDetails),
      countForDisplayedPrice,
      displayedPrice,
      addActionText: nullIfEmpty(ws.addActionText),
      addActionUrl: nullIfEmpty(ws.addActionUrl),
      displayProductQuantityInCatalog: ws.displayProductQuantityInCatalog,
      price: WsSellableProductMapping.mapProductPrice(ws, countData),
      countData,
      modifications: ws.productModifications.length === 0 ? [] : ws.productModifications.map(_modification),
      nutritionalValueData:
        nutritionalValue === undefined || context.displayType === undefined
          ? undefined
          : { displayType: context.displayType, value: nutritionalValue },
    });
  }
}

export const WsCatalogMapperToken = createToken<WsCatalogMapper>('WsCatalogMapper');

/** A list of records from an answer's key; absent or null is the empty list. */
function _list<T>(value: unknown, key: string, read: (item: JsonObject) => T): T[] {
  if (value === undefined || value === null) return [];
  return listOf(value, key, read);
}

function _aspect(width: number | undefined, height: number | undefined): number {
  return width === undefined || height === undefined ? 1 : width / height;
}

function _galleryImage(ws: { imageUrl: string; fullSizeImageUrl: string }): ImageUrls {
  return new ImageUrls(ws.imageUrl, undefined, nullIfEmpty(ws.fullSizeImageUrl));
}

function _productTags(tags: readonly Tag[], ids: readonly string[]): readonly Tag[] {
  if (ids.length === 0 || tags.length === 0) return _noTags;
  const wanted = new Set(ids);
  return tags.filter((tag) => wanted.has(tag.id));
}

function _nutritionalValue(
  weight: number | undefined,
  ws: WsNutritionalValue | undefined,
): NutritionalValue | undefined {
  if (weight === undefined || ws === undefined) return undefined;
  return new NutritionalValue(ws.kkal, ws.proteins, ws.carbohydrates, ws.fats);
}

function _recommendations(ws: WsProduct): RecommendedProducts | undefined {
  if (ws.productRecommendations.length === 0) return undefined;
  const view =
    ws.productRecommendationsLayout === 'Compact'
      ? CompactRecommendations.instance
      : new DetailedRecommendations(ws.productRecommendationsLayout === 'Full');
  return { productIds: ws.productRecommendations, view };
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
  const minutes = (((hour * 60 + minute) % _minutesPerDay) + _minutesPerDay) % _minutesPerDay;
  return new TimeOfDay(Math.floor(minutes / 60), minutes % 60);
}

function _bound(dateText: string, timeText: string): DiscountDateTime | undefined {
  const date = _date(dateText);
  const time = _time(timeText);
  if (date === undefined && time === undefined) return undefined;
  return { ...(date === undefined ? {} : { date }), ...(time === undefined ? {} : { time }) };
}

function _discountPeriod(ws: WsProduct): DiscountPeriod | undefined {
  if (
    ws.discountBegDate === '' &&
    ws.discountBegTime === '' &&
    ws.discountEndDate === '' &&
    ws.discountEndTime === ''
  )
    return undefined;
  const begin = _bound(ws.discountBegDate, ws.discountBegTime);
  const end = _bound(ws.discountEndDate, ws.discountEndTime);
  if (begin === undefined && end === undefined) return undefined;
  return {
    ...(begin === undefined ? {} : { begin }),
    ...(end === undefined ? {} : { end }),
    endsSoon: ws.discountEndsSoon,
  };
}

function _availability(times: readonly WsAvailableTime[]): WorkWeekDay[] {
  return times
    .map((ws) => {
      const from = _time(ws.beg);
      const to = _time(ws.end);
      const workTime =
        from === undefined || to === undefined ? RoundOClock.instance : new LimitedWorkTime(from, to);
      return new WorkWeekDay(wsWeekDays.indexOf(ws.dayName) + 1, workTime);
    })
    .sort((a, b) => a.weekday - b.weekday);
}

function _modificationView(ws: WsProductModification): ProductModificationView {
  switch (ws.viewType) {
    case 'Cards':
      return CardsModification.instance;
    case 'Checkboxes':
      return CheckboxesModification.instance;
    case 'PlainList':
      return ListModification.instance;
    case 'SegmentedControl':
      return new SegmentsModification(ws.itemsInRowCount);
  }
}

function _modification(ws: WsProductModification): ProductModification {
  return {
    id: ws.id,
    title: nullIfEmpty(ws.title),
    view: _modificationView(ws),
    limit: new CountLimit(ws.minCount, ws.maxCount),
    isRequired: ws.isRequired,
    subProducts: ws.subProducts.map(_subProduct),
  };
}

function _subProduct(ws: WsSubProduct): SubProduct {
  return {
    id: ws.id,
    externalId: ws.externalId,
    sku: ws.sku,
    title: ws.title,
    content: nullIfEmpty(ws.content),
    imageUrls: imageUrls(ws),
    weight: ws.weight,
    price: totalPrice(ws) ?? new TotalPrice(0),
    selectedAsDefault: ws.selectedAsDefault,
    nutritionalValue: _nutritionalValue(ws.weight, ws.nutritionalValue),
  };
}

/** A colour as a decimal or "0x" hexadecimal integer text; the low 32 bits are ARGB. */
function _color(text: string | undefined): number | undefined {
  if (text === undefined) return undefined;
  const value = parseIntText(text);
  return value === undefined ? undefined : value >>> 0;
}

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

/** Groups whose default product is missing are skipped, as are entries whose product is missing. */
function _mapProductsGroups(
  products: readonly Product[],
  records: readonly WsProductsGroup[],
): ProductsGroup[] {
  if (products.length === 0 || records.length === 0) return [];
  const byId = new Map<string, Product>();
  for (const product of products) if (!byId.has(product.id)) byId.set(product.id, product);
  const groups: ProductsGroup[] = [];
  for (const record of records) {
    const defaultId = record.defaultProductId ?? record.products[0]?.id;
    if (defaultId === undefined) continue;
    const defaultProduct = byId.get(defaultId);
    if (defaultProduct === undefined) continue;
    const variants: ProductInGroup[] = [];
    for (const entry of record.products) {
      const product = entry.id === defaultId ? defaultProduct : byId.get(entry.id);
      if (product === undefined) continue;
      variants.push(new ProductInGroup(entry.segmentName ?? product.info.title, product));
    }
    groups.push(
      new ProductsGroup(
        defaultProduct.id,
        defaultProduct.categoryId,
        defaultProduct.id,
        nullIfEmpty(record.title),
        variants,
      ),
    );
  }
  return groups;
}

/** A default product gives way to its groups; other variants appear only inside their group. */
function _mapItems(products: readonly Product[], groups: readonly ProductsGroup[]): CatalogItem[] {
  if (groups.length === 0) return [...products];
  const groupsByDefault = new Map<string, ProductsGroup[]>();
  const variantIds = new Set<string>();
  for (const group of groups) {
    const list = groupsByDefault.get(group.defaultProductId);
    if (list === undefined) groupsByDefault.set(group.defaultProductId, [group]);
    else list.push(group);
    for (const entry of group.products) variantIds.add(entry.id);
  }
  const items: CatalogItem[] = [];
  for (const product of products) {
    const own = groupsByDefault.get(product.id);
    if (own !== undefined) items.push(...own);
    else if (!variantIds.has(product.id)) items.push(product);
  }
  return items;
}
