/*
 * Runs the app definition mapper on whole JSON documents and compares the definition, or the
 * error, that comes out. Tests start from a fixture document, replace parts of it through
 * overrides and pass it to the real mapper, so the wire schema, the module mappers and the domain
 * getters are exercised together. Failures are told apart by class: MappingError for a wrong
 * shape, FormatError for unreadable text, ArgumentError for an unknown cart type. The suites go
 * from the root sections over the launch guard and authorization to values that the definition
 * derives from its modules.
 */
import { describe, expect, it } from 'vitest';
import { equals } from '../../common/equality/equality';
import { Level, Logger, type LogRecord } from '../../common/logging/logger';
import { MappingError } from '../../common/mapper/mapping-error';
import { ArgumentError, FormatError } from '../../common/mapper/read-errors';
import { CartAppModule, SmartCartApiSettings } from '../app_module/cart-app-module';
import {
  aggregatorModuleJson,
  authorizationSettingsJson,
  basketJson,
  branchJson,
  cartModuleJson,
  catalogModuleJson,
  definitionJson,
  locationJson,
} from '../testing/app-definition-json-fixture';
import { DummyRepeatOrderApiSettings, SmartRepeatOrderApiSettings } from './auth-settings';
import { WsAppDefinitionMapperImpl } from './ws-app-definition-mapper';

/**
 * An override stands for a whole root section. A test that changes one member of a section
 * therefore spreads the fixture's own section first, or the required members beside it would be
 * gone.
 */
const read = (overrides: Record<string, unknown> = {}) =>
  WsAppDefinitionMapperImpl.map(definitionJson(overrides));

/**
 * Hands back the thrown value itself, so a test can go on to check fields such as `member`, which
 * `toThrow` with a class does not look at.
 */
function failureOf(run: () => unknown): unknown {
  try {
    run();
  } catch (error) {
    return error;
  }
  // Has to stay outside the try block: inside it, the catch would return this very error as if
  // `run` had thrown it.
  throw new Error('expected a failure');
}

describe('root sections', () => {
  it('reads the least document with its defaults', () => {
    const definition = read();
    // A partial match, because the settings also hold the locale, which is checked separately
    // below.
    expect(definition.mainSettings).toEqual(
      expect.objectContaining({
        appTitle: 'Test app',
        showDeveloperInfo: false,
        defaultBranchPopupEnabled: true,
        companyLocationAndBranchSelectionEnabled: true,
        isDeliveryZonesEnabled: false,
        companyBranchViewType: 'slider',
      }),
    );
    // The mapper lower-cases the two languages itself and hands the country code to LocaleSettings
    // as it was read.
    expect(definition.mainSettings.localeSettings).toMatchObject({
      appLanguage: 'en',
      companyLanguage: 'ru',
      countryISOCode: 'us',
    });
    // The definition holds the finished sign. The mapper copies it from the wire record, so the
    // step from code number to character happens while the JSON is read.
    expect(definition.currency).toEqual({ unicode: '$', codeIso4217: 'USD' });
    // A section that the document lacks stays undefined and does not become an empty object, so
    // callers can tell that it is missing.
    expect(definition.authSettings).toBeUndefined();
    expect(definition.catalogUrls).toBeUndefined();
    expect(definition.launchGuard).toBeUndefined();
    // The company id comes from a module, which is why even the least document carries one, a
    // cart.
    expect(definition.companyId).toBe('company-1');
  });

  // In the first row "Catalog" gives catalog, "ProductsCompany" gives catalog again and is
  // dropped, "Cart" gives cart, "X" is unknown and skipped, and the second "Cart" is a duplicate.
  // That leaves two tabs, in the order of their first occurrence.
  it.each([
    [
      'Catalog, ProductsCompany, Cart, X, Cart',
      ['Catalog', 'ProductsCompany', 'Cart', 'X', 'Cart'],
      ['catalog', 'cart'],
    ],
    [
      'every module key',
      ['Contacts', 'AggregatorCompanyAppModule', 'GuestCard', 'News', 'PageView'],
      ['aboutUs', 'aggregator', 'guestCard', 'news', 'webView'],
    ],
    ['tabs without modules', ['Cart', 'Catalog'], ['cart', 'catalog']],
    ['no tabs', [], []],
  ])('the tab list of %s', (_, tabhost, expected) => {
    expect(read({ tabhost }).tabHost).toEqual(expected);
  });

  it('a tab list naming a module that the document lacks keeps the module list as it is', () => {
    // The tab list and the module list are read independently. The catalog tab has no module here,
    // yet it is neither an error nor a reason to add one.
    const definition = read({ tabhost: ['Cart', 'Catalog'] });
    expect(definition.modules).toHaveLength(1);
  });

  // Anything but the exact text "List" falls back to the slider, null included. This key never
  // rejects the document, unlike the cart type further down.
  it.each([
    ['Grid', 'slider'],
    [null, 'slider'],
    ['List', 'list'],
    ['list', 'slider'], // exact case
  ])('companyBranchViewType %j gives %s', (value, expected) => {
    const mainSettings = { ...(definitionJson().mainSettings as object), companyBranchViewType: value };
    expect(read({ mainSettings }).mainSettings.companyBranchViewType).toBe(expected);
  });

  // The text is a code point, in decimal or with "0x" in hexadecimal: 8381 is 0x20BD, the rouble
  // sign, and 36 is the dollar sign.
  it.each([
    ['8381', '\u20BD'],
    ['36', '$'],
    ['0x20AC', '€'],
  ])('currency unicode %j gives %s', (unicode, sign) => {
    expect(read({ currency: { unicode, codeIso4217: 'X' } }).currency.unicode).toBe(sign);
  });

  it('a currency unicode holding the sign itself rejects the document with a format error', () => {
    // The key must hold a number written as text, so a sign that is already a character is refused
    // and not passed through.
    expect(() => read({ currency: { unicode: '₽', codeIso4217: 'RUB' } })).toThrow(FormatError);
  });

  // The last column is the path to the offending value: dots join keys and brackets hold
  // zero-based list positions, so a null second tab is "tabhost[1]". One key is named even when
  // several are missing. The empty launch guard lacks three required labels and reports
  // confirmLabel, so these rows also depend on the order in which keys are checked.
  it.each([
    [
      'appTitle null',
      { mainSettings: { appLanguage: 'en', companyLanguage: 'en', countryISOCode: 'US', appTitle: null } },
      'mainSettings.appTitle',
    ],
    ['no theme', { theme: undefined }, 'theme'],
    ['no tabhost', { tabhost: undefined }, 'tabhost'],
    ['a null tab', { tabhost: ['Cart', null] }, 'tabhost[1]'],
    ['an empty launch guard', { launchGuard: {} }, 'launchGuard.confirmLabel'],
    [
      'no defaultTopicSettings',
      { pushSettings: { ...(definitionJson().pushSettings as object), defaultTopicSettings: undefined } },
      'pushSettings.defaultTopicSettings',
    ],
    [
      'a topic that is a number',
      {
        pushSettings: { ...(definitionJson().pushSettings as object), defaultTopicSettings: [{ topic: 1 }] },
      },
      'pushSettings.defaultTopicSettings[0].topic',
    ],
    ['a text without key', { localizationSettings: [{ value: 'x' }] }, 'localizationSettings[0].key'],
    ['an object for a list', { locations: {} }, 'locations'],
    [
      'a colour missing',
      { theme: { colorSchemeV3: { titleText: '1' }, fontSettings: {} } },
      'theme.colorSchemeV3.primaryText',
    ],
  ])('%s rejects the document with a MappingError naming the key', (_, overrides, member) => {
    const json = definitionJson();
    for (const [key, value] of Object.entries(overrides)) {
      // Decoded JSON has no undefined values, so a root key set to undefined is removed to make it
      // truly absent. Null is a real JSON value and is assigned. A nested undefined, as in the
      // defaultTopicSettings row, is left in place.
      if (value === undefined) delete json[key];
      else json[key] = value;
    }
    const error = failureOf(() => WsAppDefinitionMapperImpl.map(json));
    expect(error).toBeInstanceOf(MappingError);
    expect((error as MappingError).member).toBe(member);
  });

  // A colour is one 32-bit number with alpha in the top byte: 4294901760 equals 0xFFFF0000, opaque
  // red. Nothing is added to a short value, so " 255 " stays 0x000000FF with an alpha of zero,
  // whereas six-digit delivery zone colours do get an opaque alpha.
  it.each([
    ['decimal', '4294901760', 0xffff0000],
    ['"0x" hexadecimal', '0xFF00FF00', 0xff00ff00],
    ['decimal with blanks', ' 255 ', 0x000000ff],
  ])('theme colours as %s', (_, text, color) => {
    const theme = definitionJson().theme as { colorSchemeV3: Record<string, string>; fontSettings: object };
    // Changes the fixture's object in place. This needs definitionJson to build a new theme on
    // each call, or the colour would leak into other tests.
    theme.colorSchemeV3.accent = text;
    expect(read({ theme }).theme.colorScheme.accent).toBe(color);
  });

  // Theme colours are whole numbers as text. The "#" notation that delivery zones accept is
  // refused here, as are colour names and fractions.
  it.each(['#FF0000', 'red', '1.5'])('a theme colour %j rejects the document with a format error', (text) => {
    const theme = definitionJson().theme as { colorSchemeV3: Record<string, string>; fontSettings: object };
    theme.colorSchemeV3.badge = text;
    expect(() => read({ theme })).toThrow(FormatError);
  });

  it('a document that is not an object is a MappingError', () => {
    // An array gets its own case because `typeof` reports "object" for it too.
    expect(() => WsAppDefinitionMapperImpl.map([])).toThrow(MappingError);
    expect(() => WsAppDefinitionMapperImpl.map('text')).toThrow(MappingError);
  });

  it('logs a rejected document as "Mapping error"', () => {
    const records: LogRecord[] = [];
    const level = Logger.rootLevel;
    // The root level is shared by all loggers. It is opened fully so that the record cannot be
    // filtered out by its severity.
    Logger.rootLevel = Level.ALL;
    const subscription = Logger.onRecord.subscribe((record) => records.push(record));
    try {
      expect(() => read({ theme: null })).toThrow(MappingError);
    } finally {
      // Runs even when the expectation fails, so that neither the subscription nor the lowered
      // level reaches later tests.
      subscription.unsubscribe();
      Logger.rootLevel = level;
    }
    // The full list is compared, which also proves that a rejection is logged once. "Mapper" is
    // the name of the default logger, used because `read` passes none.
    expect(records.map((record) => [record.loggerName, record.message])).toEqual([
      ['Mapper', 'Mapping error'],
    ]);
  });

  it('keeps the texts in document order with "" for a missing value', () => {
    // The key "a" occurs twice and both entries survive: the mapper neither merges texts nor lets
    // the last one win. A missing value becomes an empty text, while a missing key rejects the
    // document, as tested above.
    const texts = read({
      localizationSettings: [{ key: 'a', value: 'A' }, { key: 'b' }, { key: 'a', value: 'A2' }],
    });
    expect(texts.localizationSettings).toEqual([
      { key: 'a', value: 'A' },
      { key: 'b', value: '' },
      { key: 'a', value: 'A2' },
    ]);
  });

  it('shareAppLink null or empty leaves no share link', () => {
    const main = definitionJson().mainSettings as object;
    // Null and the empty text both count as absent.
    expect(read({ mainSettings: { ...main, shareAppLink: null } }).mainSettings.shareAppLink).toBeUndefined();
    expect(read({ mainSettings: { ...main, shareAppLink: '' } }).mainSettings.shareAppLink).toBeUndefined();
    expect(read({ mainSettings: { ...main, shareAppLink: 'https://x' } }).mainSettings.shareAppLink).toBe(
      'https://x',
    );
  });

  it('data sources truncate the page size and keep its absence', () => {
    const definition = read({
      productsSettings: {
        allProductsDataSource: { url: 'a', pageSize: 20.7 },
        categoriesDataSource: { url: 'c' },
        productsByCategorySource: { url: 'p', pageSize: null },
        productsByIdsSource: { url: 'i' },
      },
    });
    // The fraction is cut off, not rounded: 20.7 gives 20.
    expect(definition.catalogUrls?.allProductsDataSource).toEqual({ url: 'a', pageSize: 20 });
    // `toEqual` ignores keys that hold undefined, so this shows that no page size was made up, for
    // an absent one as well as for null below.
    expect(definition.catalogUrls?.categoriesDataSource).toEqual({ url: 'c' });
    expect(definition.catalogUrls?.productsByCategorySource).toEqual({ url: 'p' });
    // The search source may be left out of the products settings without rejecting them.
    expect(definition.catalogUrls?.searchProductsDataSource).toBeUndefined();
  });

  it('reads ISO-8601 durations of the version settings', () => {
    const settings = read({
      minAppVersionSettings: { minAppVersionNotificationTimeout: 'P1D' },
    }).minAppVersionSettings;
    // Durations are held in milliseconds: one day is 24 × 60 × 60 × 1000 = 86,400,000.
    expect(settings?.minAppVersionNotificationTimeout).toBe(86_400_000);
    // An empty duration counts as absent and is not a format error.
    expect(
      read({ minAppVersionSettings: { minAppVersionNotificationTimeout: '' } }).minAppVersionSettings,
    ).toEqual({});
  });
});

describe('launch guard', () => {
  const labels = { confirmLabel: 'Yes', denyLabel: 'No', deniedContent: 'Sorry' };

  it('holding only the three required labels gives the age 18 and no other texts', () => {
    const guard = read({ launchGuard: labels }).launchGuard;
    expect(guard?.minAge).toBe(18);
    // The document keeps its labels flat, while the definition nests those of the refusal:
    // deniedContent arrives as denied.content. Titles, caption and warning that were not given
    // hold nothing.
    expect(guard?.localization).toEqual({
      confirmLabel: 'Yes',
      denyLabel: 'No',
      denied: { content: 'Sorry' },
    });
  });

  it('two gates of the same age compare equal whatever their texts', () => {
    const a = read({ launchGuard: { ...labels, minAge: 21, title: 'A' } }).launchGuard;
    // 21.5 is truncated to 21, so the ages match, and the differing titles play no part in
    // equality. The last expectation compares 21 with the default 18.
    const b = read({ launchGuard: { ...labels, minAge: 21.5, title: 'B' } }).launchGuard;
    expect(a?.minAge).toBe(21);
    expect(equals(a, b)).toBe(true);
    expect(equals(a, read({ launchGuard: labels }).launchGuard)).toBe(false);
  });
});

describe('authorization settings', () => {
  // The non-null assertion holds because authorizationSettings is given here. `extra` adds further
  // root keys such as modules and basket, on which the repeat settings depend.
  const withAuth = (auth: Record<string, unknown>, extra: Record<string, unknown> = {}) =>
    read({ authorizationSettings: authorizationSettingsJson(auth), ...extra }).authSettings!;

  it('reads login, profile and orders settings with their defaults', () => {
    // Empty texts count as absent for these two keys: loginSettings ends up without an app hash,
    // and without a check URL the orders settings have no feedback part.
    const auth = withAuth({ androidAppHash: '', checkOrderForFeedbackUrl: '' });
    expect(auth.loginSettings).toEqual({
      urls: {
        getCaptchaUrl: 'https://api.test/captcha',
        getAuthChannelsUrl: 'https://api.test/channels',
        verifyOTPUrl: 'https://api.test/verify',
        sendOTPUrl: 'https://api.test/send',
      },
      requiresDataCollection: false,
    });
    expect(auth.profileUrls.getLoyaltySystemUserProfileUrl).toBeUndefined();
    expect(auth.ordersSettings).toEqual({
      urls: { historyUrl: 'https://api.test/history', orderUrl: 'https://api.test/order', feedbackUrl: '' },
      displayStatusEnabled: false,
    });
  });

  it('the paged history replaces the whole one', () => {
    // The mapper reads this key in exactly this spelling. When it is present, its URL wins over
    // the plain history URL and it brings the page size along.
    const auth = withAuth({
      getOrdersHistoryByUserPhoneNumberWithPagieSizeUrl: { url: 'paged', pageSize: 10 },
    });
    expect(auth.ordersSettings.urls.historyUrl).toBe('paged');
    expect(auth.ordersSettings.pageSize).toBe(10);
  });

  it('feedback is on with a check URL', () => {
    // The check URL decides whether there is a feedback part at all. The image URL is optional
    // inside it, and an empty one is dropped.
    const auth = withAuth({ checkOrderForFeedbackUrl: 'check', orderFeedbackImageUrl: '' });
    expect(auth.ordersSettings.feedback).toEqual({ checkUrl: 'check' });
  });

  const smartCart = cartModuleJson({ cartType: 'SmartCart' });
  // An aggregator anywhere in the list switches repeating off. A server cart takes its URL from
  // the root basket and ignores the one in the authorization settings, even when the basket has
  // none. The local cart uses the authorization URL. The row without a cart has to include an
  // aggregator, since a document with neither is rejected before repeat settings matter.
  it.each([
    ['the local cart and a repeat URL', { repeatOrderUrl: 'r' }, {}, new DummyRepeatOrderApiSettings('r')],
    ['the local cart without a repeat URL', {}, {}, undefined],
    ['no cart module', { repeatOrderUrl: 'r' }, { modules: [aggregatorModuleJson()] }, undefined],
    [
      'the server cart with the basket repeat URL',
      { repeatOrderUrl: 'ignored' },
      { modules: [smartCart], basket: basketJson({ repeatOrderUrl: 'smart-r' }) },
      new SmartRepeatOrderApiSettings('smart-r', 'https://api.test/basket/getBasketUrl'),
    ],
    [
      'the server cart without a basket repeat URL',
      { repeatOrderUrl: 'r' },
      { modules: [smartCart], basket: basketJson() },
      undefined,
    ],
    [
      'an aggregator beside a cart',
      { repeatOrderUrl: 'r' },
      { modules: [aggregatorModuleJson(), cartModuleJson()] },
      undefined,
    ],
  ])('repeat settings with %s', (_, auth, extra, expected) => {
    expect(withAuth(auth, extra).ordersSettings.repeat).toEqual(expected);
  });
});

describe('modules and derived values', () => {
  it('skips an element whose key names no kind, whatever it holds', () => {
    // The null member would be suspicious in a known module, but an element of an unknown kind is
    // dropped without a look at its other keys, so newer kinds do not break reading.
    const definition = read({ modules: [{ key: 'Future', anything: null }, cartModuleJson()] });
    expect(definition.modules.map((module) => module.type)).toEqual(['cart']);
  });

  it.each([
    ['an element without key', { title: 'x' }],
    ['an element that is not an object', 'Cart'],
    ['a key that is not a string', { key: 3 }],
  ])('%s rejects the document', (_, element) => {
    // A valid cart stands beside the bad element, so the rejection cannot come from a missing
    // company id.
    expect(() => read({ modules: [element, cartModuleJson()] })).toThrow(MappingError);
  });

  it('two cart modules are both kept; the getters use the first', () => {
    const definition = read({
      modules: [cartModuleJson({ companyId: 'first' }), cartModuleJson({ companyId: 'second' })],
    });
    expect(definition.modules).toHaveLength(2);
    // Document order decides which cart counts.
    expect(definition.cartAppModule?.companyId).toBe('first');
    expect(definition.companyId).toBe('first');
  });

  it('an aggregator beside a cart gives the aggregator company id', () => {
    // The cart comes first here, so the aggregator wins by its kind and not by its position.
    const definition = read({ modules: [cartModuleJson(), aggregatorModuleJson()] });
    expect(definition.isAggregator).toBe(true);
    expect(definition.companyId).toBe('market');
  });

  it('a definition with neither cart nor aggregator module is refused when read', () => {
    const error = failureOf(() => read({ modules: [catalogModuleJson()] }));
    expect(error).toBeInstanceOf(MappingError);
    // The member holds a remark after the key name, so the test looks for a part of it.
    expect((error as MappingError).member).toContain('companyId');
  });

  it('a smart cart needs a root basket', () => {
    const smart = { modules: [cartModuleJson({ cartType: 'SmartCart' })] };
    expect(read({ ...smart, basket: basketJson() }).cartAppModule?.apiSettings).toBeInstanceOf(
      SmartCartApiSettings,
    );
    // Without a basket the same module is still accepted, but gets other settings.
    expect(read(smart).cartAppModule?.apiSettings).not.toBeInstanceOf(SmartCartApiSettings);
  });

  it('an unknown cart type rejects the document with an argument error', () => {
    // The cart type is a strict enumeration: an unknown value is refused and no default is used.
    expect(() => read({ modules: [cartModuleJson({ cartType: 'Cloud' })] })).toThrow(ArgumentError);
  });

  const pickupAt = (ids: string[]) => ({ addresses: ids.map((id) => branchJson(id)) });
  // Delivery is offered as soon as its section exists, even an empty one. Pickup needs at least
  // one address, so an empty list offers nothing.
  it.each([
    ['delivery only', { delivery: {} }, ['Delivery']],
    [
      'all three',
      { delivery: {}, pickup: pickupAt(['b']), inPlace: pickupAt(['b']) },
      ['Delivery', 'Pickup', 'InPlace'],
    ],
    ['pickup without branches', { pickup: pickupAt([]) }, []],
    ['nothing', {}, []],
  ])('company shipments of a cart with %s', (_, cart, expected) => {
    expect(read({ modules: [cartModuleJson(cart)] }).companyShipments).toEqual(expected);
  });

  it('shipment methods of a location are those it and the company both offer', () => {
    // The company offers Delivery and Pickup, as its inPlace section has no addresses. The branch
    // of "delivery-only" has pickup switched off, which leaves Delivery. A location without
    // branches loses delivery as well, and an unknown id gives an empty list, not an error.
    const definition = read({
      locations: [
        locationJson('all'),
        locationJson('delivery-only', { branches: [branchJson('x', { isPickupEnabled: false })] }),
        locationJson('empty', { branches: [] }),
      ],
      modules: [cartModuleJson({ delivery: {}, pickup: pickupAt(['b']), inPlace: { addresses: [] } })],
    });
    expect(definition.getShipmentMethods('all')).toEqual(['Delivery', 'Pickup']);
    expect(definition.getShipmentMethods('delivery-only')).toEqual(['Delivery']);
    expect(definition.getShipmentMethods('empty')).toEqual([]);
    expect(definition.getShipmentMethods('unknown')).toEqual([]);
  });

  it('copyWith replaces the theme only', () => {
    const definition = read();
    const theme = { ...definition.theme, elementsShadowEnabled: true };
    const copy = definition.copyWith({ theme });
    // Identity checks: the copy holds the given theme object and shares the module list with the
    // original, so neither is cloned.
    expect(copy.theme).toBe(theme);
    expect(copy.modules).toBe(definition.modules);
    expect(copy.cartAppModule).toBeInstanceOf(CartAppModule);
  });
});
