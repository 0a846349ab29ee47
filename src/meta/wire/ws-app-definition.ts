/*
 * Describes the whole app definition as one schema composed of a schema per section, so that a
 * single read checks, fills in defaults and converts. A root section is either required or wrapped
 * in `optional`; an optional one may be absent or null, but once present it must satisfy its own
 * required keys, or the entire document fails. The order of keys is part of the behaviour, since
 * zod reports issues in declaration order and readWire raises the first. The exported types
 * describe the converted output, not the raw JSON.
 */
import * as z from 'zod/mini';
import { wsCompanyThemeSchema } from '../theme/company-theme';
import {
  failWire,
  mapWire,
  numberText,
  optional,
  optionalText,
  tolerantEnum,
  WsDataSource,
  withDefault,
  wsBool,
  wsDuration,
  wsInt,
  wsString,
} from './json-rules';
import { WsCompanyLocation } from './ws-location-records';
import { WsModules } from './ws-module-records';

/**
 * Both keys are optional, so an empty entry {} reads, and users of the list must handle an
 * undefined topic or flag.
 */
export const WsTopicSetting = z.object({
  topic: optional(wsString),
  isSubscriptionEnabled: optional(wsBool),
});

/**
 * The topic list may be empty but not absent or null, as it has no default.
 */
export const WsPushSettings = z.object({
  defaultTopicSettings: z.array(WsTopicSetting),
  registerTokenUrl: wsString,
  userNotificationsDataSource: WsDataSource,
  markAsReadNotificationUrl: wsString,
  markAsReadAllUserNotificationsUrl: wsString,
  checkUnreadUserNotificationsUrl: wsString,
});

export const WsSupportCompanyInfo = z.object({
  phoneNumber: optional(wsString),
  email: optional(wsString),
  description: optional(wsString),
});

/**
 * Changing a default here changes every document that omits the key: without their keys the branch
 * popup and the location selection are on, while developer info and delivery zones are off. For
 * companyBranchViewType an unknown text such as "Grid" gives "Slider", but a number still fails
 * the document.
 */
export const WsMainSettings = z.object({
  appLanguage: wsString,
  companyLanguage: wsString,
  countryISOCode: wsString,
  appTitle: wsString,
  shareAppLink: optionalText,
  dynamicLinkQrCodeText: optionalText,
  supportCompanyInfo: optional(WsSupportCompanyInfo),
  showDeveloperInfo: withDefault(wsBool, false),
  defaultBranchPopupEnabled: withDefault(wsBool, true),
  companyLocationAndBranchSelectionEnabled: withDefault(wsBool, true),
  isDeliveryZonesEnabled: withDefault(wsBool, false),
  companyBranchViewType: tolerantEnum(['List', 'Slider'] as const, 'Slider'),
});
export type WsMainSettings = z.output<typeof WsMainSettings>;

/** The currency sign: the one character whose code point is the number text. */
const wsCurrencySign = mapWire(numberText, (codePoint, ctx): string => {
  // 36 gives "$". The range is checked first because String.fromCodePoint throws a RangeError
  // outside it, which would escape the read instead of being recorded as an issue.
  if (codePoint >= 0 && codePoint <= 0x10ffff) return String.fromCodePoint(codePoint);
  // Recorded as a format failure, so a code point out of range raises the same FormatError as a
  // text that is no integer.
  return failWire(ctx, 'format', `Invalid code point ${codePoint}`, codePoint);
});

export const WsCurrency = z.object({
  unicode: wsCurrencySign,
  codeIso4217: wsString,
});

export const WsLocalizationProperty = z.object({
  key: wsString,
  value: withDefault(wsString, ''),
});

/**
 * The choice of helper decides what an empty text means: at an `optionalText` key it becomes
 * undefined, while at repeatOrderUrl, a plain optional string, it stays a string.
 */
export const WsAuthorizationSettings = z.object({
  getAuthChannelsUrl: wsString,
  getCaptchaUrl: wsString,
  startVerificationUrl: wsString,
  verifyOTPUrl: wsString,
  sendOTPUrl: wsString,
  getUserProfileUrl: wsString,
  editUserProfileUrl: wsString,
  deleteUserProfileUrl: wsString,
  getOrdersHistoryByUserPhoneNumberUrl: wsString,
  getOrderUrl: wsString,
  repeatOrderUrl: optional(wsString),
  androidAppHash: optionalText,
  showEditUserScreenAfterAuthorization: withDefault(wsBool, false),
  getLoyaltySystemUserProfileUrl: optionalText,
  getOrdersHistoryByUserPhoneNumberWithPagieSizeUrl: optional(WsDataSource),
  addOrderFeedbackUrl: withDefault(wsString, ''),
  orderHistoryDisplayStatusEnabled: withDefault(wsBool, false),
  checkOrderForFeedbackUrl: optionalText,
  orderFeedbackImageUrl: optionalText,
});
export type WsAuthorizationSettings = z.output<typeof WsAuthorizationSettings>;

export const WsProductsSettings = z.object({
  allProductsDataSource: WsDataSource,
  categoriesDataSource: WsDataSource,
  productsByCategorySource: WsDataSource,
  productsByIdsSource: WsDataSource,
  searchProductsDataSource: optional(WsDataSource),
});

/**
 * Every key may be missing, so {} reads with all members undefined. The versions stay texts here
 * and are not parsed or compared, but the timeout becomes milliseconds: "PT1M" gives 60000.
 */
export const WsMinAppVersionSettings = z.object({
  minAppVersionRequired: optional(wsString),
  minAppVersionOptional: optional(wsString),
  minAppVersionNotificationTimeout: wsDuration,
  appStoreDownloadLink: optional(wsString),
  playMarketDownloadLink: optional(wsString),
});

/**
 * The flag has no default, so a geocoding section without it fails the whole document.
 */
export const WsGeocoding = z.object({
  customGeocoderForMobileAppEnabled: wsBool,
  resolveAddressUrl: wsString,
  addressByGeoPointUrl: wsString,
  autoCompleteAddressUrl: optional(wsString),
});

/**
 * A guard without its confirm label, deny label or denied content is not skipped: it fails the
 * document. A missing minAge becomes 18, and a fraction is cut, so 20.9 gives 20.
 */
export const WsLaunchGuard = z.object({
  minAge: withDefault(wsInt, 18),
  title: optional(wsString),
  content: optional(wsString),
  confirmLabel: wsString,
  denyLabel: wsString,
  deniedTitle: optional(wsString),
  deniedContent: wsString,
  deniedOkLabel: optional(wsString),
  caption: optional(wsString),
  warning: optional(wsString),
});

export const WsPopupModel = z.object({
  title: optional(wsString),
  imageUrl: optional(wsString),
  buttonTitle: optional(wsString),
  description: optional(wsString),
});

export const WsAddressSettings = z.object({
  createDeliveryAddressUrl: wsString,
  removeDeliveryAddressUrl: wsString,
  removeDeliveryAddressesUrl: wsString,
  getAllDeliveryAddressUrl: wsString,
  getDeliveryAddressByIdUrl: wsString,
  createDeliveryAddressesUrl: wsString,
  updateDeliveryAddressUrl: wsString,
});

/**
 * The keys are the wire names: renaming one here would leave the document's key unread and the new
 * one missing. Apart from repeatOrderUrl each is required, so one absent URL fails the document.
 */
export const WsBasket = z.object({
  getBasketUrl: wsString,
  getFullBasketUrl: wsString,
  updateBasketUserUrl: wsString,
  removeUserFromBasketUrl: wsString,
  updateBasketInfoUrl: wsString,
  chooseDeliveryUrl: wsString,
  choosePickUpUrl: wsString,
  chooseInPlaceUrl: wsString,
  updateBasketDeliveryAddressUrl: wsString,
  removeBasketDeliveryAddressUrl: wsString,
  updateBasketBranchUrl: wsString,
  updateBasketCompanyBranchTableUrl: wsString,
  updateBasketPreorderDateUrl: wsString,
  updateBasketPaymentTypeUrl: wsString,
  updateBasketUserProfileInfoUrl: wsString,
  useBonusForBasketUrl: wsString,
  addBasketItemUrl: wsString,
  updateBasketItemsAmountUrl: wsString,
  addPromoCodeForBasketUrl: wsString,
  removePromoCodeFromBasketUrl: wsString,
  removePromoItemFromBasketUrl: wsString,
  cleanBasketUrl: wsString,
  createOrderUrl: wsString,
  changePaymentToSuccessOrCanceled: wsString,
  repeatOrderUrl: optional(wsString),
});
export type WsBasket = z.output<typeof WsBasket>;

/** The root of the app definition; keys in reading order, so the first failure is the earliest. */
export const WsAppDefinition = z.object({
  pushSettings: WsPushSettings,
  mainSettings: WsMainSettings,
  locations: z.array(WsCompanyLocation),
  theme: wsCompanyThemeSchema,
  currency: WsCurrency,
  tabhost: z.array(wsString),
  localizationSettings: z.array(WsLocalizationProperty),
  authorizationSettings: optional(WsAuthorizationSettings),
  productsSettings: optional(WsProductsSettings),
  minAppVersionSettings: optional(WsMinAppVersionSettings),
  geocoding: optional(WsGeocoding),
  launchGuard: optional(WsLaunchGuard),
  popupModel: optional(WsPopupModel),
  addressSettings: optional(WsAddressSettings),
  basket: optional(WsBasket),
  modules: WsModules,
});
/**
 * The shape after reading: currency.unicode already holds the sign, not its number text, and a
 * null at an optional key has become undefined.
 */
export type WsAppDefinition = z.output<typeof WsAppDefinition>;
