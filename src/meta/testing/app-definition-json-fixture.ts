/*
 * Builds plain JSON values in wire shape, as they stand before a schema reads them. The builders
 * that take overrides spread them last, so an override replaces a whole top-level key and nested
 * objects are not merged. The root builder nests the location, colour and cart builders, so their
 * defaults reach a document that does not override them. The colour and basket keys come from the
 * lists the app itself exports, so a key added there turns up here too.
 */
import { smartCartUrlKeys } from '../app_module/cart-app-module';
import { orvantaColorSchemeKeys } from '../theme/orvanta-color-scheme';

/*
 * Small app-definition documents for tests: the least that reads, and builders for the parts that
 * tests vary. Every builder gives a fresh object, so a test may change it freely.
 */

type Json = Record<string, unknown>;

const url = (path: string) => `https://api.test/${path}`;

export function colorSchemeJson(): Json {
  // The text is 0xFF000000 in decimal, opaque black. It is a string because the colour schema
  // refuses a JSON number.
  return Object.fromEntries(orvantaColorSchemeKeys.map((key) => [key, '4278190080']));
}

export function branchJson(id = 'b1', overrides: Json = {}): Json {
  // The address follows the `id` argument, not an `id` in the overrides: branchJson('b1', { id:
  // 'x' }) still has "b1 street".
  return { id, address: `${id} street`, placeLatitude: 1, placeLongitude: 2, ...overrides };
}

export function locationJson(id = 'city', overrides: Json = {}): Json {
  // The branch id is derived from the location id ("city" gives "city-b1"), so locations with
  // different ids do not share a default branch id. Pickup is set because a branch without the
  // flag reads as false.
  return { id, name: id, branches: [branchJson(`${id}-b1`, { isPickupEnabled: true })], ...overrides };
}

export function cartModuleJson(overrides: Json = {}): Json {
  return {
    key: 'Cart',
    companyId: 'company-1',
    checkOrderCreationStatusUrl: url('status'),
    inputPromoCodeEnabled: true,
    paymentByAcquiringEnabled: true,
    paymentByCashEnabled: false,
    paymentByCardEnabled: true,
    createOrderUrl: url('create-order'),
    updateOrderInfoUrl: url('update-order'),
    createCheckWorkingTimeUrl: url('check-time'),
    checkOrderItemsChangesUrl: url('check-items'),
    getDeliveryZoneIntersectsPointUrl: url('zone'),
    getPreorderTimesUrl: url('preorder'),
    ...overrides,
  };
}

export function catalogModuleJson(overrides: Json = {}): Json {
  return {
    key: 'Catalog',
    dataSource: { url: url('catalog') },
    catalogViewType: 'Catalog',
    bannersSourceUrl: url('banners'),
    ...overrides,
  };
}

export function aggregatorModuleJson(overrides: Json = {}): Json {
  return { key: 'AggregatorCompanyAppModule', companyId: 'market', ...overrides };
}

export function aggregatedCompanyJson(overrides: Json = {}): Json {
  return { id: 'c1', appDefinitionUrl: url('definition/c1'), title: 'Company one', ...overrides };
}

export function basketJson(overrides: Json = {}): Json {
  // Each URL ends in its own key, so a test can tell from the address which endpoint was used.
  return { ...Object.fromEntries(smartCartUrlKeys.map((key) => [key, url(`basket/${key}`)])), ...overrides };
}

export function authorizationSettingsJson(overrides: Json = {}): Json {
  // Just the keys that WsAuthorizationSettings requires; the rest are left out and take their
  // fallbacks, such as false for showEditUserScreenAfterAuthorization.
  return {
    getAuthChannelsUrl: url('channels'),
    getCaptchaUrl: url('captcha'),
    startVerificationUrl: url('start'),
    verifyOTPUrl: url('verify'),
    sendOTPUrl: url('send'),
    getUserProfileUrl: url('profile'),
    editUserProfileUrl: url('profile/edit'),
    deleteUserProfileUrl: url('profile/delete'),
    getOrdersHistoryByUserPhoneNumberUrl: url('history'),
    getOrderUrl: url('order'),
    ...overrides,
  };
}

/** The least document that reads: one city, one cart module. */
export function definitionJson(overrides: Json = {}): Json {
  // Overriding a section means giving all its required keys: { mainSettings: { appTitle: 'x' } }
  // drops appLanguage, and the document no longer reads.
  return {
    pushSettings: {
      defaultTopicSettings: [],
      registerTokenUrl: url('push/register'),
      userNotificationsDataSource: { url: url('notifications') },
      markAsReadNotificationUrl: url('notifications/read'),
      markAsReadAllUserNotificationsUrl: url('notifications/read-all'),
      checkUnreadUserNotificationsUrl: url('notifications/unread'),
    },
    mainSettings: { appLanguage: 'EN', companyLanguage: 'Ru', countryISOCode: 'us', appTitle: 'Test app' },
    locations: [locationJson()],
    theme: { colorSchemeV3: colorSchemeJson(), fontSettings: {} },
    currency: { unicode: '36', codeIso4217: 'USD' },
    tabhost: ['Cart'],
    localizationSettings: [],
    modules: [cartModuleJson()],
    ...overrides,
  };
}
