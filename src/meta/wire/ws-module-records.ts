/*
 * Checks the module elements of a definition and turns them into typed records, one zod schema for
 * each module kind. `WsModules` is the way in: an element must first be an object with a `key`,
 * then that key picks a schema from `_moduleSchemas`, which reads the same element again in full.
 * A key outside the table gives `undefined`, while a known kind with bad content reports its
 * issues. The kinds spread one common shape and pin `key` to a literal, so code that holds a
 * `WsModule` can narrow it by `key`.
 */
import * as z from 'zod/mini';
import {
  mapWire,
  optional,
  optionalStrictEnum,
  optionalText,
  strictEnum,
  tolerantEnum,
  WsDataSource,
  withDefault,
  wsBool,
  wsDuration,
  wsReal,
  wsString,
} from './json-rules';
import { WsCompanyBranch, WsCompanyLocation } from './ws-location-records';

/**
 * `WsModule` is built from these keys, so a key added here without a schema in `_moduleSchemas`
 * does not compile. The reverse goes unnoticed: a schema added only to the table is parsed, but
 * its record is not part of `WsModule`.
 */
export const wsModuleKeys = [
  'Contacts',
  'AggregatorCompanyAppModule',
  'Cart',
  'Catalog',
  'GuestCard',
  'News',
  'PageView',
] as const;
export type WsModuleKey = (typeof wsModuleKeys)[number];

export const wsLayouts = ['List', 'CollectionList', 'CollectionGrid', 'Other'] as const;
export type WsLayout = (typeof wsLayouts)[number];
/**
 * Shared by the common `layout` key and by the catalog's `categoriesLayout` and `productsLayout`,
 * so a new layout name reaches all three.
 */
const wsLayout = tolerantEnum(wsLayouts, 'Other');

export const wsCartTypes = ['DummyCart', 'SmartCart'] as const;
export type WsCartType = (typeof wsCartTypes)[number];

/** The keys that every module kind has. */
const commonModuleShape = {
  title: withDefault(wsString, ''),
  displayTitle: withDefault(wsBool, false),
  titleImageUrl: withDefault(wsString, ''),
  displayTitleImage: withDefault(wsBool, false),
  layout: wsLayout,
  iconName: withDefault(wsString, ''),
  requiresAuthorization: withDefault(wsBool, false),
};

/**
 * The two modes differ in their last argument: the first names 'NotChecked', the second
 * `undefined`, so readers must handle an alternative mode that is not set.
 */
export const WsDeliveryShipment = z.object({
  deliveryAddressInputMode: optionalStrictEnum(
    'deliveryAddressInputMode',
    ['NotChecked', 'CheckedWithGeocoding'] as const,
    'NotChecked',
  ),
  alternativeDeliveryAddressInputMode: optionalStrictEnum(
    'alternativeDeliveryAddressInputMode',
    ['AddressWithRequiredGeolocation', 'AddressWithoutGeolocation', 'InAccurateAddress'] as const,
    undefined,
  ),
  requiresAddressConfirmation: withDefault(wsBool, false),
});
/**
 * Schema and type share one name, so a single import serves as both. `z.output` is the shape after
 * parsing, with the defaults filled in, not the shape on the wire.
 */
export type WsDeliveryShipment = z.output<typeof WsDeliveryShipment>;

/**
 * The cart uses this one schema for both `pickup` and `inPlace`, so a change here affects both.
 */
export const WsInBranchShipment = z.object({
  addresses: withDefault(z.array(WsCompanyBranch), []),
  requiresAddressConfirmation: withDefault(wsBool, false),
});
export type WsInBranchShipment = z.output<typeof WsInBranchShipment>;

export const WsPaymentSystemIcon = z.object({
  paymentType: wsString,
  paymentIconUrl: wsString,
});

/**
 * The URLs and the first four switches have no default. Of the switches that have one, only
 * `saveCustomerInfoEnabled` starts as true. Each "Enabled" flag is read independently of its
 * "Required" partner; the schema does not compare them.
 */
export const WsCartModule = z.object({
  key: z.literal('Cart'),
  ...commonModuleShape,
  companyId: wsString,
  checkOrderCreationStatusUrl: wsString,
  inputPromoCodeEnabled: wsBool,
  paymentByAcquiringEnabled: wsBool,
  paymentByCashEnabled: wsBool,
  paymentByCardEnabled: wsBool,
  createOrderUrl: wsString,
  updateOrderInfoUrl: wsString,
  createCheckWorkingTimeUrl: wsString,
  checkOrderItemsChangesUrl: wsString,
  getDeliveryZoneIntersectsPointUrl: wsString,
  getPreorderTimesUrl: wsString,
  orderPlacementText: optional(wsString),
  saveCustomerInfoEnabled: withDefault(wsBool, true),
  inputPhoneNumberEnabled: withDefault(wsBool, false),
  isPhoneNumberRequired: withDefault(wsBool, false),
  inputEmailEnabled: withDefault(wsBool, false),
  isEmailRequired: withDefault(wsBool, false),
  inputPersonsNumberEnabled: withDefault(wsBool, false),
  inputCustomerNameEnabled: withDefault(wsBool, false),
  isCustomerNameRequired: withDefault(wsBool, false),
  isPersonsNumberRequired: withDefault(wsBool, false),
  inputTableNumberEnabled: withDefault(wsBool, false),
  isTableNumberRequired: withDefault(wsBool, false),
  delivery: optional(WsDeliveryShipment),
  pickup: optional(WsInBranchShipment),
  inPlace: optional(WsInBranchShipment),
  productRecommendationsLayout: tolerantEnum(['Compact', 'Full', 'FullNoTitle'] as const, 'Compact'),
  branchTableSaveTimeSpan: wsDuration,
  paymentSystemIcons: withDefault(z.array(WsPaymentSystemIcon), []),
  cartType: optionalStrictEnum('cartType', wsCartTypes, 'DummyCart'),
});
export type WsCartModule = z.output<typeof WsCartModule>;

/**
 * `catalogViewType` takes the strict rule and names no fallback, unlike the layouts and
 * `nutritionalValueDisplayType` beside it.
 */
export const WsCatalogModule = z.object({
  key: z.literal('Catalog'),
  ...commonModuleShape,
  dataSource: WsDataSource,
  catalogViewType: strictEnum('catalogViewType', ['Catalog', 'ProductList'] as const),
  bannersSourceUrl: wsString,
  categoriesLayout: wsLayout,
  productsLayout: wsLayout,
  categoriesDisplayEnabled: withDefault(wsBool, false),
  catalogTitle: optional(wsString),
  nutritionalValueDisplayType: tolerantEnum(['None', 'PerHundredGrams', 'PerPortionGrams'] as const, 'None'),
});

export const WsSmartCartRepeatOrderApiSettings = z.object({
  getCart: wsString,
  repeatOrder: wsString,
});

/**
 * Must stand above `WsAggregatorModule`, and below the smart cart settings, because these
 * constants are read while the module loads. The two aspect ratio parts default to 1 separately: a
 * width of 2 alone gives 2 to 1, and neither gives a square.
 */
export const WsAggregatedCompany = z.object({
  id: wsString,
  appDefinitionUrl: wsString,
  title: wsString,
  description: optionalText,
  imageUrl: optionalText,
  imageAspectRatioWidth: withDefault(wsReal, 1),
  imageAspectRatioHeight: withDefault(wsReal, 1),
  deliveryEnabled: withDefault(wsBool, false),
  pickupEnabled: withDefault(wsBool, false),
  locations: withDefault(z.array(WsCompanyLocation), []),
  selfThemeSettingsEnabled: withDefault(wsBool, false),
  cartType: optionalStrictEnum('cartType', wsCartTypes, 'DummyCart'),
  smartCartRepeatOrderApiSettings: optional(WsSmartCartRepeatOrderApiSettings),
});
export type WsAggregatedCompany = z.output<typeof WsAggregatedCompany>;

export const WsAggregatorModule = z.object({
  key: z.literal('AggregatorCompanyAppModule'),
  ...commonModuleShape,
  companyId: wsString,
  saveLastCompany: withDefault(wsBool, false),
  showChangeCompanyButtonInCatalog: withDefault(wsBool, false),
  aggregatedCompanies: withDefault(z.array(WsAggregatedCompany), []),
});

/**
 * Each key is optional, so a contact may arrive with an icon and no link, or with a fallback for
 * only one platform.
 */
export const WsContact = z.object({
  icon: optional(wsString),
  url: optional(wsString),
  fallbackUrlIOS: optional(wsString),
  fallbackUrlAndroid: optional(wsString),
});
export type WsContact = z.output<typeof WsContact>;

export const WsContactsModule = z.object({
  key: z.literal('Contacts'),
  ...commonModuleShape,
  images: withDefault(z.array(wsString), []),
  contacts: withDefault(z.array(WsContact), []),
  addresses: withDefault(z.array(WsCompanyBranch), []),
  description: withDefault(wsString, ''),
  descriptionAlignment: tolerantEnum(['Left', 'Center', 'Right'] as const, 'Left'),
  // An unknown string counts as absent: no control to share the app.
  shareButtonType: tolerantEnum(['Button', 'Icon', ''] as const, ''),
});

export const WsGuestCardModule = z.object({
  key: z.literal('GuestCard'),
  ...commonModuleShape,
  cardImageUrl: optionalText,
  cardAreaBackgroundImageUrl: optionalText,
});

export const WsNewsModule = z.object({
  key: z.literal('News'),
  ...commonModuleShape,
  dataSource: WsDataSource,
  navigateToDetails: withDefault(wsBool, false),
});

export const WsPageViewModule = z.object({
  key: z.literal('PageView'),
  ...commonModuleShape,
  pageViewUrl: wsString,
});

/**
 * The table that both recognises a key and supplies its schema. Each property name has to equal
 * the `key` literal inside its schema, or elements of that kind would be chosen here and then
 * rejected by the literal.
 */
const _moduleSchemas = {
  Contacts: WsContactsModule,
  AggregatorCompanyAppModule: WsAggregatorModule,
  Cart: WsCartModule,
  Catalog: WsCatalogModule,
  GuestCard: WsGuestCardModule,
  News: WsNewsModule,
  PageView: WsPageViewModule,
} as const;

export type WsModule = z.output<(typeof _moduleSchemas)[WsModuleKey]>;

/**
 * `Object.hasOwn` rather than `in`, because the key comes from the wire: "toString" is found on
 * the prototype by `in`, and the lookup would then yield a function instead of a schema.
 */
function _isModuleKey(key: string): key is WsModuleKey {
  return Object.hasOwn(_moduleSchemas, key);
}

/** A module element: an object whose "key" names its kind; an unknown kind is read no further. */
const WsModuleElement = z.looseObject({ key: wsString });

export const WsModules = z.array(
  mapWire(WsModuleElement, (element, ctx): WsModule | undefined => {
    // The skipped element leaves an `undefined` in its place, so one unknown kind does not fail
    // the list, and users of the result must filter.
    if (!_isModuleKey(element.key)) return undefined;
    // The kind's schema needs the whole element. That works because `WsModuleElement` is a loose
    // object; a plain `z.object` would have stripped everything except `key`.
    const result = z.safeParse(_moduleSchemas[element.key], element);
    if (result.success) return result.data;
    // The kind's own issues, with their paths inside the element, stand for the element.
    for (const issue of result.error.issues)
      ctx.issues.push({ ...issue, input: element } as z.core.$ZodRawIssue);
    // `z.NEVER` only satisfies the return type; the issues pushed above are what mark the element
    // as failed.
    return z.NEVER;
  }),
);
