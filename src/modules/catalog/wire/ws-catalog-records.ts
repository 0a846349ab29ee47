import type { WsCollectionItem } from '../../../common/collection/ws-collection-item';
import type { WsSellableItem } from '../../../common/collection/ws-sellable-item';
import { type WsTagPosition, wsTagPositions } from '../../taggable/tag';
import {
  flag,
  int,
  type JsonObject,
  list,
  optionalInt,
  optionalReal,
  optionalText,
  requiredInt,
  requiredReal,
  requiredText,
  strictEnum,
  strictEnumWithDefault,
  text,
  textList,
  tolerantEnum,
  WireTypeError,
  within,
} from './json-fields';

export const wsProductTypes = ['ByAmount', 'Plain', 'RouteToUrl'] as const;
/** Sold by weight, by the piece, or an external link. */
export type WsProductType = (typeof wsProductTypes)[number];

export const wsProductViews = ['ProductItem', 'ProductListFullWidthImageItem', 'ProductGridItem'] as const;
export type WsProductView = (typeof wsProductViews)[number];

export const wsRecommendationsViews = ['Compact', 'Full', 'FullNoTitle'] as const;
export type WsRecommendationsView = (typeof wsRecommendationsViews)[number];

export const wsModificationViews = ['Cards', 'Checkboxes', 'PlainList', 'SegmentedControl'] as const;
export type WsModificationView = (typeof wsModificationViews)[number];

export const wsWeekDays = [
  'Monday',
  'Tuesday',
  'Wednesday',
  'Thursday',
  'Friday',
  'Saturday',
  'Sunday',
] as const;
export type WsWeekDay = (typeof wsWeekDays)[number];

export const wsTabBarViews = ['CommonTabs', 'CrystalTabs', 'RoundedTabs'] as const;
export type WsTabBarView = (typeof wsTabBarViews)[number];

/** The text form of a wire enumeration value: "WsProductType.byAmount". */
export function wsEnumText(typeName: string, value: string): string {
  return `${typeName}.${value.length === 0 ? value : value[0]!.toLowerCase() + value.slice(1)}`;
}

export interface WsNutritionalValue {
  readonly kkal: number;
  readonly proteins: number;
  readonly fats: number;
  readonly carbohydrates: number;
}

export interface WsProgressivePrice {
  /** In whole count units. */
  readonly minCount: number;
  readonly price: number;
  readonly discountPercentage?: number;
}

export interface WsImage {
  readonly imageUrl: string;
  readonly fullSizeImageUrl: string;
}

export interface WsAvailableTime {
  readonly dayName: WsWeekDay;
  readonly beg: string;
  readonly end: string;
}

export interface WsProductTag {
  readonly id: string;
  readonly name: string;
  readonly position: WsTagPosition;
  readonly fontSize?: number;
  readonly colorSchemeBackground?: string;
  readonly colorSchemeText?: string;
}

export interface WsSubProduct extends WsCollectionItem, WsSellableItem {
  readonly id: string;
  readonly imageUrl: string;
  readonly smallImageUrl: string;
  readonly fullSizeImageUrl: string;
  readonly imageWidth?: number;
  readonly imageHeight?: number;
  readonly externalId?: string;
  readonly sku?: string;
  readonly price?: number;
  readonly discountPrice?: number;
  readonly discountPercentage?: number;
  readonly title: string;
  readonly content: string;
  readonly nutritionalValue?: WsNutritionalValue;
  readonly weight?: number;
  readonly selectedAsDefault: boolean;
}

export interface WsProductModification {
  readonly id: string;
  readonly title: string;
  readonly viewType: WsModificationView;
  readonly isRequired: boolean;
  readonly minCount?: number;
  readonly maxCount?: number;
  readonly itemsInRowCount?: number;
  readonly subProducts: readonly WsSubProduct[];
}

/**
 * The count and price fields of a product record that can be sold; the catalog's products and the
 * cart's product records both carry them. Counts are whole units of 10^-digits.
 */
export interface WsSellableProduct extends WsSellableItem {
  readonly type: WsProductType;
  readonly minCount: number;
  readonly maxCount: number;
  readonly countStep: number;
  readonly defaultCount: number;
  readonly amountDigitsAfterDecimalPointCount: number;
  readonly enableManualInputAmount: boolean;
  readonly amountPostfix?: string;
  readonly progressivePrices: readonly WsProgressivePrice[];
}

export interface WsProduct extends WsCollectionItem, WsSellableProduct {
  readonly id: string;
  readonly imageUrl: string;
  readonly smallImageUrl: string;
  readonly fullSizeImageUrl: string;
  readonly imageWidth?: number;
  readonly imageHeight?: number;
  readonly externalId?: string;
  readonly sku?: string;
  readonly price?: number;
  readonly discountPrice?: number;
  readonly discountPercentage?: number;
  readonly title: string;
  readonly content: string;
  readonly nutritionalValue?: WsNutritionalValue;
  readonly weight?: number;
  readonly categoryId?: string;
  readonly type: WsProductType;
  readonly layout: WsProductView;
  readonly images: readonly WsImage[];
  readonly minCount: number;
  readonly maxCount: number;
  readonly countStep: number;
  readonly defaultCount: number;
  readonly countForDisplayedPrice: number;
  readonly amountDigitsAfterDecimalPointCount: number;
  readonly productModifications: readonly WsProductModification[];
  readonly progressivePrices: readonly WsProgressivePrice[];
  readonly enableManualInputAmount: boolean;
  readonly displayProductQuantityInCatalog: boolean;
  readonly discountBegDate: string;
  readonly discountEndDate: string;
  readonly discountBegTime: string;
  readonly discountEndTime: string;
  readonly discountEndsSoon: boolean;
  readonly productRecommendations: readonly string[];
  readonly productRecommendationsLayout: WsRecommendationsView;
  readonly actualPrice?: number;
  readonly displayedPrice?: number;
  readonly displayedDiscountPrice?: number;
  readonly displayedDiscountPercentage?: number;
  readonly pricePostfix?: string;
  readonly amountPostfix?: string;
  readonly addActionText: string;
  readonly addActionUrl: string;
  readonly tags: readonly string[];
  readonly availableTimeDetails: readonly WsAvailableTime[];
}

export interface WsProductsGroupEntry {
  readonly id: string;
  readonly segmentName?: string;
}

export interface WsProductsGroup {
  readonly title?: string;
  readonly defaultProductId?: string;
  readonly products: readonly WsProductsGroupEntry[];
}

export interface WsCategory extends WsCollectionItem {
  readonly id: string;
  readonly imageUrl: string;
  readonly smallImageUrl: string;
  readonly fullSizeImageUrl: string;
  readonly imageWidth?: number;
  readonly imageHeight?: number;
  readonly name: string;
  readonly parentCategoryId?: string;
  readonly layout: WsTabBarView;
  readonly enableTextBackground: boolean;
  readonly tabBarNameMaxLength?: number;
}

function _optionalRecord<T>(record: JsonObject, key: string, read: (item: JsonObject) => T): T | undefined {
  const value = record[key];
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'object' || Array.isArray(value)) throw new WireTypeError(key, 'an object');
  return within(key, () => read(value as JsonObject));
}

export function readWsNutritionalValue(json: JsonObject): WsNutritionalValue {
  return {
    kkal: requiredReal(json, 'kkal'),
    proteins: requiredReal(json, 'proteins'),
    fats: requiredReal(json, 'fats'),
    carbohydrates: requiredReal(json, 'carbohydrates'),
  };
}

export function readWsProgressivePrice(json: JsonObject): WsProgressivePrice {
  return {
    minCount: requiredInt(json, 'minCount'),
    price: requiredReal(json, 'price'),
    discountPercentage: optionalReal(json, 'discountPercentage'),
  };
}

export function readWsImage(json: JsonObject): WsImage {
  return { imageUrl: text(json, 'imageUrl', ''), fullSizeImageUrl: text(json, 'fullSizeImageUrl', '') };
}

export function readWsAvailableTime(json: JsonObject): WsAvailableTime {
  return {
    dayName: strictEnum(json, 'dayName', wsWeekDays),
    beg: text(json, 'beg', ''),
    end: text(json, 'end', ''),
  };
}

export function readWsProductTag(json: JsonObject): WsProductTag {
  return {
    id: requiredText(json, 'id'),
    name: requiredText(json, 'name'),
    position: strictEnumWithDefault(json, 'position', wsTagPositions, 'TopLeft'),
    fontSize: optionalReal(json, 'fontSize'),
    colorSchemeBackground: optionalText(json, 'colorSchemeBackground'),
    colorSchemeText: optionalText(json, 'colorSchemeText'),
  };
}

export function readWsSubProduct(json: JsonObject): WsSubProduct {
  return {
    id: text(json, 'id', ''),
    imageUrl: text(json, 'imageUrl', ''),
    smallImageUrl: text(json, 'smallImageUrl', ''),
    fullSizeImageUrl: text(json, 'fullSizeImageUrl', ''),
    imageWidth: optionalReal(json, 'imageWidth'),
    imageHeight: optionalReal(json, 'imageHeight'),
    externalId: optionalText(json, 'externalId'),
    sku: optionalText(json, 'sku'),
    price: optionalReal(json, 'price'),
    discountPrice: optionalReal(json, 'discountPrice'),
    discountPercentage: optionalReal(json, 'discountPercentage'),
    title: text(json, 'title', ''),
    content: text(json, 'content', ''),
    nutritionalValue: _optionalRecord(json, 'nutritionalValue', readWsNutritionalValue),
    weight: optionalReal(json, 'weight'),
    selectedAsDefault: flag(json, 'selectedAsDefault', false),
  };
}

export function readWsProductModification(json: JsonObject): WsProductModification {
  return {
    id: text(json, 'id', ''),
    title: text(json, 'title', ''),
    viewType: strictEnum(json, 'viewType', wsModificationViews),
    isRequired: flag(json, 'isRequired', false),
    minCount: optionalInt(json, 'minCount'),
    maxCount: optionalInt(json, 'maxCount'),
    itemsInRowCount: optionalInt(json, 'itemsInRowCount'),
    subProducts: list(json, 'subProducts', readWsSubProduct),
  };
}

/** One product record, in the writer's key order. */
export function readWsProduct(json: JsonObject): WsProduct {
  return {
    id: text(json, 'id', ''),
    imageUrl: text(json, 'imageUrl', ''),
    smallImageUrl: text(json, 'smallImageUrl', ''),
    fullSizeImageUrl: text(json, 'fullSizeImageUrl', ''),
    imageWidth: optionalReal(json, 'imageWidth'),
    imageHeight: optionalReal(json, 'imageHeight'),
    externalId: optionalText(json, 'externalId'),
    sku: optionalText(json, 'sku'),
    price: optionalReal(json, 'price'),
    discountPrice: optionalReal(json, 'discountPrice'),
    discountPercentage: optionalReal(json, 'discountPercentage'),
    title: text(json, 'title', ''),
    content: text(json, 'content', ''),
    nutritionalValue: _optionalRecord(json, 'nutritionalValue', readWsNutritionalValue),
    weight: optionalReal(json, 'weight'),
    categoryId: optionalText(json, 'categoryId'),
    type: strictEnum(json, 'type', wsProductTypes),
    layout: strictEnumWithDefault(json, 'layout', wsProductViews, 'ProductItem'),
    images: list(json, 'images', readWsImage),
    minCount: int(json, 'minCount', 0),
    maxCount: int(json, 'maxCount', 0),
    countStep: int(json, 'countStep', 0),
    defaultCount: int(json, 'defaultCount', 0),
    countForDisplayedPrice: int(json, 'countForDisplayedPrice', 0),
    amountDigitsAfterDecimalPointCount: int(json, 'amountDigitsAfterDecimalPointCount', 0),
    productModifications: list(json, 'productModifications', readWsProductModification),
    progressivePrices: list(json, 'progressivePrices', readWsProgressivePrice),
    enableManualInputAmount: flag(json, 'enableManualInputAmount', false),
    displayProductQuantityInCatalog: flag(json, 'displayProductQuantityInCatalog', true),
    discountBegDate: text(json, 'discountBegDate', ''),
    discountEndDate: text(json, 'discountEndDate', ''),
    discountBegTime: text(json, 'discountBegTime', ''),
    discountEndTime: text(json, 'discountEndTime', ''),
    discountEndsSoon: flag(json, 'discountEndsSoon', false),
    productRecommendations: textList(json, 'productRecommendations'),
    productRecommendationsLayout: tolerantEnum(
      json,
      'productRecommendationsLayout',
      wsRecommendationsViews,
      'Full',
    ),
    actualPrice: optionalReal(json, 'actualPrice'),
    displayedPrice: optionalReal(json, 'displayedPrice'),
    displayedDiscountPrice: optionalReal(json, 'displayedDiscountPrice'),
    displayedDiscountPercentage: optionalReal(json, 'displayedDiscountPercentage'),
    pricePostfix: optionalText(json, 'pricePostfix'),
    amountPostfix: optionalText(json, 'amountPostfix'),
    addActionText: text(json, 'addActionText', ''),
    addActionUrl: text(json, 'addActionUrl', ''),
    tags: textList(json, 'tags'),
    availableTimeDetails: list(json, 'availableTimeDetails', readWsAvailableTime),
  };
}

export function readWsProductsGroupEntry(json: JsonObject): WsProductsGroupEntry {
  return { id: requiredText(json, 'id'), segmentName: optionalText(json, 'segmentName') };
}

export function readWsProductsGroup(json: JsonObject): WsProductsGroup {
  return {
    title: optionalText(json, 'title'),
    defaultProductId: optionalText(json, 'defaultProductId'),
    products: list(json, 'products', readWsProductsGroupEntry),
  };
}

export function readWsCategory(json: JsonObject): WsCategory {
  return {
    id: requiredText(json, 'id'),
    imageUrl: text(json, 'imageUrl', ''),
    smallImageUrl: text(json, 'smallImageUrl', ''),
    fullSizeImageUrl: text(json, 'fullSizeImageUrl', ''),
    imageWidth: optionalReal(json, 'imageWidth'),
    imageHeight: optionalReal(json, 'imageHeight'),
    name: requiredText(json, 'name'),
    parentCategoryId: optionalText(json, 'parentCategoryId'),
    layout: tolerantEnum(json, 'layout', wsTabBarViews, 'CommonTabs'),
    enableTextBackground: flag(json, 'enableTextBackground', false),
    tabBarNameMaxLength: optionalInt(json, 'tabBarNameMaxLength'),
  };
}
