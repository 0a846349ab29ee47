import type { ImageUrls } from '../../../common/collection/image-urls';
import { equals } from '../../../common/equality/equality';
import type { TimeOfDay } from '../../../common/extensions/time-of-day';
import type { Identifiable } from '../../../common/identity/identifiable';
import type { TotalPrice } from '../../../common/price/total-price';
import type { WorkWeekDay } from '../../../data/branch/work-time';
import type { NutritionalValueDisplayType } from '../../../meta/app_module/app-module';
import type { RecommendedProductsView } from '../../../meta/app_module/cart-app-module';
import type { Tag } from '../../taggable/tag';
import { CatalogItem } from './catalog-item';
import type { CountLimit } from './count-limit';
import type { ProductCountData } from './product-count-data';
import type { ProductPrice } from './product-price';

export const productViews = ['row', 'card', 'gridCard'] as const;
/** The card style of a product in lists. */
export type ProductView = (typeof productViews)[number];

/** The text form of a product view: "ProductView.gridCard". */
export const productViewText = (view: ProductView): string => `ProductView.${view}`;

/** What a product shows; also carried by cart lines. */
export interface ProductInfo {
  readonly title: string;
  readonly content?: string;
  /** The weight as the server sends it. */
  readonly weight?: number;
  /** Written after prices. */
  readonly pricePostfix: string;
  readonly imageUrls?: ImageUrls;
  /** The gallery. */
  readonly images: readonly ImageUrls[];
  /** Picture width over height; 1 when either is unknown. */
  readonly aspect: number;
  readonly tags: readonly Tag[];
}

export class NutritionalValue {
  constructor(
    readonly kkal: number,
    readonly proteins: number,
    readonly carbohydrates: number,
    readonly fats: number,
  ) {}

  times(factor: number): NutritionalValue {
    return new NutritionalValue(
      this.kkal * factor,
      this.proteins * factor,
      this.carbohydrates * factor,
      this.fats * factor,
    );
  }
}

export interface NutritionalValueData {
  readonly displayType: NutritionalValueDisplayType;
  readonly value: NutritionalValue;
}

/** A bound of a discount period: a local calendar date, a time of day, or both. */
export interface DiscountDateTime {
  /** Midnight local time. */
  readonly date?: Date;
  readonly time?: TimeOfDay;
}

/** When a discount is valid; exists only with at least one bound. */
export interface DiscountPeriod {
  readonly begin?: DiscountDateTime;
  readonly end?: DiscountDateTime;
  readonly endsSoon: boolean;
}

export interface RecommendedProducts {
  /** Never empty. */
  readonly productIds: readonly string[];
  readonly view: RecommendedProductsView;
}

/** How a modification's options are shown. */
export abstract class ProductModificationView {}

export class CardsModification extends ProductModificationView {
  static readonly instance = new CardsModification();
  private constructor() {
    super();
  }
}

export class CheckboxesModification extends ProductModificationView {
  static readonly instance = new CheckboxesModification();
  private constructor() {
    super();
  }
}

export class ListModification extends ProductModificationView {
  static readonly instance = new ListModification();
  private constructor() {
    super();
  }
}

export class SegmentsModification extends ProductModificationView {
  constructor(readonly itemsInRowCount?: number) {
    super();
  }
}

/** An option of a modification. */
export interface SubProduct extends Identifiable {
  readonly id: string;
  readonly externalId?: string;
  readonly sku?: string;
  readonly title: string;
  readonly content?: string;
  readonly imageUrls?: ImageUrls;
  readonly weight?: number;
  /** A zero price when the server sent none. */
  readonly price: TotalPrice;
  /** Chosen with count 1 when the product is opened. */
  readonly selectedAsDefault: boolean;
  readonly nutritionalValue?: NutritionalValue;
}

/** A group of options of a product. */
export interface ProductModification extends Identifiable {
  readonly id: string;
  readonly title?: string;
  readonly view: ProductModificationView;
  /** Bounds on the sum of the counts chosen among its sub-products (whole numbers). */
  readonly limit: CountLimit;
  /** At least one sub-product must be chosen. */
  readonly isRequired: boolean;
  readonly subProducts: readonly SubProduct[];
}

export interface ProductFields {
  /** The empty text when the server sent none. */
  readonly id: string;
  readonly externalId?: string;
  readonly sku?: string;
  readonly categoryId?: string;
  readonly view: ProductView;
  readonly info: ProductInfo;
  readonly recommendations?: RecommendedProducts;
  readonly discountPeriod?: DiscountPeriod;
  /** Sale times, sorted by weekday; empty when the server sent none. */
  readonly availability: readonly WorkWeekDay[];
  /** The count that `displayedPrice` refers to; weight products only. */
  readonly countForDisplayedPrice?: number;
  /** The price shown on cards; never for external-link products. */
  readonly displayedPrice?: TotalPrice;
  readonly addActionText?: string;
  readonly addActionUrl?: string;
  readonly displayProductQuantityInCatalog: boolean;
  readonly price?: ProductPrice;
  /** Absent for external-link products, which cannot be counted. */
  readonly countData?: ProductCountData;
  readonly modifications: readonly ProductModification[];
  readonly nutritionalValueData?: NutritionalValueData;
}

// The fields that decide equality: two products that differ only in view, modifications or
// nutritional values are equal.
const _equalityFields = [
  'id',
  'externalId',
  'sku',
  'categoryId',
  'info',
  'recommendations',
  'discountPeriod',
  'availability',
  'countForDisplayedPrice',
  'displayedPrice',
  'addActionText',
  'addActionUrl',
  'displayProductQuantityInCatalog',
  'price',
  'countData',
] as const satisfies readonly (keyof ProductFields)[];

export class Product extends CatalogItem implements ProductFields, Identifiable {
  readonly id: string;
  readonly externalId: string | undefined;
  readonly sku: string | undefined;
  readonly categoryId: string | undefined;
  readonly view: ProductView;
  readonly info: ProductInfo;
  readonly recommendations: RecommendedProducts | undefined;
  readonly discountPeriod: DiscountPeriod | undefined;
  readonly availability: readonly WorkWeekDay[];
  readonly countForDisplayedPrice: number | undefined;
  readonly displayedPrice: TotalPrice | undefined;
  readonly addActionText: string | undefined;
  readonly addActionUrl: string | undefined;
  readonly displayProductQuantityInCatalog: boolean;
  readonly price: ProductPrice | undefined;
  readonly countData: ProductCountData | undefined;
  readonly modifications: readonly ProductModification[];
  readonly nutritionalValueData: NutritionalValueData | undefined;

  // Every field is set, in one order, so that all products share one shape: a catalog holds thousands.
  constructor(fields: ProductFields) {
    super();
    this.id = fields.id;
    this.externalId = fields.externalId;
    this.sku = fields.sku;
    this.categoryId = fields.categoryId;
    this.view = fields.view;
    this.info = fields.info;
    this.recommendations = fields.recommendations;
    this.discountPeriod = fields.discountPeriod;
    this.availability = fields.availability;
    this.countForDisplayedPrice = fields.countForDisplayedPrice;
    this.displayedPrice = fields.displayedPrice;
    this.addActionText = fields.addActionText;
    this.addActionUrl = fields.addActionUrl;
    this.displayProductQuantityInCatalog = fields.displayProductQuantityInCatalog;
    this.price = fields.price;
    this.countData = fields.countData;
    this.modifications = fields.modifications;
    this.nutritionalValueData = fields.nutritionalValueData;
  }

  /** Can be put into a cart. */
  get countable(): boolean {
    return this.countData?.canAdd ?? false;
  }

  /** Pieces with nothing to configure: one tap puts it into the cart. */
  get countedImmediately(): boolean {
    return this.countData?.type === 'apiece' && this.modifications.length === 0;
  }

  /** The list card shows a counter. */
  get countableFromCatalog(): boolean {
    return this.displayProductQuantityInCatalog && this.countedImmediately;
  }

  get allSubProducts(): SubProduct[] {
    return this.modifications.flatMap((modification) => modification.subProducts);
  }

  equals(other: unknown): boolean {
    if (!(other instanceof Product)) return false;
    return _equalityFields.every((key) => equals(this[key], other[key]));
  }
}
