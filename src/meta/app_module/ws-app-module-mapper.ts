/*
 * Turns one module record of the wire format into the app's module model. The switch on the
 * record's key picks the branch; the branch builds the shared fields with one helper and adds the
 * fields of its own kind, and the cart and the aggregated companies have helpers of their own. The
 * context carries what the record itself lacks: the cart reads the basket from it, and companies
 * without the smart cart read the repeat settings. Nothing is kept between calls, so the result
 * depends on the arguments alone.
 */
import type { PaymentMethod } from '../../data/entities/payment-method';
import { PaymentSystemInfo } from '../../data/entities/payment-system-info';
import type { ShipmentMethod } from '../../data/entities/shipment-method';
import {
  type DummyRepeatOrderApiSettings,
  type RepeatOrderApiSettings,
  SmartRepeatOrderApiSettings,
} from '../app_definition/auth-settings';
import { dynamicDataSource } from '../app_definition/dynamic-data-source';
import { branchFromWs, locationFromWs } from '../app_definition/ws-location-mapper';
import type { WsBasket } from '../wire/ws-app-definition';
import type {
  WsAggregatedCompany,
  WsCartModule,
  WsDeliveryShipment,
  WsInBranchShipment,
  WsLayout,
  WsModule,
} from '../wire/ws-module-records';
import { AggregatedCompany, AggregatorAppModule } from './aggregator-app-module';
import {
  type AppModule,
  type AppModuleCommon,
  CatalogAppModule,
  GuestCardAppModule,
  type ModuleLayout,
  NewsAppModule,
  type NutritionalValueDisplayType,
  WebViewAppModule,
} from './app-module';
import {
  type CartApiSettings,
  CartAppModule,
  CompactRecommendations,
  DeliverySettings,
  DetailedRecommendations,
  DummyCartApiSettings,
  GeolocationCheck,
  InPlaceSettings,
  type NotRecognizedAddressHandler,
  orderDataOf,
  PickupSettings,
  type RecommendedProductsView,
  SmartCartApiSettings,
} from './cart-app-module';
import {
  Contact,
  ContactsAppModule,
  contactIconOf,
  contactTypeOf,
  type DescriptionAlignment,
  type ShareButtonType,
} from './contacts-app-module';

/** What a module needs of the rest of the document. */
export interface ModuleContext {
  /** The root "basket": the server cart's URLs. */
  readonly basket?: WsBasket;
  /** The root authorization settings' repeat URL, for aggregated companies with the local cart. */
  readonly dummyRepeatOrderApiSettings?: DummyRepeatOrderApiSettings;
}

/**
 * Two wire layouts fold into 'list', so the wire value cannot be recovered from the model. An
 * unlisted layout gives 'other' and does not fail. The catalog also uses this for the layout of
 * its categories.
 */
export function moduleLayoutFromWs(layout: WsLayout): ModuleLayout {
  switch (layout) {
    case 'List':
    case 'CollectionList':
      return 'list';
    case 'CollectionGrid':
      return 'grid';
    default:
      return 'other';
  }
}

/**
 * The layout is a separate parameter because the catalog passes its products layout here, while
 * the other kinds pass their plain layout.
 */
function _common(ws: WsModule, layout: WsLayout): AppModuleCommon {
  // When this is false the titleImageUrl key is absent from the header, not set to undefined.
  // displayTitleImage is still copied as it came, so a reader of the header has to test the URL as
  // well as the flag.
  const showImage = ws.displayTitleImage && ws.titleImageUrl !== '';
  return {
    title: ws.title,
    header: {
      displayTitle: ws.displayTitle,
      displayTitleImage: ws.displayTitleImage,
      ...(showImage ? { titleImageUrl: ws.titleImageUrl } : {}),
    },
    layout: moduleLayoutFromWs(layout),
    iconName: ws.iconName,
    requiresAuthorization: ws.requiresAuthorization,
  };
}

/**
 * Both tests look at the same field, so the list holds one handler at most, and any other input
 * mode leaves it empty. The geolocation check is likewise present for 'CheckedWithGeocoding'
 * alone; undefined stands for no check.
 */
function _deliverySettings(ws: WsDeliveryShipment): DeliverySettings {
  const handlers: NotRecognizedAddressHandler[] = [];
  if (ws.alternativeDeliveryAddressInputMode === 'AddressWithoutGeolocation')
    handlers.push('looseGeolocation');
  if (ws.alternativeDeliveryAddressInputMode === 'InAccurateAddress') handlers.push('looseAddress');
  return new DeliverySettings(
    ws.requiresAddressConfirmation,
    ws.deliveryAddressInputMode === 'CheckedWithGeocoding' ? GeolocationCheck.instance : undefined,
    handlers,
  );
}

/**
 * Pickup and in-place shipment share this conversion, so the branches of both follow the same
 * reading rules.
 */
const _inBranch = (ws: WsInBranchShipment) => ws.addresses.map(branchFromWs);

/**
 * The smart cart needs both its cart type and a basket in the context. If either is missing, the
 * settings are built from the three URLs of the module record itself.
 */
function _cartApiSettings(ws: WsCartModule, basket: WsBasket | undefined): CartApiSettings {
  if (ws.cartType === 'SmartCart' && basket !== undefined) {
    // The rest pattern copies the basket without repeatOrderUrl, so the cart settings get only the
    // remaining URLs and the basket in the context stays unchanged.
    const { repeatOrderUrl: _repeat, ...urls } = basket;
    return new SmartCartApiSettings(urls);
  }
  return new DummyCartApiSettings(ws.createOrderUrl, ws.updateOrderInfoUrl, ws.checkOrderItemsChangesUrl);
}

/**
 * The flag is the one difference between the two detailed views: true for 'Full', false for
 * 'FullNoTitle'. Any other layout gets the shared compact instance.
 */
function _recommendations(layout: WsCartModule['productRecommendationsLayout']): RecommendedProductsView {
  if (layout === 'Full') return new DetailedRecommendations(true);
  if (layout === 'FullNoTitle') return new DetailedRecommendations(false);
  return CompactRecommendations.instance;
}

/**
 * A shipment part missing from the record stays undefined in the model, so its absence can be told
 * from a part that is there but has no addresses.
 */
function _cartModule(ws: WsCartModule, context: ModuleContext): CartAppModule {
  // The order of the pushes fixes the order of the list, whatever the record looks like: with cash
  // and card enabled it is ByCash, ByCard. With nothing enabled the list is empty.
  const paymentMethods: PaymentMethod[] = [];
  if (ws.paymentByAcquiringEnabled) paymentMethods.push('ByAcquiring');
  if (ws.paymentByCashEnabled) paymentMethods.push('ByCash');
  if (ws.paymentByCardEnabled) paymentMethods.push('ByCard');
  // Each orderDataOf call takes the enabled flag first and the required flag second; keep that
  // order when adding a field.
  return new CartAppModule(_common(ws, ws.layout), {
    companyId: ws.companyId,
    deliverySettings: ws.delivery === undefined ? undefined : _deliverySettings(ws.delivery),
    pickupSettings:
      ws.pickup === undefined
        ? undefined
        : new PickupSettings(ws.pickup.requiresAddressConfirmation, _inBranch(ws.pickup)),
    inPlaceSettings:
      ws.inPlace === undefined
        ? undefined
        : new InPlaceSettings(ws.inPlace.requiresAddressConfirmation, _inBranch(ws.inPlace)),
    paymentMethods,
    paymentSystems: ws.paymentSystemIcons.map((icon) => new PaymentSystemInfo(icon.paymentIconUrl)),
    orderEmail: orderDataOf(ws.inputEmailEnabled, ws.isEmailRequired),
    orderPersonsCount: orderDataOf(ws.inputPersonsNumberEnabled, ws.isPersonsNumberRequired),
    orderCustomerName: orderDataOf(ws.inputCustomerNameEnabled, ws.isCustomerNameRequired),
    orderPhone: orderDataOf(ws.inputPhoneNumberEnabled, ws.isPhoneNumberRequired),
    orderTable: orderDataOf(ws.inputTableNumberEnabled, ws.isTableNumberRequired),
    inputPromoCodeEnabled: ws.inputPromoCodeEnabled,
    saveCustomerInfoEnabled: ws.saveCustomerInfoEnabled,
    apiSettings: _cartApiSettings(ws, context.basket),
    createCheckWorkingTimeUrl: ws.createCheckWorkingTimeUrl,
    getDeliveryZoneIntersectsPointUrl: ws.getDeliveryZoneIntersectsPointUrl,
    getPreorderTimesUrl: ws.getPreorderTimesUrl,
    branchTableSaveTimeSpan: ws.branchTableSaveTimeSpan,
    orderPlacementText: ws.orderPlacementText,
    checkOrderCreationStatusUrl: ws.checkOrderCreationStatusUrl,
    recommendationsView: _recommendations(ws.productRecommendationsLayout),
  });
}

/** A part of an aspect ratio that is not positive counts as 1, so the ratio is always usable. */
const _ratioPart = (part: number): number => (part > 0 ? part : 1);

/**
 * The aspect ratio is width over height after each part is corrected on its own: 16 and 9 give
 * about 1.78, 16 and 0 give 16 / 1 = 16, and 0 and 0 give 1. The division therefore never meets a
 * zero.
 */
function _aggregatedCompany(ws: WsAggregatedCompany, context: ModuleContext): AggregatedCompany {
  const shipmentMethods: ShipmentMethod[] = [];
  if (ws.deliveryEnabled) shipmentMethods.push('Delivery');
  // One wire flag switches on two methods. With delivery off and pickup on, the list is Pickup,
  // InPlace.
  if (ws.pickupEnabled) shipmentMethods.push('Pickup', 'InPlace');
  let repeat: RepeatOrderApiSettings | undefined;
  // A smart cart company uses its own settings only. When they are missing the result is
  // undefined, without falling back to the settings in the context, which belong to the other cart
  // type.
  if (ws.cartType === 'SmartCart') {
    const settings = ws.smartCartRepeatOrderApiSettings;
    repeat =
      settings === undefined
        ? undefined
        : new SmartRepeatOrderApiSettings(settings.repeatOrder, settings.getCart);
  } else {
    repeat = context.dummyRepeatOrderApiSettings;
  }
  return new AggregatedCompany({
    id: ws.id,
    appDefinitionUrl: ws.appDefinitionUrl,
    locations: ws.locations.map(locationFromWs),
    shipmentMethods,
    title: ws.title,
    description: ws.description,
    imageUrl: ws.imageUrl,
    imageAspectRatio: _ratioPart(ws.imageAspectRatioWidth) / _ratioPart(ws.imageAspectRatioHeight),
    selfThemeSettingsEnabled: ws.selfThemeSettingsEnabled,
    repeatOrderApiSettings: repeat,
  });
}

/**
 * The record's value is looked up as a plain string, so the value type includes undefined: a value
 * not listed here leaves the display type unset instead of failing.
 */
const _nutritional: Readonly<Record<string, NutritionalValueDisplayType | undefined>> = {
  PerHundredGrams: 'perHundredGrams',
  PerPortionGrams: 'perPortionGrams',
};

/**
 * The key type names each wire value, so dropping an entry is a compile error and the lookup needs
 * no fallback.
 */
const _alignments: Readonly<Record<'Left' | 'Center' | 'Right', DescriptionAlignment>> = {
  Left: 'left',
  Center: 'center',
  Right: 'right',
};

/**
 * The value without a share button is listed too, because the key type asks for an entry for it.
 */
const _shareButtons: Readonly<Record<'Button' | 'Icon' | '', ShareButtonType | undefined>> = {
  Button: 'button',
  Icon: 'icon',
  '': undefined,
};

/** The model of one module record of a known kind. */
export function appModuleFromWs(ws: WsModule, context: ModuleContext): AppModule {
  // There is no default case. Under strict checks, a new kind added to the union without a case
  // here fails to compile, since the function could then end without returning a module.
  switch (ws.key) {
    case 'Cart':
      return _cartModule(ws, context);
    // The categories part exists only for the 'Catalog' view type and has a layout separate from
    // that of the products. Its title key is left out when the record has no catalog title.
    case 'Catalog':
      return new CatalogAppModule(_common(ws, ws.productsLayout), {
        bannersSourceUrl: ws.bannersSourceUrl,
        categoriesDisplayEnabled: ws.categoriesDisplayEnabled,
        nutritionalValueDisplayType: _nutritional[ws.nutritionalValueDisplayType],
        categoriesModule:
          ws.catalogViewType === 'Catalog'
            ? {
                ...(ws.catalogTitle === undefined ? {} : { title: ws.catalogTitle }),
                layout: moduleLayoutFromWs(ws.categoriesLayout),
              }
            : undefined,
      });
    // The same context goes to each company, so those without the smart cart share one repeat
    // settings object.
    case 'AggregatorCompanyAppModule':
      return new AggregatorAppModule(_common(ws, ws.layout), {
        companyId: ws.companyId,
        companies: ws.aggregatedCompanies.map((company) => _aggregatedCompany(company, context)),
        saveLastCompany: ws.saveLastCompany,
        showChangeCompanyButtonInCatalog: ws.showChangeCompanyButtonInCatalog,
      });
    case 'Contacts':
      // The addresses are read and checked with the branch rules, but the model keeps none of them.
      ws.addresses.forEach(branchFromWs);
      return new ContactsAppModule(_common(ws, ws.layout), {
        images: ws.images,
        contacts: ws.contacts.map((contact) => {
          // The type is derived from the converted URL, not the raw one, so contactTypeOf has to
          // accept undefined.
          const url = contact.url === '' ? undefined : contact.url;
          const fallback = contact.fallbackUrlAndroid === '' ? undefined : contact.fallbackUrlAndroid;
          return new Contact(contactTypeOf(url), contactIconOf(contact.icon), url, fallback);
        }),
        description: ws.description,
        descriptionAlignment: _alignments[ws.descriptionAlignment],
        shareButtonType: _shareButtons[ws.shareButtonType],
      });
    case 'GuestCard':
      return new GuestCardAppModule(_common(ws, ws.layout), {
        cardImageUrl: ws.cardImageUrl,
        cardAreaBackgroundImageUrl: ws.cardAreaBackgroundImageUrl,
      });
    case 'News':
      return new NewsAppModule(_common(ws, ws.layout), {
        dataSource: dynamicDataSource(ws.dataSource.url, ws.dataSource.pageSize),
        navigateToDetails: ws.navigateToDetails,
      });
    case 'PageView':
      return new WebViewAppModule(_common(ws, ws.layout), { pageViewUrl: ws.pageViewUrl });
  }
}
