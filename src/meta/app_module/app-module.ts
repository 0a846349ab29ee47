import type { DynamicDataSource } from '../app_definition/dynamic-data-source';

/** The module kinds; the definition writes them as "Contacts", "AggregatorCompanyAppModule", ... */
export const moduleTypes = [
  'aboutUs',
  'aggregator',
  'cart',
  'catalog',
  'guestCard',
  'news',
  'webView',
] as const;
export type ModuleType = (typeof moduleTypes)[number];

export type ModuleLayout = 'list' | 'grid' | 'other';

/** The text form of a module type: "ModuleType.cart". */
export const moduleTypeText = (type: ModuleType): string => `ModuleType.${type}`;
/** The text form of a module layout: "ModuleLayout.grid". */
export const moduleLayoutText = (layout: ModuleLayout): string => `ModuleLayout.${layout}`;

export interface AppModuleHeader {
  readonly displayTitle: boolean;
  readonly displayTitleImage: boolean;
  /** Present only when the image is shown and its URL is not empty. */
  readonly titleImageUrl?: string;
}

/** The fields that every module has. */
export interface AppModuleCommon {
  readonly title: string;
  readonly header: AppModuleHeader;
  readonly layout: ModuleLayout;
  readonly iconName: string;
  readonly requiresAuthorization: boolean;
}

/** The settings of one module of the app; a module is found by its class. */
export abstract class AppModule implements AppModuleCommon {
  abstract readonly type: ModuleType;
  readonly title: string;
  readonly header: AppModuleHeader;
  readonly layout: ModuleLayout;
  readonly iconName: string;
  readonly requiresAuthorization: boolean;

  protected constructor(common: AppModuleCommon) {
    this.title = common.title;
    this.header = common.header;
    this.layout = common.layout;
    this.iconName = common.iconName;
    this.requiresAuthorization = common.requiresAuthorization;
  }
}

export type NutritionalValueDisplayType = 'perHundredGrams' | 'perPortionGrams';

/** The categories part of a catalog that shows categories first. */
export interface CatalogCategoriesModule {
  readonly title?: string;
  readonly layout: ModuleLayout;
}

export class CatalogAppModule extends AppModule {
  readonly type = 'catalog' as const;
  readonly bannersSourceUrl: string;
  readonly categoriesDisplayEnabled: boolean;
  readonly nutritionalValueDisplayType?: NutritionalValueDisplayType;
  /** Present for the grouped catalog (categories, then the products of one category). */
  readonly categoriesModule?: CatalogCategoriesModule;

  constructor(
    common: AppModuleCommon,
    own: {
      bannersSourceUrl: string;
      categoriesDisplayEnabled: boolean;
      nutritionalValueDisplayType?: NutritionalValueDisplayType;
      categoriesModule?: CatalogCategoriesModule;
    },
  ) {
    super(common);
    this.bannersSourceUrl = own.bannersSourceUrl;
    this.categoriesDisplayEnabled = own.categoriesDisplayEnabled;
    if (own.nutritionalValueDisplayType !== undefined) {
      this.nutritionalValueDisplayType = own.nutritionalValueDisplayType;
    }
    if (own.categoriesModule !== undefined) this.categoriesModule = own.categoriesModule;
  }
}

export class GuestCardAppModule extends AppModule {
  readonly type = 'guestCard' as const;
  readonly cardImageUrl?: string;
  readonly cardAreaBackgroundImageUrl?: string;

  constructor(common: AppModuleCommon, own: { cardImageUrl?: string; cardAreaBackgroundImageUrl?: string }) {
    super(common);
    if (own.cardImageUrl !== undefined) this.cardImageUrl = own.cardImageUrl;
    if (own.cardAreaBackgroundImageUrl !== undefined)
      this.cardAreaBackgroundImageUrl = own.cardAreaBackgroundImageUrl;
  }
}

export class NewsAppModule extends AppModule {
  readonly type = 'news' as const;
  readonly dataSource: DynamicDataSource;
  readonly navigateToDetails: boolean;

  constructor(common: AppModuleCommon, own: { dataSource: DynamicDataSource; navigateToDetails: boolean }) {
    super(common);
    this.dataSource = own.dataSource;
    this.navigateToDetails = own.navigateToDetails;
  }
}

export class WebViewAppModule extends AppModule {
  readonly type = 'webView' as const;
  readonly pageViewUrl: string;

  constructor(common: AppModuleCommon, own: { pageViewUrl: string }) {
    super(common);
    this.pageViewUrl = own.pageViewUrl;
  }
}
