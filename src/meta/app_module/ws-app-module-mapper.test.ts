/*
 * Checks how the modules of a whole definition document become module objects. Each case starts
 * from fixture JSON, overrides a few keys, runs the real mapper and looks at the typed result, so
 * a failure may come from any step of reading the document. Small helpers, two for the file and
 * more inside the groups, build the document and pick out one module. Bad input is expected either
 * to fall back to a default or to reject the whole document with a particular error class.
 */
import { describe, expect, it } from 'vitest';
import { equals } from '../../common/equality/equality';
import { MappingError } from '../../common/mapper/mapping-error';
import { ArgumentError } from '../../common/mapper/read-errors';
import type { AppDefinition } from '../app_definition/app-definition';
import { DummyRepeatOrderApiSettings, SmartRepeatOrderApiSettings } from '../app_definition/auth-settings';
import { WsAppDefinitionMapperImpl } from '../app_definition/ws-app-definition-mapper';
import {
  aggregatedCompanyJson,
  aggregatorModuleJson,
  authorizationSettingsJson,
  basketJson,
  branchJson,
  cartModuleJson,
  catalogModuleJson,
  definitionJson,
} from '../testing/app-definition-json-fixture';
import {
  CompactRecommendations,
  DetailedRecommendations,
  DisabledOrderData,
  DummyCartApiSettings,
  EnabledOrderData,
  GeolocationCheck,
  SmartCartApiSettings,
} from './cart-app-module';
import { Contact } from './contacts-app-module';

/** Reads a document whose modules are the cart module and the given ones. */
function withModules(modules: unknown[], extra: Record<string, unknown> = {}): AppDefinition {
  // `extra` adds keys at the document's root, such as a basket or authorization settings. It is
  // spread last, so a `modules` key in it would replace the list built here.
  return WsAppDefinitionMapperImpl.map(definitionJson({ modules: [cartModuleJson(), ...modules], ...extra }));
}

/**
 * The first argument overrides keys of the cart module, the second keys of the root. The closing
 * `!` is for the type checker and tests nothing at run time; if there were no cart, the next
 * property access would throw and fail the case.
 */
const cartOf = (cart: Record<string, unknown>, extra: Record<string, unknown> = {}) =>
  WsAppDefinitionMapperImpl.map(definitionJson({ modules: [cartModuleJson(cart)], ...extra })).cartAppModule!;

describe('common module keys', () => {
  it('take their defaults', () => {
    const module = cartOf({});
    expect([
      module.title,
      module.header,
      module.layout,
      module.iconName,
      module.requiresAuthorization,
    ]).toEqual(['', { displayTitle: false, displayTitleImage: false }, 'other', '', false]);
  });

  // The image flag and the URL are read together: a URL is dropped when the flag is off, and an
  // empty URL is dropped while the flag stays true.
  it.each([
    [
      { displayTitleImage: false, titleImageUrl: 'img' },
      { displayTitle: false, displayTitleImage: false },
    ],
    [
      { displayTitleImage: true, titleImageUrl: '' },
      { displayTitle: false, displayTitleImage: true },
    ],
    [
      { displayTitleImage: true, titleImageUrl: 'img', displayTitle: true },
      { displayTitle: true, displayTitleImage: true, titleImageUrl: 'img' },
    ],
  ])('header of %j', (keys, header) => {
    // toEqual treats an undefined property like an absent one, so these rows do not tell a header
    // without the URL key from one where it is undefined.
    expect(cartOf(keys).header).toEqual(header);
  });

  // Two source names share 'list', and an unknown name such as "Tiles" gives 'other' instead of an
  // error.
  it.each([
    ['List', 'list'],
    ['CollectionList', 'list'],
    ['CollectionGrid', 'grid'],
    ['Other', 'other'],
    ['Tiles', 'other'],
  ])('layout %s gives %s', (layout, expected) => {
    expect(cartOf({ layout }).layout).toBe(expected);
  });
});

describe('cart module', () => {
  // The array comparison also fixes the order: acquiring, cash, card. With all three flags off the
  // result is an empty list, not a default method.
  it('payment flags give the methods in order', () => {
    expect(
      cartOf({ paymentByAcquiringEnabled: true, paymentByCashEnabled: true, paymentByCardEnabled: true })
        .paymentMethods,
    ).toEqual(['ByAcquiring', 'ByCash', 'ByCard']);
    expect(
      cartOf({ paymentByAcquiringEnabled: false, paymentByCashEnabled: false, paymentByCardEnabled: false })
        .paymentMethods,
    ).toEqual([]);
  });

  // The first row has the required flag without the enabling one and stays disabled; the second
  // shows that a missing required flag counts as false. toEqual does not compare classes, but the
  // two kinds still differ because an enabled input has an `isRequired` field.
  it.each([
    [{ inputEmailEnabled: false, isEmailRequired: true }, DisabledOrderData.instance],
    [{ inputEmailEnabled: true }, new EnabledOrderData(false)],
    [{ inputEmailEnabled: true, isEmailRequired: true }, new EnabledOrderData(true)],
  ])('e-mail input of %j', (keys, expected) => {
    expect(cartOf(keys).orderEmail).toEqual(expected);
  });

  // The server cart needs both the "SmartCart" type and a basket at the root; if either is absent,
  // the local cart is used.
  it.each([
    [
      'SmartCart with a root basket',
      { cartType: 'SmartCart' },
      { basket: basketJson() },
      SmartCartApiSettings,
    ],
    ['SmartCart without a basket', { cartType: 'SmartCart' }, {}, DummyCartApiSettings],
    ['DummyCart with a basket', { cartType: 'DummyCart' }, { basket: basketJson() }, DummyCartApiSettings],
    ['no cart type', {}, {}, DummyCartApiSettings],
  ])('%s', (_, cart, extra, kind) => {
    expect(cartOf(cart, extra).apiSettings).toBeInstanceOf(kind);
  });

  it('the server cart takes its URLs from the basket', () => {
    const api = cartOf(
      { cartType: 'SmartCart' },
      { basket: basketJson({ repeatOrderUrl: 'r' }) },
    ).apiSettings;
    expect((api as SmartCartApiSettings).choosePickUpUrl).toBe('https://api.test/basket/choosePickUpUrl');
    // The count matches the 24 URL fields of SmartCartApiSettings. The `repeatOrderUrl` put into
    // the basket above would make it 25 if it were copied too. Adding a field to that class means
    // changing this number.
    expect(Object.keys(api)).toHaveLength(24);
  });

  // The three constructor arguments are all strings, so the compiler cannot notice two of them
  // swapped; the distinct URLs here do.
  it('the local cart takes its three URLs from the module', () => {
    expect(cartOf({}).apiSettings).toEqual(
      new DummyCartApiSettings(
        'https://api.test/create-order',
        'https://api.test/update-order',
        'https://api.test/check-items',
      ),
    );
  });

  // The first mode decides the check and the alternative one the handlers.
  // "AddressWithRequiredGeolocation" is a known value that adds no handler, so its result equals
  // that of an empty delivery object.
  it.each([
    [
      {
        deliveryAddressInputMode: 'CheckedWithGeocoding',
        alternativeDeliveryAddressInputMode: 'InAccurateAddress',
      },
      GeolocationCheck.instance,
      ['looseAddress'],
    ],
    [{ alternativeDeliveryAddressInputMode: 'AddressWithoutGeolocation' }, undefined, ['looseGeolocation']],
    [{ alternativeDeliveryAddressInputMode: 'AddressWithRequiredGeolocation' }, undefined, []],
    [{}, undefined, []],
  ])('delivery %j', (delivery, check, handlers) => {
    const settings = cartOf({ delivery }).deliverySettings!;
    // toBe compares identity, which works because GeolocationCheck has a private constructor and
    // one shared instance.
    expect(settings.addressCheck).toBe(check);
    expect(settings.notRecognizedHandlers).toEqual(handlers);
  });

  // Unlike an unknown layout, an unknown address mode is an error, and it stops the reading of the
  // whole document.
  it.each([
    ['deliveryAddressInputMode', { deliveryAddressInputMode: 'Checked' }],
    ['alternativeDeliveryAddressInputMode', { alternativeDeliveryAddressInputMode: 'Loose' }],
  ])('an unknown %s rejects the document', (_, delivery) => {
    expect(() => cartOf({ delivery })).toThrow(ArgumentError);
  });

  it('pickup and in place keep their branches; both flags come from "isPickupEnabled"', () => {
    const cart = cartOf({ pickup: { addresses: [branchJson('p', { isPickupEnabled: true })] }, inPlace: {} });
    expect(
      cart.pickupSettings?.branches.map((branch) => [
        branch.id,
        branch.isPickupEnabled,
        branch.isInPlaceEnabled,
      ]),
    ).toEqual([['p', true, true]]);
    // An `inPlace` object without addresses still gives settings, with an empty branch list;
    // absent settings would give undefined and fail here.
    expect(cart.inPlaceSettings?.branches).toEqual([]);
  });

  // "Full" and "FullNoTitle" differ just in the `showTitle` argument, and an unknown name falls
  // back to the compact view.
  it.each([
    ['Compact', CompactRecommendations.instance],
    ['Full', new DetailedRecommendations(true)],
    ['FullNoTitle', new DetailedRecommendations(false)],
    ['Wide', CompactRecommendations.instance],
  ])('recommendations %s', (layout, expected) => {
    expect(cartOf({ productRecommendationsLayout: layout }).recommendationsView).toEqual(expected);
  });

  it('reads the table save span, the payment icons and the placement text', () => {
    const cart = cartOf({
      branchTableSaveTimeSpan: 'PT30M',
      paymentSystemIcons: [{ paymentType: 'Visa', paymentIconUrl: 'visa.png' }],
      orderPlacementText: 'Thanks',
    });
    // PT30M is an ISO 8601 duration of 30 minutes, held in milliseconds: 30 * 60,000 = 1,800,000.
    expect(cart.branchTableSaveTimeSpan).toBe(30 * 60_000);
    expect(cart.paymentSystems.map((info) => info.paymentIconUrl)).toEqual(['visa.png']);
    expect(cart.orderPlacementText).toBe('Thanks');
  });

  it('a payment icon without payment type rejects the document', () => {
    expect(() => cartOf({ paymentSystemIcons: [{ paymentIconUrl: 'visa.png' }] })).toThrow(MappingError);
  });

  // Passing undefined takes away a key that the fixture supplies; the same document with that key
  // in place is read without error in the cases above.
  it('a required bool missing rejects the document', () => {
    expect(() => cartOf({ inputPromoCodeEnabled: undefined })).toThrow(MappingError);
  });
});

describe('catalog module', () => {
  const catalogOf = (keys: Record<string, unknown>) =>
    withModules([catalogModuleJson(keys)]).catalogAppModule!;

  // Three layouts are given with different values to show which one wins. The module's own layout
  // comes from `productsLayout` (grid), not from the common `layout` key (list), and
  // `categoriesLayout` goes to the categories part, as does the title.
  it('"Catalog" has a categories part; the layout is that of the products', () => {
    const catalog = catalogOf({
      layout: 'List',
      productsLayout: 'CollectionGrid',
      categoriesLayout: 'CollectionList',
      catalogTitle: 'Menu',
      nutritionalValueDisplayType: 'PerPortionGrams',
    });
    expect(catalog.layout).toBe('grid');
    expect(catalog.categoriesModule).toEqual({ title: 'Menu', layout: 'list' });
    expect(catalog.nutritionalValueDisplayType).toBe('perPortionGrams');
  });

  it('"ProductList" has no categories part whatever the other keys say', () => {
    const catalog = catalogOf({
      catalogViewType: 'ProductList',
      catalogTitle: 'Menu',
      categoriesLayout: 'List',
    });
    expect(catalog.categoriesModule).toBeUndefined();
    expect(catalog.layout).toBe('other');
    expect(catalog.nutritionalValueDisplayType).toBeUndefined();
  });

  // The error class depends on the key: a missing `dataSource` is a MappingError, while a missing
  // `catalogViewType` is an ArgumentError, the same as an unknown value.
  it.each([
    ['without dataSource', { dataSource: undefined }, MappingError],
    ['without catalogViewType', { catalogViewType: undefined }, ArgumentError],
    ['with an unknown catalogViewType', { catalogViewType: 'Grid' }, ArgumentError],
  ])('a catalog %s rejects the document', (_, keys, kind) => {
    expect(() => catalogOf(keys)).toThrow(kind);
  });
});

describe('aggregator module', () => {
  // Builds an aggregator with one company and returns that company; `extra` reaches the document's
  // root, where the repeat-order cases need it.
  const companyOf = (keys: Record<string, unknown>, extra: Record<string, unknown> = {}) =>
    withModules([aggregatorModuleJson({ aggregatedCompanies: [aggregatedCompanyJson(keys)] })], extra)
      .aggregatorAppModule!.companies[0];

  // An unusable side counts as 1: width 2 with height 0 gives 2 / 1 = 2, and width -4 with height
  // 2 gives 1 / 2 = 0.5. With neither side given the ratio is 1.
  it.each([
    ['no ratio', {}, 1],
    ['16:9', { imageAspectRatioWidth: 16, imageAspectRatioHeight: 9 }, 16 / 9],
    ['a zero height', { imageAspectRatioWidth: 2, imageAspectRatioHeight: 0 }, 2], // not a division by zero
    ['a negative width', { imageAspectRatioWidth: -4, imageAspectRatioHeight: 2 }, 0.5],
  ])('aspect ratio with %s', (_, keys, ratio) => {
    expect(companyOf(keys).imageAspectRatio).toBe(ratio);
  });

  // One pickup flag gives both 'Pickup' and 'InPlace', and delivery comes first when it is
  // enabled.
  it.each([
    [{ pickupEnabled: true }, ['Pickup', 'InPlace']],
    [{ deliveryEnabled: true, pickupEnabled: true }, ['Delivery', 'Pickup', 'InPlace']],
    [{}, []],
  ])('shipment methods of %j', (keys, methods: string[]) => {
    const company = companyOf(keys);
    expect(company.shipmentMethods).toEqual(methods);
    expect(company.hasPickup).toBe(methods.includes('Pickup'));
    expect(company.hasDelivery).toBe(methods.includes('Delivery'));
  });

  // The company's cart type decides where the settings come from. A smart company uses its own
  // URLs and does not fall back to the root's `repeatOrderUrl`, while a local-cart company takes
  // the root one. The smart constructor takes the repeat URL first and the cart URL second, the
  // reverse of the key order in this JSON.
  it.each([
    [
      'a smart company with repeat URLs',
      { cartType: 'SmartCart', smartCartRepeatOrderApiSettings: { getCart: 'g', repeatOrder: 'r' } },
      {},
      new SmartRepeatOrderApiSettings('r', 'g'),
    ],
    [
      'a smart company without them',
      { cartType: 'SmartCart' },
      { authorizationSettings: authorizationSettingsJson({ repeatOrderUrl: 'd' }) },
      undefined,
    ],
    [
      'a local-cart company',
      {},
      { authorizationSettings: authorizationSettingsJson({ repeatOrderUrl: 'd' }) },
      new DummyRepeatOrderApiSettings('d'),
    ],
    ['a local-cart company without root repeat URL', {}, {}, undefined],
  ])('repeat settings of %s', (_, keys, extra, expected) => {
    expect(companyOf(keys, extra).repeatOrderApiSettings).toEqual(expected);
  });

  it('empty description and image mean none; locations are read as the root ones', () => {
    const company = companyOf({
      description: '',
      imageUrl: '',
      locations: [{ id: 'l', branches: [branchJson()] }],
    });
    expect(company.description).toBeUndefined();
    expect(company.imageUrl).toBeUndefined();
    expect(company.locations[0].availableShipments).toEqual(['Delivery']);
  });

  // A company must have a title, whereas a module's missing title becomes an empty string.
  it('a company without title rejects the document', () => {
    expect(() => companyOf({ title: undefined })).toThrow(MappingError);
  });
});

describe('contacts module', () => {
  const contactsOf = (keys: Record<string, unknown>) =>
    withModules([{ key: 'Contacts', ...keys }]).contactsAppModule!;

  // The icon name must match as a whole once its path and extension are cut off, so
  // "contactsTelegram2" gives web. The link type comes from the URL alone, whatever the icon says.
  it.each([
    [{ url: 'tel:+100', icon: 'contactsPhone' }, 'phone', 'phone'],
    [{ url: 'mailto:a@b.c', icon: 'contactsEmail' }, 'email', 'email'],
    [{ url: 'https://x', icon: 'assets/icons/contactsTelegram.svg' }, 'site', 'telegram'],
    [{ url: 'https://x', icon: 'contactsTelegram2' }, 'site', 'web'],
    [{ icon: 'contactsWhatsApp.png' }, 'site', 'whatsapp'],
    [{ url: '' }, 'site', 'web'],
  ])('contact %j is a %s link with the %s icon', (contact, type, icon) => {
    const [read] = contactsOf({ contacts: [contact] }).contacts;
    expect([read.type, read.icon]).toEqual([type, icon]);
  });

  it('an empty URL is none; the icon does not count for equality', () => {
    const [read] = contactsOf({ contacts: [{ url: '', fallbackUrlAndroid: '' }] }).contacts;
    expect(read.url).toBeUndefined();
    expect(read.fallbackUrlAndroid).toBeUndefined();
    // The first pair differs in the icon alone and is equal; the second differs in the type alone
    // and is not.
    expect(equals(new Contact('site', 'vk', 'u'), new Contact('site', 'web', 'u'))).toBe(true);
    expect(equals(new Contact('site', 'vk', 'u'), new Contact('phone', 'vk', 'u'))).toBe(false);
  });

  // Unknown names do not reject the document here: "Fab" means no share button and "Justify" means
  // left.
  it.each([
    [{ shareButtonType: 'Icon', descriptionAlignment: 'Center' }, 'icon', 'center'],
    [{ shareButtonType: 'Fab', descriptionAlignment: 'Justify' }, undefined, 'left'],
    [{}, undefined, 'left'],
  ])('share button and alignment of %j', (keys, share, alignment) => {
    const module = contactsOf(keys);
    expect([module.shareButtonType, module.descriptionAlignment]).toEqual([share, alignment]);
  });

  // ContactsAppModule has no field for addresses, yet a bad entry, here a longitude without a
  // latitude, still rejects the document.
  it('its addresses are checked with the branch rules', () => {
    expect(() => contactsOf({ addresses: [{ id: 'x', address: 'a', placeLongitude: 1 }] })).toThrow(
      MappingError,
    );
  });
});

describe('guest card, news and web page', () => {
  it('reads each module', () => {
    const definition = withModules([
      { key: 'GuestCard', cardImageUrl: '', cardAreaBackgroundImageUrl: 'bg' },
      { key: 'News', dataSource: { url: 'news', pageSize: 5 }, navigateToDetails: true },
      { key: 'PageView', pageViewUrl: 'https://page' },
    ]);
    // The definition keeps what the "GuestCard" key gave under `guestCartAppModule`. An empty
    // image URL there is read as none, not as an error.
    expect(definition.guestCartAppModule?.cardImageUrl).toBeUndefined();
    expect(definition.guestCartAppModule?.cardAreaBackgroundImageUrl).toBe('bg');
    expect(definition.newsAppModule?.dataSource).toEqual({ url: 'news', pageSize: 5 });
    expect(definition.newsAppModule?.navigateToDetails).toBe(true);
    expect(definition.webViewAppModule?.pageViewUrl).toBe('https://page');
  });

  // The data source and the page URL are required, unlike the image URLs of the guest card.
  it.each([
    ['news without dataSource', { key: 'News' }],
    ['a page without URL', { key: 'PageView' }],
  ])('%s rejects the document', (_, module) => {
    expect(() => withModules([module])).toThrow(MappingError);
  });
});
