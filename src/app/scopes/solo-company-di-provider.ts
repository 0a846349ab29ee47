/*
 * Builds the list of dependency registrations that make up the scope of one company. A few pure
 * functions first turn the app definition into small decisions: catalog mode, cart kind, repeat
 * kind and feedback settings. The provider class then joins the base class's list with one group
 * per concern and adds or leaves out groups by those decisions. Groups are tied together through
 * tokens: a factory reads its dependencies from the scope, so a token read in one group has to be
 * registered by another group, by the base class or by an enclosing scope. The choice of groups is
 * fixed when the list is built, so the app definition must be loaded before that.
 */
import { ApiClientToken } from '../../common/api/api-client';
import { eager, lazy, type Registration } from '../../common/di/scope';
import { AppLifecycleDelegateToken } from '../../common/lifecycle/app-lifecycle-delegate';
import { RequestDataProviderToken } from '../../data/request_data/request-data-provider';
import type { AppDefinition } from '../../meta/app_definition/app-definition';
import {
  DummyRepeatOrderApiSettings,
  type OrderFeedbackSettings,
  SmartRepeatOrderApiSettings,
} from '../../meta/app_definition/auth-settings';
import { DummyCartApiSettings, SmartCartApiSettings } from '../../meta/app_module/cart-app-module';
import {
  DeliveryZoneServiceImpl,
  DeliveryZoneServiceToken,
} from '../../meta/delivery_zone/delivery-zone-service';
import { DeliveryZoneWsApi } from '../../meta/delivery_zone/delivery-zone-ws-api';
import { AppLocaleSettingsProvider } from '../../meta/locale/app-locale-settings-provider';
import { LocaleSettingsProviderToken } from '../../meta/locale/locale-settings';
import { AppDefinitionStoreToken } from '../../meta/store/app-definition-store';
import {
  AddressBranchSettingsToken,
  AppDefinitionAddressBranchSettings,
} from '../../modules/address/address-branch-settings';
import { AddressesServiceToken } from '../../modules/address/addresses-service';
import { ObservableAddressesListRepoToken } from '../../modules/address/observable-addresses-list-repo';
import { AuthServiceToken } from '../../modules/auth/auth-service';
import { CartReportDIProvider } from '../../modules/cart/domain/cart_reporter/cart-report-di-provider';
import { DummyCartServiceToken } from '../../modules/cart/domain/cart_service/dummy/dummy-cart-service';
import { SmartCartServiceToken } from '../../modules/cart/domain/cart_service/smart/smart-cart-service';
import { CatalogCartDIProvider } from '../../modules/cart/domain/di/catalog-cart-di-provider';
import {
  CustomSmartOrderRepeatApiToken,
  PersistentSmartOrderRepeatApi,
} from '../../modules/cart/domain/smart/custom-smart-order-repeat-api';
import { CatalogReportDIProvider } from '../../modules/catalog/product_details/catalog-report-di-provider';
import { CitySelectionHandlerToken } from '../../modules/city/city-selection-handler';
import { CompanyCitySelectionHandlerImpl } from '../../modules/city/company-city-selection-handler';
import {
  DefaultBranchAddressCache,
  DefaultBranchAddressProviderToken,
  DefaultBranchAddressStoreToken,
  DefaultCompanyBranchAddressProviderImpl,
} from '../../modules/city/default-branch-address';
import { LocationStoreToken } from '../../modules/city/location-store';
import {
  DummyCompanyOrderRepeatService,
  PersistentOrderInApiRepeatService,
} from '../../modules/order/domain/dummy-order-repeat';
import {
  AppStateOrderRepeatWrapper,
  type CompanyOrderRepeater,
  CompanyOrderRepeatWrapper,
  DummyOrderInApiRepeatServiceToken,
  OrderRepeatServiceToken,
} from '../../modules/order/domain/order-repeat-service';
import {
  AppStateLeaveFeedbackService,
  LeaveFeedbackServiceToken,
} from '../../modules/order/feedback/leave-feedback-service';
import {
  OrderForFeedbackWsApi,
  OrderForFeedbackWsApiToken,
} from '../../modules/order/feedback/order-for-feedback-ws-api';
import { LocationShipmentAddressProviderToken } from '../../modules/order/location-shipment-address-provider';
import {
  DeliveryBranchIdCache,
  DeliveryBranchIdStoreToken,
  InPlaceBranchIdStoreToken,
  PickupBranchIdStoreToken,
} from '../../modules/shipment/branch-id-stores';
import { CheckedShipmentMethodStore } from '../../modules/shipment/checked-shipment-method-store';
import {
  CompanyBranchesProviderImpl,
  CompanyBranchesProviderToken,
} from '../../modules/shipment/company-branches-provider';
import {
  LocationBranchesProviderImpl,
  LocationBranchesProviderToken,
} from '../../modules/shipment/location-branches-provider';
import {
  ShipmentBranchIdStoreImpl,
  ShipmentBranchIdStoreToken,
} from '../../modules/shipment/shipment-branch-id-store';
import {
  ShipmentBranchStoreImpl,
  ShipmentBranchStoreToken,
} from '../../modules/shipment/shipment-branch-store';
import { ShipmentMethodStoreToken } from '../../modules/shipment/shipment-method-store';
import {
  ShipmentMethodsProviderImpl,
  ShipmentMethodsProviderToken,
} from '../../modules/shipment/shipment-methods-provider';
import {
  ActualWorkTimeServiceImpl,
  ActualWorkTimeServiceToken,
} from '../../modules/work_time/actual-work-time-service';
import {
  BranchesWorkTimeProviderToken,
  BranchesWorkTimesProviderImpl,
} from '../../modules/work_time/branches-work-time-provider';
import { ClockToken, systemClock } from '../../platform/clock/clock';
import { AppStateServiceToken } from '../../router/app-state-service';
import { GeocoderToken } from '../../services/geocoding/geocoder';
import { GeocoderProviderToken } from '../../services/geocoding/geocoder-provider';
import { RequestDataProviderImpl } from '../request_data/request-data-provider-impl';
import { addressRegistrations } from './address-registrations';
import { AnyCompanyDIProvider, ordersSettingsOf } from './any-company-di-provider';
import { GroupedCatalogDIProvider, WholeCatalogDIProvider } from './catalog-di-provider';
import { CheckoutDIProvider } from './checkout-di-provider';
import { DummyCartDIProvider, dummyCartDeintegratorOf } from './dummy-cart-di-provider';
import { DummyCheckoutProcessDIProvider } from './dummy-checkout-process-di-provider';
import { GlobalOrderStatusDIProvider } from './global-order-status-di-provider';
import { SmartCartDIProvider } from './smart-cart-di-provider';

/**
 * Picks which of the two catalog providers fills the scope; getProviders adds one of them, not
 * both.
 */
export type CatalogMode = 'grouped' | 'whole';

/** Grouped when the catalog module carries a categories module; whole otherwise, also without a catalog. */
export function catalogModeOf(definition: AppDefinition): CatalogMode {
  // Without a catalog module the optional chain gives undefined, so the result is 'whole'; a
  // catalog module whose categories module is set gives 'grouped'. The test is against undefined
  // only, so an empty categories module still counts as grouped.
  return definition.catalogAppModule?.categoriesModule !== undefined ? 'grouped' : 'whole';
}

/**
 * The settings travel with the kind, so a caller that has checked kind gets the matching settings
 * type without a cast. The 'none' case has no settings to read at all.
 */
export type CartKind =
  | { readonly kind: 'dummy'; readonly settings: DummyCartApiSettings }
  | { readonly kind: 'smart'; readonly settings: SmartCartApiSettings }
  | { readonly kind: 'none' };

/** The cart kind of the cart module's API settings; none without a cart module. */
export function cartKindOf(definition: AppDefinition): CartKind {
  // Undefined when there is no cart module. It then fails both instanceof checks below and ends as
  // 'none', so no separate check is needed.
  const settings = definition.cartAppModule?.apiSettings;
  // The kind follows from the class of the settings object, so the mapper that builds the
  // definition has to create real instances; a plain object with the same fields would end as
  // 'none'.
  if (settings instanceof DummyCartApiSettings) return { kind: 'dummy', settings };
  if (settings instanceof SmartCartApiSettings) return { kind: 'smart', settings };
  // Also the result for a settings class that neither check knows, so a new cart type stays
  // without cart services until it gets its own case here and in cart().
  return { kind: 'none' };
}

/**
 * Has the same shape as CartKind but is decided from the orders settings, independently of the
 * cart. The two can differ, for example a smart repeat beside a dummy cart, and orderRepeatService
 * has to deal with that pair.
 */
export type RepeatKind =
  | { readonly kind: 'dummy'; readonly settings: DummyRepeatOrderApiSettings }
  | { readonly kind: 'smart'; readonly settings: SmartRepeatOrderApiSettings }
  | { readonly kind: 'none' };

/** How orders of the history are repeated; none without orders or repeat settings. */
export function repeatKindOf(definition: AppDefinition): RepeatKind {
  // Undefined both when there are no orders settings and when they carry no repeat settings;
  // either way the function falls through to 'none'.
  const settings = ordersSettingsOf(definition)?.repeat;
  if (settings instanceof DummyRepeatOrderApiSettings) return { kind: 'dummy', settings };
  if (settings instanceof SmartRepeatOrderApiSettings) return { kind: 'smart', settings };
  return { kind: 'none' };
}

/** The feedback settings of the orders settings, when feedback is on. */
export function feedbackSettingsOf(definition: AppDefinition): OrderFeedbackSettings | undefined {
  // Undefined stands for "feedback is off". getProviders uses that one value to leave out both the
  // feedback API and the service that reads it.
  return ordersSettingsOf(definition)?.feedback;
}

/** The scope of one company: the common list, then its addresses, shipment, catalog, cart and orders. */
export class SoloCompanyDIProvider extends AnyCompanyDIProvider {
  /**
   * Calls one protected method per group and spreads the results into a single list. A subclass
   * can replace one group by overriding its method, without restating the list. A group that does
   * not apply gives an empty array, which the spread drops.
   */
  override getProviders(): Registration[] {
    // The definition is taken once, so the catalog, cart, repeat and feedback choices made here
    // come from the same object. A definition that arrives later does not change a list already
    // returned; it needs a new call.
    const definition = this.appDefinition;
    const repeat = repeatKindOf(definition);
    const feedback = feedbackSettingsOf(definition);
    // The conditional groups test the values worked out above. For a definition without orders
    // settings, repeat.kind is 'none' and feedback is undefined, so the last three spreads add
    // nothing.
    return [
      ...super.getProviders(),
      ...this.actualWorkTimeService(),
      ...this.shipmentMethodsProvider(),
      ...this.companyLocaleSettingsProvider(),
      ...this.defaultBranchAddressProvider(),
      ...this.defaultBranchAddressStore(),
      ...this.currentAddressIdStore(),
      ...this.addressesListRepo(),
      ...this.addressesService(),
      ...this.addressBranchSettings(),
      ...this.geocoder(),
      ...this.checkedShipmentMethodStore(),
      ...this.companyBranchesProvider(),
      ...this.locationBranchesProvider(),
      ...this.deliveryBranchIdStore(),
      ...this.shipmentBranchIdStore(),
      ...this.shipmentBranchStore(),
      ...this.requestDataProvider(),
      ...this.deliveryZoneService(),
      ...this.defaultBranchIdProvider(),
      ...this.addressBranchProvider(),
      ...this.deliveryAddressesService(),
      ...this.branchesWorkTimeProvider(),
      ...(catalogModeOf(definition) === 'grouped' ? this.groupedCatalog() : this.wholeCatalog()),
      ...this.catalogReport(),
      ...this.checkout(),
      ...this.cart(cartKindOf(definition)),
      ...this.catalogCart(),
      ...this.citySelectionHandler(),
      ...(repeat.kind === 'none' ? [] : this.orderRepeatService(repeat)),
      ...(feedback === undefined ? [] : this.orderForFeedbackApi()),
      ...(feedback === undefined ? [] : this.leaveFeedbackService()),
    ];
  }

  protected actualWorkTimeService(): Registration[] {
    return [lazy(ActualWorkTimeServiceToken, () => new ActualWorkTimeServiceImpl())];
  }

  /**
   * Depends on both the chosen location and the app definition. The last argument gives the scope
   * the means to dispose the provider when the scope ends.
   */
  protected shipmentMethodsProvider(): Registration[] {
    return [
      lazy(
        ShipmentMethodsProviderToken,
        (scope) =>
          new ShipmentMethodsProviderImpl(
            scope.read(LocationStoreToken),
            scope.read(AppDefinitionStoreToken),
          ),
        (provider) => provider.dispose(),
      ),
    ];
  }

  /**
   * Uses the store this provider was constructed with rather than reading AppDefinitionStoreToken,
   * so the factory needs nothing from the scope.
   */
  protected companyLocaleSettingsProvider(): Registration[] {
    return [lazy(LocaleSettingsProviderToken, () => new AppLocaleSettingsProvider(this.appDefinitionStore))];
  }

  protected defaultBranchAddressProvider(): Registration[] {
    return [lazy(DefaultBranchAddressProviderToken, () => new DefaultCompanyBranchAddressProviderImpl())];
  }

  /**
   * Kept apart from the provider above: citySelectionHandler reads both tokens, the store as well
   * as the provider of the default address.
   */
  protected defaultBranchAddressStore(): Registration[] {
    return [lazy(DefaultBranchAddressStoreToken, () => new DefaultBranchAddressCache())];
  }

  /**
   * The address groups come from addressRegistrations. These thin methods keep each one separately
   * overridable here.
   */
  protected currentAddressIdStore(): Registration[] {
    return addressRegistrations.currentAddressIdStore();
  }

  /**
   * Takes the current definition as an argument, so the registrations are chosen for this company
   * at the time the list is built.
   */
  protected addressesListRepo(): Registration[] {
    return addressRegistrations.addressesListRepo(this.appDefinition);
  }

  protected addressesService(): Registration[] {
    return addressRegistrations.addressesService();
  }

  protected addressBranchSettings(): Registration[] {
    return [
      lazy(
        AddressBranchSettingsToken,
        (scope) => new AppDefinitionAddressBranchSettings(scope.read(AppDefinitionStoreToken)),
      ),
    ];
  }

  /**
   * GeocoderProviderToken comes from the app's root scope, while the geocoding settings are the
   * company's. Each company scope therefore resolves GeocoderToken by its own definition, through
   * the shared provider.
   */
  protected geocoder(): Registration[] {
    return [
      lazy(GeocoderToken, (scope) =>
        scope.read(GeocoderProviderToken).getGeocodingService(this.appDefinition.geocodingSettings),
      ),
    ];
  }

  /**
   * Puts a checking store in front of the enclosing one under the same token, so the other
   * factories of this scope get the checked method without knowing of it. With 'inPlace' saved and
   * a city that offers delivery only, a read gives 'Delivery'. The void drops whatever dispose
   * returns, so nothing waits for it.
   */
  protected checkedShipmentMethodStore(): Registration[] {
    return [
      // Reading its own token gives the enclosing scope's store: the preferences one of the root.
      lazy(
        ShipmentMethodStoreToken,
        (scope) =>
          new CheckedShipmentMethodStore(
            scope.read(ShipmentMethodsProviderToken),
            scope.read(ShipmentMethodStoreToken),
          ),
        (store) => void store.dispose(),
      ),
    ];
  }

  /**
   * The company's branches as the app definition gives them; the provider below combines them with
   * the chosen location.
   */
  protected companyBranchesProvider(): Registration[] {
    return [
      lazy(
        CompanyBranchesProviderToken,
        (scope) => new CompanyBranchesProviderImpl(scope.read(AppDefinitionStoreToken)),
      ),
    ];
  }

  /**
   * Needs CompanyBranchesProviderToken from the method above. The shipment branch store and the
   * work time provider read this token, so both work from the same branches of the location.
   */
  protected locationBranchesProvider(): Registration[] {
    return [
      lazy(
        LocationBranchesProviderToken,
        (scope) =>
          new LocationBranchesProviderImpl(
            scope.read(LocationStoreToken),
            scope.read(CompanyBranchesProviderToken),
          ),
      ),
    ];
  }

  /**
   * The delivery branch id is held in a cache made for this scope and ends with it. The pickup and
   * in-place ids, in contrast, are kept in preferences by stores that the app's root scope owns.
   */
  protected deliveryBranchIdStore(): Registration[] {
    return [
      lazy(
        DeliveryBranchIdStoreToken,
        () => new DeliveryBranchIdCache(),
        (store) => void store.dispose(),
      ),
    ];
  }

  /**
   * Joins three stores with different lifetimes: the delivery one belongs to this scope, the other
   * two to an enclosing scope that lives on. Its dispose is therefore needed to let go of the
   * outer stores; without it they could keep listeners of a company that is already closed.
   */
  protected shipmentBranchIdStore(): Registration[] {
    return [
      lazy(
        ShipmentBranchIdStoreToken,
        (scope) =>
          new ShipmentBranchIdStoreImpl(
            scope.read(DeliveryBranchIdStoreToken),
            scope.read(PickupBranchIdStoreToken),
            scope.read(InPlaceBranchIdStoreToken),
          ),
        (store) => store.dispose(),
      ),
    ];
  }

  /**
   * Reads ShipmentMethodStoreToken in this scope, so it works with the checked method rather than
   * the raw saved one. It has no dispose callback of its own, while the method store and the
   * branch id store it draws on do have theirs.
   */
  protected shipmentBranchStore(): Registration[] {
    return [
      lazy(
        ShipmentBranchStoreToken,
        (scope) =>
          new ShipmentBranchStoreImpl(
            scope.read(LocationBranchesProviderToken),
            scope.read(ShipmentMethodStoreToken),
            scope.read(ShipmentBranchIdStoreToken),
          ),
      ),
    ];
  }

  /**
   * Gathers the definition, addresses, branch ids, shipment method and location in one service.
   * The delivery zone API takes its request data from here, so the address and shipment groups
   * have to be in the scope too.
   */
  protected requestDataProvider(): Registration[] {
    return [
      lazy(
        RequestDataProviderToken,
        (scope) =>
          new RequestDataProviderImpl(
            scope.read(AppDefinitionStoreToken),
            scope.read(AddressesServiceToken),
            scope.read(ShipmentBranchIdStoreToken),
            scope.read(ShipmentMethodStoreToken),
            scope.read(LocationStoreToken),
          ),
      ),
    ];
  }

  protected deliveryZoneService(): Registration[] {
    // The zone request's URL is the cart module's; without one there is no zone service.
    const url = this.appDefinition.cartAppModule?.getDeliveryZoneIntersectsPointUrl;
    // Past this check url is a plain string, and because it is a const it keeps that type inside
    // the factory below. With no registration made here, a plain read of DeliveryZoneServiceToken
    // cannot be served by this group.
    if (url === undefined) return [];
    return [
      lazy(
        DeliveryZoneServiceToken,
        (scope) =>
          new DeliveryZoneServiceImpl(
            new DeliveryZoneWsApi(scope.read(RequestDataProviderToken), scope.read(ApiClientToken), url),
            scope.read(AddressBranchSettingsToken),
          ),
      ),
    ];
  }

  protected defaultBranchIdProvider(): Registration[] {
    return addressRegistrations.defaultBranchIdProvider();
  }

  protected addressBranchProvider(): Registration[] {
    return addressRegistrations.addressBranchProvider();
  }

  protected deliveryAddressesService(): Registration[] {
    return addressRegistrations.deliveryAddressesService();
  }

  /**
   * Covers the branches of the chosen location, not those of the whole company, because it is
   * built on LocationBranchesProviderToken.
   */
  protected branchesWorkTimeProvider(): Registration[] {
    return [
      lazy(
        BranchesWorkTimeProviderToken,
        (scope) => new BranchesWorkTimesProviderImpl(scope.read(LocationBranchesProviderToken)),
      ),
    ];
  }

  /**
   * The catalog providers get the definition store rather than the current definition. This method
   * and wholeCatalog are alternatives, and getProviders calls just one of them.
   */
  protected groupedCatalog(): Registration[] {
    return new GroupedCatalogDIProvider(this.appDefinitionStore).getProviders();
  }

  protected wholeCatalog(): Registration[] {
    return new WholeCatalogDIProvider(this.appDefinitionStore).getProviders();
  }

  protected catalogReport(): Registration[] {
    return new CatalogReportDIProvider().getProviders();
  }

  /**
   * The cart module may be undefined here and is passed on as it is, so the checkout provider is
   * also used for a company without a cart.
   */
  protected checkout(): Registration[] {
    return new CheckoutDIProvider(this.appDefinition.cartAppModule).getProviders();
  }

  /**
   * Turns the cart kind into the cart's registrations and adds the groups that go with it. For
   * 'none' the cart part is empty, yet the global order status is still registered. The report
   * works out the kind from the definition, not from this argument, so an override passing another
   * kind does not change the report.
   */
  protected cart(kind: CartKind): Registration[] {
    // Checking kind.kind narrows the union, so each branch passes on settings of the class its
    // method expects.
    const cartScopes =
      kind.kind === 'dummy'
        ? this.dummyCart(kind.settings)
        : kind.kind === 'smart'
          ? this.smartCart(kind.settings)
          : [];
    return [...cartScopes, ...this.cartReport(), ...this.globalOrderStatus()];
  }

  /**
   * The local cart and its checkout process are registered together and share one settings object,
   * so they cannot end up configured differently.
   */
  protected dummyCart(settings: DummyCartApiSettings): Registration[] {
    return [
      ...new DummyCartDIProvider(settings).getProviders(),
      ...new DummyCheckoutProcessDIProvider(settings).getProviders(),
    ];
  }

  /**
   * Besides the settings, the provider gets a callback that makes the repeat API from the scope.
   * It returns undefined unless the orders settings ask for a smart repeat, so the smart cart is
   * also built when repeating is off.
   */
  protected smartCart(settings: SmartCartApiSettings): Registration[] {
    // Worked out once, outside the callback, so the callback does not look at the definition
    // again. For a dummy repeat beside a smart cart the callback gives undefined, and
    // CustomSmartOrderRepeatApiToken is not read.
    const repeat = repeatKindOf(this.appDefinition);
    return new SmartCartDIProvider(settings, dummyCartDeintegratorOf, (scope) =>
      repeat.kind === 'smart'
        ? new PersistentSmartOrderRepeatApi(scope.read(CustomSmartOrderRepeatApiToken), repeat.settings)
        : undefined,
    ).getProviders();
  }

  protected cartReport(): Registration[] {
    // Without cart services there is nothing to report.
    if (cartKindOf(this.appDefinition).kind === 'none') return [];
    return new CartReportDIProvider().getProviders();
  }

  /**
   * Added for each cart kind, 'none' included, as cart() puts no condition on it.
   */
  protected globalOrderStatus(): Registration[] {
    return new GlobalOrderStatusDIProvider().getProviders();
  }

  /**
   * Passes true for a dummy or smart cart and false for none. The provider is added in both cases,
   * so the catalog side has its registrations even when the company has no cart.
   */
  protected catalogCart(): Registration[] {
    return new CatalogCartDIProvider(cartKindOf(this.appDefinition).kind !== 'none').getProviders();
  }

  /**
   * Ties a city change to the address and shipment groups: it needs the default branch address,
   * its provider, the observable address list, the current branch and the company's branches.
   * Leaving one of those groups out breaks this factory.
   */
  protected citySelectionHandler(): Registration[] {
    return [
      lazy(
        CitySelectionHandlerToken,
        (scope) =>
          new CompanyCitySelectionHandlerImpl(
            scope.read(DefaultBranchAddressStoreToken),
            scope.read(DefaultBranchAddressProviderToken),
            scope.read(ObservableAddressesListRepoToken),
            scope.read(ShipmentBranchStoreToken),
            scope.read(CompanyBranchesProviderToken),
          ),
      ),
    ];
  }

  /**
   * The chain by the repeat settings' kind: the local cart's repeat request, or the server cart,
   * which repeats into its basket (only when the cart is the server one, else nothing repeats).
   */
  protected orderRepeatService(repeat: Exclude<RepeatKind, { kind: 'none' }>): Registration[] {
    // Without this check the factory below would read SmartCartServiceToken in a scope whose cart
    // is not smart. Example: smart repeat settings with a dummy cart give an empty list, while
    // dummy repeat settings pass this line whatever the cart is.
    if (repeat.kind === 'smart' && cartKindOf(this.appDefinition).kind !== 'smart') return [];
    return [
      lazy(OrderRepeatServiceToken, (scope) => {
        // Read once and given to both wrappers, so they act on the same app state.
        const appStateService = scope.read(AppStateServiceToken);
        // The dummy repeater uses maybeRead for the cart service because dummy repeat settings do
        // not guarantee a dummy cart. The smart branch can use a plain read, as the check above
        // has already ruled out other carts.
        const inner: CompanyOrderRepeater =
          repeat.kind === 'dummy'
            ? new DummyCompanyOrderRepeatService(
                scope.read(LocationShipmentAddressProviderToken),
                new PersistentOrderInApiRepeatService(
                  scope.read(DummyOrderInApiRepeatServiceToken),
                  repeat.settings,
                ),
                scope.maybeRead(DummyCartServiceToken),
              )
            : scope.read(SmartCartServiceToken);
        // The order of nesting matters: the app state wrapper is the outermost, so a call reaches
        // it first, then the company wrapper, then the repeater chosen above.
        return new AppStateOrderRepeatWrapper(
          new CompanyOrderRepeatWrapper(inner, appStateService),
          appStateService,
        );
      }),
    ];
  }

  /**
   * Has to be registered whenever leaveFeedbackService is, since that service reads this token.
   * getProviders puts both under the same condition.
   */
  protected orderForFeedbackApi(): Registration[] {
    return [
      lazy(
        OrderForFeedbackWsApiToken,
        (scope) => new OrderForFeedbackWsApi(scope.read(ApiClientToken), scope.read(AppDefinitionStoreToken)),
      ),
    ];
  }

  /**
   * Uses eager where the other registrations written out in this class use lazy, so the service
   * does not depend on a screen reading it first. ClockToken is optional: when no scope provides
   * it, the system clock is used, and a test can register its own clock instead. The dispose
   * callback ends the service with the company scope.
   */
  protected leaveFeedbackService(): Registration[] {
    return [
      eager(
        LeaveFeedbackServiceToken,
        (scope) =>
          new AppStateLeaveFeedbackService(
            scope.read(OrderForFeedbackWsApiToken),
            scope.read(AppStateServiceToken),
            scope.read(AuthServiceToken),
            scope.read(AppLifecycleDelegateToken),
            scope.maybeRead(ClockToken) ?? systemClock,
          ),
        (service) => service.dispose(),
      ),
    ];
  }
}
