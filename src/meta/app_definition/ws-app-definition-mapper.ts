/*
 * Turns a decoded JSON document into the AppDefinition that the app works with. `map` first lets
 * readWire check the document against the wire schema, and the functions here then rearrange the
 * typed records that come out. Modules are built before the rest, because both the company check
 * and the repeat-order settings look at the finished module objects. Optional values travel as
 * undefined and are mostly stripped from the resulting records. An error at any step is thrown, so
 * no half-built definition gets out.
 */
import { createToken } from '../../common/di/scope';
import { Logger } from '../../common/logging/logger';
import { AggregatorAppModule } from '../app_module/aggregator-app-module';
import type { AppModule, ModuleType } from '../app_module/app-module';
import { CartAppModule, SmartCartApiSettings } from '../app_module/cart-app-module';
import { appModuleFromWs, type ModuleContext } from '../app_module/ws-app-module-mapper';
import { LocaleSettings } from '../locale/locale-settings';
import { readWire, rejectDocument } from '../wire/json-rules';
import {
  type WsAppDefinition,
  WsAppDefinition as WsAppDefinitionSchema,
  type WsAuthorizationSettings,
  type WsMainSettings,
} from '../wire/ws-app-definition';
import { AppDefinition } from './app-definition';
import { AgeAppLaunchGuardSettings, type MainSettings } from './app-definition-settings';
import {
  type AuthSettings,
  DummyRepeatOrderApiSettings,
  type OrdersSettings,
  type RepeatOrderApiSettings,
  SmartRepeatOrderApiSettings,
} from './auth-settings';
import { dynamicDataSource } from './dynamic-data-source';
import { locationFromWs } from './ws-location-mapper';

/** Builds the app definition from its decoded JSON, all or nothing. */
export interface WsAppDefinitionMapper {
  /**
   * Throws a `MappingError` for a document of the wrong shape, an `ArgumentError` for an unknown
   * strict enumeration and a `FormatError` for an unreadable number, time or colour text.
   */
  map(json: unknown): AppDefinition;
}

/**
 * Interfaces do not exist at run time, so the container needs this value to register and find the
 * mapper by.
 */
export const WsAppDefinitionMapperToken = createToken<WsAppDefinitionMapper>('WsAppDefinitionMapper');

/**
 * Keys are the exact, case-sensitive names used in the document. A module kind without an entry
 * here gets no tab: tabListFromWs skips its name without an error.
 */
const _moduleTypes: Readonly<Record<string, ModuleType>> = {
  Contacts: 'aboutUs',
  AggregatorCompanyAppModule: 'aggregator',
  Cart: 'cart',
  Catalog: 'catalog',
  GuestCard: 'guestCard',
  News: 'news',
  PageView: 'webView',
};

/** The tab list: known module keys ("ProductsCompany" is the catalog), first occurrence kept. */
export function tabListFromWs(tabs: readonly string[]): ModuleType[] {
  const result: ModuleType[] = [];
  for (const tab of tabs) {
    // Checks own keys only. A plain index lookup would also find inherited members, so a tab
    // called "constructor" would put a function into the list.
    const type = Object.hasOwn(_moduleTypes, tab)
      ? _moduleTypes[tab]
      : tab === 'ProductsCompany'
        ? 'catalog'
        : undefined;
    // Duplicates are judged by the mapped type and not by the text, so "Catalog" followed by
    // "ProductsCompany" gives one catalog tab.
    if (type !== undefined && !result.includes(type)) result.push(type);
  }
  return result;
}

/**
 * An absent optional text is left out as a key instead of being stored as undefined. The view type
 * is the lenient part: whatever is not exactly "List" becomes the slider.
 */
function _mainSettings(ws: WsMainSettings): MainSettings {
  return {
    appTitle: ws.appTitle,
    localeSettings: new LocaleSettings(
      ws.appLanguage.toLowerCase(),
      ws.companyLanguage.toLowerCase(),
      ws.countryISOCode,
    ),
    ...(ws.shareAppLink === undefined ? {} : { shareAppLink: ws.shareAppLink }),
    ...(ws.dynamicLinkQrCodeText === undefined ? {} : { dynamicLinkQrCodeText: ws.dynamicLinkQrCodeText }),
    ...(ws.supportCompanyInfo === undefined ? {} : { supportCompanyInfo: _compact(ws.supportCompanyInfo) }),
    showDeveloperInfo: ws.showDeveloperInfo,
    defaultBranchPopupEnabled: ws.defaultBranchPopupEnabled,
    companyLocationAndBranchSelectionEnabled: ws.companyLocationAndBranchSelectionEnabled,
    isDeliveryZonesEnabled: ws.isDeliveryZonesEnabled,
    companyBranchViewType: ws.companyBranchViewType === 'List' ? 'list' : 'slider',
  };
}

/** The record without its absent keys, so records compare equal whatever was absent. */
function _compact<T extends object>(record: T): T {
  // Drops undefined alone; null, false, 0 and empty texts stay. It works on one level, so nested
  // records such as `denied` and `feedback` need a call of their own. The argument is not changed.
  const result: Partial<T> = {};
  for (const key of Object.keys(record) as (keyof T)[]) {
    if (record[key] !== undefined) result[key] = record[key];
  }
  return result as T;
}

/**
 * Chooses where a repeated order is sent. It needs the built modules, because the kind of cart
 * shows in the class of its apiSettings.
 */
function _repeatSettings(
  ws: WsAppDefinition,
  auth: WsAuthorizationSettings,
  modules: readonly AppModule[],
): RepeatOrderApiSettings | undefined {
  // Comes before the cart lookup, so an aggregator rules out repeating even with a cart beside it.
  // Past this line there is a cart, as _definitionFromWs has already rejected documents with
  // neither.
  if (modules.some((module) => module instanceof AggregatorAppModule)) return undefined;
  const cart = modules.find((module): module is CartAppModule => module instanceof CartAppModule);
  if (cart?.apiSettings instanceof SmartCartApiSettings) {
    const basket = ws.basket;
    // No fallback to the authorization URL here: a server cart without a repeat URL in its basket
    // cannot repeat orders.
    return basket?.repeatOrderUrl === undefined
      ? undefined
      : new SmartRepeatOrderApiSettings(basket.repeatOrderUrl, basket.getBasketUrl);
  }
  return auth.repeatOrderUrl === undefined ? undefined : new DummyRepeatOrderApiSettings(auth.repeatOrderUrl);
}

function _ordersSettings(
  ws: WsAppDefinition,
  auth: WsAuthorizationSettings,
  modules: readonly AppModule[],
): OrdersSettings {
  // When present, it supplies both the history URL and the page size. The plain history URL is
  // used without a page size.
  const paged = auth.getOrdersHistoryByUserPhoneNumberWithPagieSizeUrl;
  const repeat = _repeatSettings(ws, auth, modules);
  return _compact({
    urls: {
      historyUrl: paged?.url ?? auth.getOrdersHistoryByUserPhoneNumberUrl,
      orderUrl: auth.getOrderUrl,
      feedbackUrl: auth.addOrderFeedbackUrl,
    },
    repeat,
    pageSize: paged?.pageSize,
    feedback:
      auth.checkOrderForFeedbackUrl === undefined
        ? undefined
        : _compact({ checkUrl: auth.checkOrderForFeedbackUrl, imageUrl: auth.orderFeedbackImageUrl }),
    displayStatusEnabled: auth.orderHistoryDisplayStatusEnabled,
  });
}

/**
 * Splits the flat authorization record into login, profile and order settings. `ws` and `modules`
 * are only passed through, for the repeat settings, which depend on the root basket and the kind
 * of cart.
 */
function _authSettings(
  ws: WsAppDefinition,
  auth: WsAuthorizationSettings,
  modules: readonly AppModule[],
): AuthSettings {
  return {
    loginSettings: _compact({
      urls: {
        getCaptchaUrl: auth.getCaptchaUrl,
        getAuthChannelsUrl: auth.getAuthChannelsUrl,
        verifyOTPUrl: auth.verifyOTPUrl,
        sendOTPUrl: auth.sendOTPUrl,
      },
      androidAppHash: auth.androidAppHash,
      requiresDataCollection: auth.showEditUserScreenAfterAuthorization,
    }),
    profileUrls: _compact({
      getUserProfileUrl: auth.getUserProfileUrl,
      editUserProfileUrl: auth.editUserProfileUrl,
      deleteUserProfileUrl: auth.deleteUserProfileUrl,
      getLoyaltySystemUserProfileUrl: auth.getLoyaltySystemUserProfileUrl,
    }),
    ordersSettings: _ordersSettings(ws, auth, modules),
  };
}

/**
 * An absent page size is handed on as undefined and leaves the source without one.
 */
const _source = (ds: { url: string; pageSize?: number }) => dynamicDataSource(ds.url, ds.pageSize);

function _definitionFromWs(ws: WsAppDefinition, logger: Logger): AppDefinition {
  // Module mappers get the authorization repeat URL through the context. The orders settings
  // decide separately, in _repeatSettings, whether that URL applies to them.
  const dummyRepeat = ws.authorizationSettings?.repeatOrderUrl;
  const context: ModuleContext = {
    basket: ws.basket,
    dummyRepeatOrderApiSettings:
      dummyRepeat === undefined ? undefined : new DummyRepeatOrderApiSettings(dummyRepeat),
  };
  const modules: AppModule[] = [];
  // Undefined stands for an element whose key names no known kind, and is skipped. Document order
  // is kept, which matters because lookups for the cart take the first match.
  for (const module of ws.modules) if (module !== undefined) modules.push(appModuleFromWs(module, context));

  // The company id names the company in nearly every request; a definition without it is unusable.
  if (!modules.some((module) => module instanceof CartAppModule || module instanceof AggregatorAppModule)) {
    // Throws, so nothing below runs without a company id. The text ends up as the `member` of the
    // MappingError.
    rejectDocument(logger, 'companyId (no cart or aggregator module)');
  }

  const push = ws.pushSettings;
  const guard = ws.launchGuard;
  const products = ws.productsSettings;
  const addresses = ws.addressSettings;
  // Sections the document lacks are passed as undefined, not as empty records. Theme and texts are
  // handed over as the wire reader produced them, while the other parts are rebuilt so that the
  // definition does not follow the layout of the document.
  return new AppDefinition({
    pushSettings: {
      registerTokenUrl: push.registerTokenUrl,
      userNotificationsDataSource: _source(push.userNotificationsDataSource),
      markAsReadNotificationUrl: push.markAsReadNotificationUrl,
      markAsReadAllUserNotificationsUrl: push.markAsReadAllUserNotificationsUrl,
      checkUnreadUserNotificationsUrl: push.checkUnreadUserNotificationsUrl,
    },
    mainSettings: _mainSettings(ws.mainSettings),
    locations: ws.locations.map(locationFromWs),
    theme: ws.theme,
    currency: { unicode: ws.currency.unicode, codeIso4217: ws.currency.codeIso4217 },
    localizationSettings: ws.localizationSettings,
    tabHost: tabListFromWs(ws.tabhost),
    modules,
    catalogUrls:
      products === undefined
        ? undefined
        : _compact({
            allProductsDataSource: _source(products.allProductsDataSource),
            searchProductsDataSource:
              products.searchProductsDataSource === undefined
                ? undefined
                : _source(products.searchProductsDataSource),
            categoriesDataSource: _source(products.categoriesDataSource),
            productsByCategorySource: _source(products.productsByCategorySource),
            productsByIdsSource: _source(products.productsByIdsSource),
          }),
    authSettings:
      ws.authorizationSettings === undefined
        ? undefined
        : _authSettings(ws, ws.authorizationSettings, modules),
    minAppVersionSettings:
      ws.minAppVersionSettings === undefined ? undefined : _compact(ws.minAppVersionSettings),
    geocodingSettings: ws.geocoding === undefined ? undefined : _compact(ws.geocoding),
    launchGuard:
      guard === undefined
        ? undefined
        : new AgeAppLaunchGuardSettings(
            _compact({
              title: guard.title,
              content: guard.content,
              confirmLabel: guard.confirmLabel,
              denyLabel: guard.denyLabel,
              denied: _compact({
                title: guard.deniedTitle,
                content: guard.deniedContent,
                okLabel: guard.deniedOkLabel,
              }),
              caption: guard.caption,
              warning: guard.warning,
            }),
            guard.minAge,
          ),
    popup: ws.popupModel === undefined ? undefined : _compact(ws.popupModel),
    addressSettings:
      addresses === undefined
        ? undefined
        : {
            createDeliveryAddressUrl: addresses.createDeliveryAddressUrl,
            removeDeliveryAddressUrl: addresses.removeDeliveryAddressUrl,
            getAllDeliveryAddressUrl: addresses.getAllDeliveryAddressUrl,
            getDeliveryAddressByIdUrl: addresses.getDeliveryAddressByIdUrl,
            createDeliveryAddressesUrl: addresses.createDeliveryAddressesUrl,
            updateDeliveryAddressUrl: addresses.updateDeliveryAddressUrl,
          },
  });
}

/** The one mapper; it keeps no state. */
export const WsAppDefinitionMapperImpl: WsAppDefinitionMapper & {
  map(json: unknown, logger?: Logger): AppDefinition;
} = {
  map(json: unknown, logger: Logger = Logger.named('Mapper')): AppDefinition {
    // The same logger serves both stages, so a shape error found by readWire and a missing company
    // id found afterwards are reported under one name, "Mapper" by default.
    return _definitionFromWs(readWire(WsAppDefinitionSchema, json, logger), logger);
  },
};
