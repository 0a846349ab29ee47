/*
 * Declares the catalog's records as they travel over the wire and reads them from parsed JSON
 * objects. Each reader takes one object, pulls its fields by key through the json-fields helpers
 * and returns a plain record, passing a fallback where a field may be missing. A nested list gets
 * the reader of its entries as an argument. The two writers go the other way and build objects
 * ready to be turned into JSON. Nothing here keeps state, so the readers and writers can be called
 * in any order.
 */
import type { WsCollectionItem } from '../../../common/collection/ws-collection-item';
import type { WsSellableItem } from '../../../common/collection/ws-sellable-item';
import { type WsTagPosition, wsTagPositions } from '../../taggable/tag';
import {
  flag,
  type JsonObject,
  list,
  optionalInt,
  optionalReal,
  optionalText,
  requiredInt,
  requiredReal,
  requiredText,
  strictEnumWithDefault,
  text,
  tolerantEnum,
  WireTypeError,
  within,
} from './json-fields';

/**
 * The type below is derived from this list, so a value added here widens it too.
 * WsCountableProductMapping gives count data only to the first two; a further value lands in its
 * default branch and has none.
 */
export const wsProductTypes = ['ByAmount', 'Plain', 'RouteToUrl'] as const;
/** Sold by weight, by the piece, or an external link. */
export type WsProductType = (typeof wsProductTypes)[number];

export const wsProductViews = ['ProductItem', 'ProductListFullWidthImageItem', 'ProductGridItem'] as const;
export type WsProductView = (typeof wsProductViews)[number];

export const wsRecommendationsViews = ['Compact', 'Full', 'FullNoTitle'] as const;
export type WsRecommendationsView = (typeof wsRecommendationsViews)[number];

export const wsModificationViews = ['Cards', 'Checkboxes', 'PlainList', 'SegmentedControl'] as const;
export type WsModificationView = (typeof wsModificationViews)[number];

/**
 * Serves twice: the type below comes from it, and readWsCategory passes it to tolerantEnum as the
 * accepted values.
 */
export const wsTabBarViews = ['CommonTabs', 'CrystalTabs', 'RoundedTabs'] as const;
export type WsTabBarView = (typeof wsTabBarViews)[number];

/** The text form of a wire enumeration value: "WsProductType.byAmount". */
export function wsEnumText(typeName: string, value: string): string {
  // The length is tested first because value[0] of an empty text is undefined and toLowerCase on
  // it would throw; an empty value gives just the type name and the dot.
  return `${typeName}.${value.length === 0 ? value : value[0]!.toLowerCase() + value.slice(1)}`;
}

export interface WsNutritionalValue {
  readonly kkal: number;
  readonly proteins: number;
  readonly fats: number;
  readonly carbohydrates: number;
}

/**
 * One price step. productPriceOf converts minCount with the digits of the product that owns it:
 * 1500 with 3 digits is a threshold of 1.5, while for a piece product, with 0 digits, it stays
 * 1500.
 */
export interface WsProgressivePrice {
  /** In whole count units. */
  readonly minCount: number;
  readonly price: number;
  readonly discountPercentage?: number;
}

export interface WsProductTag {
  readonly id: string;
  readonly name: string;
  readonly position: WsTagPosition;
  readonly fontSize?: number;
  readonly colorSchemeBackground?: string;
  readonly colorSchemeText?: string;
}

/**
 * The count and price fields of a product record that can be sold; the catalog's products and the
 * cart's product records both carry them. Counts are whole units of 10^-digits.
 */
export interface WsSellableProduct extends WsSellableItem {
  /**
   * Decides how the counts below are used: for ByAmount the mapping takes digits, step, default
   * and limits from the record, for Plain it takes only the postfix, and for RouteToUrl it makes
   * no count data.
   */
  readonly type: WsProductType;
  readonly minCount: number;
  readonly maxCount: number;
  readonly countStep: number;
  readonly defaultCount: number;
  /**
   * With 3 digits a countStep of 100 means 0.1 of the product's unit. Plain products count with 0
   * digits whatever stands here.
   */
  readonly amountDigitsAfterDecimalPointCount: number;
  readonly enableManualInputAmount: boolean;
  readonly amountPostfix?: string;
  /**
   * Needed even when there are no steps, since productPriceOf reads its length; an empty list
   * gives the price a shared frozen array.
   */
  readonly progressivePrices: readonly WsProgressivePrice[];
}

export interface WsProductsGroupEntry {
  readonly id: string;
  readonly segmentName?: string;
}

export interface WsProductsGroup {
  readonly title?: string;
  /**
   * Read as plain text and not compared with the ids in products, so code that looks it up must
   * handle finding no entry.
   */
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
  /**
   * A link by id, not a nested record; reading one category does not check that its parent exists.
   */
  readonly parentCategoryId?: string;
  readonly layout: WsTabBarView;
  readonly enableTextBackground: boolean;
  readonly tabBarNameMaxLength?: number;
}

/** A nested record; absent or null is none. */
export function optionalRecord<T>(
  record: JsonObject,
  key: string,
  read: (item: JsonObject) => T,
): T | undefined {
  const value = record[key];
  if (value === undefined || value === null) return undefined;
  // Arrays need their own test because typeof gives 'object' for them too. It would do so for null
  // as well, but null has already returned above.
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

/**
 * The threshold is read as an integer because it counts whole units, while the price and the
 * percentage may have a fraction.
 */
export function readWsProgressivePrice(json: JsonObject): WsProgressivePrice {
  return {
    minCount: requiredInt(json, 'minCount'),
    price: requiredReal(json, 'price'),
    discountPercentage: optionalReal(json, 'discountPercentage'),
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

/**
 * Only id and name are required. For the other fields the reader passes a fallback or leaves the
 * value optional, so a sparse category can still be read.
 */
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

/** The record as the cart sends it back: its three keys in order, null for an absent percentage. */
export function writeWsProgressivePrice(record: WsProgressivePrice): Record<string, unknown> {
  // JSON.stringify drops a property that is undefined but writes one that is null, so the fallback
  // keeps the key in the output. A percentage of 0 stays 0, since ?? replaces only null and
  // undefined.
  return {
    minCount: record.minCount,
    price: record.price,
    discountPercentage: record.discountPercentage ?? null,
  };
}

/** The tag record with its keys in order, null for absent values. */
export function writeWsProductTag(record: WsProductTag): Record<string, unknown> {
  // String keys like these are written in the order they stand in the literal, so moving a line
  // changes the order sent.
  return {
    id: record.id,
    name: record.name,
    position: record.position,
    fontSize: record.fontSize ?? null,
    colorSchemeBackground: record.colorSchemeBackground ?? null,
    colorSchemeText: record.colorSchemeText ?? null,
  };
}
