/*
 * Turns plain field objects into read-only collection items and works out picture proportions for
 * them. The constructors copy the fields one by one, so optional ones left out become undefined;
 * the filterable kind adds a link, a category and further pictures. Both ratio getters go through
 * one helper that answers 1 when a side is unusable, so a picture of unknown size reads as a
 * square.
 */
import type { CollectionItem, Filterable } from './collection-item';

export interface AppCollectionItemFields {
  readonly id: string;
  readonly layout?: string;
  readonly imageUrl?: string;
  readonly smallImageUrl?: string;
  readonly fullSizeImageUrl?: string;
  readonly imageWidth?: number;
  readonly imageHeight?: number;
  readonly title: string;
  readonly content?: string;
}

/** A server's generic collection item. */
export class AppCollectionItem implements CollectionItem {
  readonly id: string;
  readonly layout: string | undefined;
  readonly imageUrl: string | undefined;
  readonly smallImageUrl: string | undefined;
  readonly fullSizeImageUrl: string | undefined;
  readonly imageWidth: number | undefined;
  readonly imageHeight: number | undefined;
  readonly title: string;
  readonly content: string | undefined;

  constructor(fields: AppCollectionItemFields) {
    this.id = fields.id;
    this.layout = fields.layout;
    this.imageUrl = fields.imageUrl;
    this.smallImageUrl = fields.smallImageUrl;
    this.fullSizeImageUrl = fields.fullSizeImageUrl;
    this.imageWidth = fields.imageWidth;
    this.imageHeight = fields.imageHeight;
    this.title = fields.title;
    this.content = fields.content;
  }

  /**
   * Width over height: 300 by 200 gives 1.5.
   */
  get imageWidthToHeight(): number {
    return _ratio(this.imageWidth, this.imageHeight);
  }

  /**
   * The inverse: 300 by 200 gives about 0.67. With a side missing both getters give 1, so they
   * still agree.
   */
  get imageHeightToWidth(): number {
    return _ratio(this.imageHeight, this.imageWidth);
  }
}

/** A further picture of an item, as the gallery opens it. */
export interface CollectionItemImage {
  readonly imageUrl: string;
  readonly fullSizeImageUrl: string;
}

export interface AppFilterableFields extends AppCollectionItemFields {
  readonly deepLink?: string;
  readonly categoryId?: string;
  readonly images?: readonly CollectionItemImage[];
}

/** A collection item that belongs under filters, with its link, category and further pictures. */
export class AppFilterable extends AppCollectionItem implements Filterable {
  readonly deepLink: string | undefined;
  readonly categoryId: string | undefined;
  readonly images: readonly CollectionItemImage[];

  constructor(fields: AppFilterableFields) {
    super(fields);
    this.deepLink = fields.deepLink;
    this.categoryId = fields.categoryId;
    // An absent list becomes an empty one, so readers can loop without a check.
    this.images = fields.images ?? [];
  }
}

// A side of 0 or less (a server's placeholder) counts as missing rather than dividing by zero.
function _ratio(dividend: number | undefined, divisor: number | undefined): number {
  if (dividend === undefined || divisor === undefined) return 1;
  // Written as a negated comparison so that NaN, which is never greater than 0, also ends in 1.
  if (!(dividend > 0) || !(divisor > 0)) return 1;
  return dividend / divisor;
}
