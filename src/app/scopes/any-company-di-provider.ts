/*
 * Defines the registrations common to single companies and the marketplace, as one overridable
 * method per service and a getProviders that joins them. Some choices are fixed when the list is
 * built, such as whether orders, history and the cart-line mapper exist at all; other values, such
 * as the currency, are looked up again at each use. Most entries are lazy, but the notifications
 * repository is made at insertion and starts the sign-out watch and the push services with it.
 * Factories meet through tokens, so several of them also need services registered by an outer
 * scope.
 */
import type { Unsubscribable } from 'rxjs';
import { ApiClientToken } from '../../common/api/api-client';
import { eager, lazy, type Registration, type ScopeReader, value } from '../../common/di/scope';
import { SyncScopeDIProvider } from '../../common/di/scope-di-provider';
import { PhoneValidatorImpl, PhoneValidatorToken } from '../../common/input/phone-validator';
import { LaunchUrlService, LaunchUrlServiceToken } from '../../common/launch_url/launch-url-service';
import { AppLifecycleDelegateToken } from '../../common/lifecycle/app-lifecycle-delegate';
import { LocalizationServiceToken } from '../../common/localization/localization-service';
import { Logger } from '../../common/logging/logger';
import { PermissionCheckerToken } from '../../common/permissions/permission-checker';
import { PriceFormatter, PriceFormatterToken } from '../../common/price/price-formatter';
import { ImageGalleryServiceToken } from '../../common/ui/images/image-gallery-service';
import { defaultPictureHttpClient, PictureHttpClientToken } from '../../common/ui/images/picture-http-client';
import type { AppDefinition } from '../../meta/app_definition/app-definition';
import type { OrdersSettings } from '../../meta/app_definition/auth-settings';
import { DummyCartApiSettings } from '../../meta/app_module/cart-app-module';
import { AppLocaleSettingsProvider } from '../../meta/locale/app-locale-settings-provider';
import { LocaleSettingsProviderToken } from '../../meta/locale/locale-settings';
import { AppDefinitionStoreToken } from '../../meta/store/app-definition-store';
import { type AppDefinitionSource, currentAppDefinition } from '../../meta/store/current-app-definition';
import { PhoneNumberFormatterImpl, PhoneNumberFormatterToken } from '../../meta/store/phone-number-formatter';
import {
  DeliveryZonesProviderImpl,
  DeliveryZonesProviderToken,
} from '../../modules/address/zones/delivery-zones';
import { AuthServiceToken } from '../../modules/auth/auth-service';
import {
  createWsSmartCartMapper,
  JsonSmartCartMapperToken,
} from '../../modules/cart/domain/cart_service/smart/ws-smart-cart-mapper';
import {
  CustomSmartOrderRepeatApiToken,
  WsCustomSmartOrderRepeatApi,
} from '../../modules/cart/domain/smart/custom-smart-order-repeat-api';
import { CompaniesCartItemsStoreToken } from '../../modules/cart/domain/store/cart-items-store';
import {
  CompaniesCartIdStoreToken,
  CompaniesClientIdStoreToken,
  PrefsCompaniesCartIdStore,
  PrefsCompaniesClientIdStore,
} from '../../modules/cart/domain/store/companies-cart-id-store';
import { WsCartItemsMapper, WsCartItemsMapperToken } from '../../modules/cart/wire/ws-cart-items-mapper';
import {
  LocalizedProductCountPostfixProvider,
  ProductCountPostfixProviderToken,
} from '../../modules/catalog/wire/product-count-postfix-provider';
import { WsCatalogMapper, WsCatalogMapperToken } from '../../modules/catalog/wire/ws-catalog-mapper';
import { LocationIdStoreToken } from '../../modules/city/location-id-store';
import { LocationStoreToken } from '../../modules/city/location-store';
import { LocationStoreImpl } from '../../modules/city/location-store-impl';
import {
  AppDefinitionCompanySupportInfoProvider,
  CompanySupportInfoProviderToken,
} from '../../modules/company_support_info/company-support-info-provider';
import { ImageGalleryServiceImpl } from '../../modules/image_gallery/image-gallery-service-impl';
import { NotificationsCache } from '../../modules/notifications/notifications-cache';
import { NotificationsRepositoryToken } from '../../modules/notifications/notifications-repository';
import { NotificationsRepositoryImpl } from '../../modules/notifications/notifications-repository-impl';
import { NotificationsWsApi } from '../../modules/notifications/notifications-ws-api';
import { DummyOrderInApiRepeatServiceImpl } from '../../modules/order/domain/dummy-order-repeat';
import { DummyOrderInApiRepeatServiceToken } from '../../modules/order/domain/order-repeat-service';
import {
  OrderFeedbackObserverImpl,
  OrderFeedbackObserverToken,
} from '../../modules/order/feedback/order-feedback-observer';
import {
  CheckOrderCreationStatusApiImpl,
  CheckOrderCreationStatusApiToken,
  WsCheckOrderStatusMapper,
} from '../../modules/order/order_creation_status/check-order-creation-status-api';
import { PaymentPageModeToken } from '../../modules/order/order_creation_status/payment-page-mode';
import { WsCustomDummyOrderRepeatApi } from '../../modules/order/wire/ws-custom-dummy-order-repeat-api';
import {
  WsDeliveryAddressTypeMapper,
  WsDeliveryAddressTypeMapperToken,
} from '../../modules/order/wire/ws-delivery-address-type-mapper';
import { WsOrderMapper, WsOrderMapperToken } from '../../modules/order/wire/ws-order-mapper';
import { OrderProviderToken } from '../../modules/orders/domain/order-provider';
import {
  WsOrdersHistoryMapper,
  WsOrdersHistoryMapperToken,
} from '../../modules/orders/wire/ws-orders-history-mapper';
import { WsOrderProvider } from '../../modules/orders/wire/ws-orders-providers';
import { UserProfileServiceToken } from '../../modules/user_profile/user-profile-service';
import { BrowserGeolocationPlatform } from '../../platform/geolocation/browser-geolocation-platform';
import { defaultImageCache } from '../../platform/image_cache/default-image-cache';
import { ImageCacheToken } from '../../platform/image_cache/image-cache';
import { PreferencesPlatformToken } from '../../platform/preferences/preferences-platform';
import { PushMessagingToken } from '../../platform/push/push-messaging';
import { SharePlatformToken } from '../../platform/share/share-platform';
import { UrlLauncherToken } from '../../platform/url_launcher/url-launcher';
import { AppStateServiceToken } from '../../router/app-state-service';
import {
  AppConfigurationProviderToken,
  AppDefinitionConfigurationProvider,
} from '../../router/restore/app-configuration-provider';
import {
  GeolocationServiceImpl,
  GeolocationServiceToken,
} from '../../services/geolocation/geolocation-service';
import { FcmPushTokenService } from '../../services/push/fcm-push-token-service';
import { PushNotificationsServiceToken } from '../../services/push/fcm-service';
import { PushNotificationsReadingServiceControllerToken } from '../../services/push/push-notifications-reading-service';
import { PushTokenRegistrationServiceImpl } from '../../services/push/push-token-registration-service';
import { PushTokenStoreImpl } from '../../services/push/push-token-store';
import { MobileCachedImageProvider } from '../../services/sharing/cached-image-provider';
import { FirstShareAppUrlProvider } from '../../services/sharing/share-app-url-provider';
import { AppDefinitionSharingDataProvider } from '../../services/sharing/sharing-data-provider';
import { SharingServiceImpl, SharingServiceToken } from '../../services/sharing/sharing-service';
import { buildConfig } from '../build-config';

/**
 * Tags the warnings of the notification work that runs in the background, whose failures have no
 * caller to go to.
 */
const _logger = Logger.named('AnyCompanyDIProvider');

/** The notifications repository's own sign-out watch, ended with its scope. */
const _signOutSubscriptions = new WeakMap<object, Unsubscribable>();
/** The lines' mapper with the current definition's currency and the count postfix. */
function _createWsCartItemsMapper(scope: ScopeReader): WsCartItemsMapper {
  // The store and the postfix provider are read once, but their values are not copied into the
  // mapper.
  const definitions = scope.read(AppDefinitionStoreToken);
  const postfix = scope.read(ProductCountPostfixProviderToken);
  // Both values are functions, so they are evaluated when the mapper calls them. If the store
  // moves from a definition in euros to one in roubles, the same mapper writes the rouble sign
  // from then on.
  return new WsCartItemsMapper({
    currencySymbol: () => currentAppDefinition(definitions).currency.unicode,
    countPostfix: () => postfix.countPostfix,
  });
}

/** The orders settings of the sign-in settings; none without sign-in settings. */
export function ordersSettingsOf(definition: AppDefinition): OrdersSettings | undefined {
  // Gives undefined both when there are no sign-in settings and when these carry no orders
  // settings, so callers cannot tell the two apart.
  return definition.authSettings?.ordersSettings;
}

/** What every company and the aggregator register; the choices are read when the list is built. */
export abstract class AnyCompanyDIProvider extends SyncScopeDIProvider {
  /**
   * Keeps the source rather than one definition, so the getter below can follow a change of the
   * current definition.
   */
  constructor(readonly appDefinitionStore: AppDefinitionSource) {
    super();
  }

  /** The current definition: the store's current one, else its root one. */
  get appDefinition(): AppDefinition {
    // Resolved anew at every access, so two reads around a change of the store can give different
    // definitions. Code that needs one consistent definition should keep the value in a variable.
    return currentAppDefinition(this.appDefinitionStore);
  }

  /**
   * Subclasses extend this list by spreading it, or replace a single service by overriding its
   * method. Two methods, the order status API and the cart-line mapper, may return an empty list
   * by their own check, while the history mapper and the order provider are left out here. The
   * whole list is built synchronously, so its choices rest on one state of the definition store.
   */
  getProviders(): Registration[] {
    // The presence of authSettings is what counts; its contents are not looked at here.
    const hasAuthorization = this.appDefinition.authSettings !== undefined;
    return [
      ...this.notificationsRepository(),
      ...this.locationStore(),
      ...this.appConfigurationProvider(),
      ...this.checkOrderCreationStatusApi(),
      ...this.companiesCartIdStore(),
      ...this.companiesClientIdStore(),
      ...this.geolocationService(),
      ...this.imageGalleryService(),
      ...this.localeSettingsProvider(),
      ...this.phoneValidator(),
      ...this.launchUrlService(),
      ...this.companySupportInfoProvider(),
      ...this.phoneNumberFormatter(),
      ...this.priceFormatter(),
      ...this.sharingService(),
      ...this.orderFeedbackObserver(),
      ...this.deliveryZonesProvider(),
      ...this.wsDeliveryAddressTypeMapper(),
      ...this.wsOrderMapper(),
      ...(hasAuthorization ? this.wsOrdersHistoryMapper() : []),
      ...(hasAuthorization ? this.orderProvider() : []),
      ...this.productCountPostfixProvider(),
      ...this.wsCatalogMapper(),
      ...this.wsCartItemsMapper(),
      ...this.dummyOrderInApiRepeatService(),
      ...this.jsonSmartCartMapper(),
      ...this.customSmartOrderRepeatApi(),
    ];
  }

  /**
   * Its factory runs while the layer is being set up, not at a first read, so the API client, the
   * sign-in service and the preferences it reads must already be reachable then.
   */
  protected notificationsRepository(): Registration[] {
    return [
      // Made at insertion: it also attaches push reading and starts the push-token service.
      eager(
        NotificationsRepositoryToken,
        (scope) => {
          const apiClient = scope.read(ApiClientToken);
          // The push settings are taken from the definition that is current at creation and stay
          // with this API object, even if the store later moves to another definition.
          const repository = new NotificationsRepositoryImpl(
            new NotificationsWsApi(apiClient, this.appDefinition.pushSettings),
            new NotificationsCache(),
          );
          const authService = scope.read(AuthServiceToken);
          // The next user of the scope must not inherit the unread pushes and the flag.
          const signOuts = authService.isLoggedInUpdates.subscribe((signedIn) => {
            // Sign-in needs no action here. Clearing is asynchronous and not awaited, so its
            // failure is caught and logged instead of surfacing as an unhandled rejection.
            if (!signedIn) {
              repository.clearUserData().catch((error: unknown) => {
                _logger.warning('Clear notifications error', error);
              });
            }
          });
          // The dispose callback receives nothing but the repository, so the subscription is
          // looked up by it. Without the unsubscribe, a sign-in service that outlives this scope
          // would keep calling a repository whose scope is gone. The map's keys are weak, so an
          // entry does not keep its repository in memory.
          _signOutSubscriptions.set(repository, signOuts);
          // Push reading is optional: with no controller registered the step is skipped. The
          // set-up is not awaited either, so the repository is returned before it finishes, and a
          // failed set-up leaves a warning while the repository stays usable.
          const readingController = scope.maybeRead(PushNotificationsReadingServiceControllerToken);
          if (readingController) {
            readingController.setUp(repository, authService).catch((error: unknown) => {
              _logger.warning('push reading setUp error', error);
            });
          }
          // Registering the push token takes both the notification service and the messaging
          // platform. If either is missing, the block is skipped and notifications work without
          // it.
          const pushService = scope.maybeRead(PushNotificationsServiceToken);
          const messaging = scope.maybeRead(PushMessagingToken);
          if (pushService && messaging) {
            // The root definition's URL, also while an aggregated company is open.
            const root = this.appDefinitionStore.root ?? this.appDefinition;
            // Started without waiting for the result. With a marketplace as root and one of its
            // companies open, the token goes to the marketplace's registerTokenUrl, while the
            // notifications API above was given the push settings of the open company.
            void FcmPushTokenService.init(
              authService,
              pushService,
              new PushTokenRegistrationServiceImpl(root.pushSettings.registerTokenUrl, apiClient),
              new PushTokenStoreImpl(scope.read(PreferencesPlatformToken)),
              messaging,
              scope.read(AppDefinitionStoreToken),
            );
          }
          return repository;
        },
        (repository) => _signOutSubscriptions.get(repository)?.unsubscribe(),
      ),
    ];
  }

  /**
   * The chosen location combines the definition store with the stored location id. Delivery zones
   * and the app configuration below read this same store.
   */
  protected locationStore(): Registration[] {
    return [
      lazy(
        LocationStoreToken,
        (scope) =>
          new LocationStoreImpl(scope.read(AppDefinitionStoreToken), scope.read(LocationIdStoreToken)),
        (store) => {
          // The token promises just the store's interface, so the class is checked before dispose
          // is called; a store of another class is left as it is.
          if (store instanceof LocationStoreImpl) store.dispose();
        },
      ),
    ];
  }

  protected appConfigurationProvider(): Registration[] {
    return [
      lazy(
        AppConfigurationProviderToken,
        (scope) =>
          new AppDefinitionConfigurationProvider(
            scope.read(AppDefinitionStoreToken),
            scope.read(LocationStoreToken),
          ),
      ),
    ];
  }

  /**
   * Returns two registrations or none. Without a cart module neither the status API nor the
   * payment page mode is registered by this list, so readers of either token have to allow for
   * that.
   */
  protected checkOrderCreationStatusApi(): Registration[] {
    // Orders exist only with a cart module.
    const cart = this.appDefinition.cartAppModule;
    // The cart settings are captured by the factory below. The status URL and the placement text
    // therefore belong to the definition that was current when the list was built, even if the API
    // is first read after a change.
    if (cart === undefined) return [];
    return [
      lazy(
        CheckOrderCreationStatusApiToken,
        (scope) =>
          new CheckOrderCreationStatusApiImpl(
            scope.read(ApiClientToken),
            cart.checkOrderCreationStatusUrl,
            new WsCheckOrderStatusMapper(cart.orderPlacementText),
          ),
      ),
      value(PaymentPageModeToken, buildConfig.paymentPageMode),
    ];
  }

  /**
   * Cart ids are kept through the preferences platform. The marketplace's smart order repeat reads
   * this store, so both sides must go through the token.
   */
  protected companiesCartIdStore(): Registration[] {
    return [
      lazy(
        CompaniesCartIdStoreToken,
        (scope) => new PrefsCompaniesCartIdStore(scope.read(PreferencesPlatformToken)),
      ),
    ];
  }

  /**
   * Kept apart from the cart ids under a token of its own; the smart order repeat needs both
   * stores.
   */
  protected companiesClientIdStore(): Registration[] {
    return [
      lazy(
        CompaniesClientIdStoreToken,
        (scope) => new PrefsCompaniesClientIdStore(scope.read(PreferencesPlatformToken)),
      ),
    ];
  }

  /**
   * The browser's geolocation is constructed right here rather than read from a token, so
   * replacing it means overriding this method. Permissions and the app lifecycle do come from the
   * scope.
   */
  protected geolocationService(): Registration[] {
    return [
      lazy(
        GeolocationServiceToken,
        (scope) =>
          new GeolocationServiceImpl(
            scope.read(PermissionCheckerToken),
            new BrowserGeolocationPlatform(),
            scope.read(AppLifecycleDelegateToken),
          ),
      ),
    ];
  }

  protected imageGalleryService(): Registration[] {
    return [
      lazy(
        ImageGalleryServiceToken,
        (scope) => new ImageGalleryServiceImpl(scope.read(AppStateServiceToken)),
      ),
    ];
  }

  /**
   * Receives the definition source itself, not the definition of this moment. The phone validator
   * and the API for saved addresses take their locale settings through this token.
   */
  protected localeSettingsProvider(): Registration[] {
    return [lazy(LocaleSettingsProviderToken, () => new AppLocaleSettingsProvider(this.appDefinitionStore))];
  }

  /**
   * Checks numbers by the locale settings registered above, so replacing that provider also
   * affects phone validation.
   */
  protected phoneValidator(): Registration[] {
    return [
      lazy(PhoneValidatorToken, (scope) => new PhoneValidatorImpl(scope.read(LocaleSettingsProviderToken))),
    ];
  }

  protected launchUrlService(): Registration[] {
    return [lazy(LaunchUrlServiceToken, (scope) => new LaunchUrlService(scope.read(UrlLauncherToken)))];
  }

  /**
   * Is given the definition store instead of a support record picked out at registration time.
   */
  protected companySupportInfoProvider(): Registration[] {
    return [
      lazy(
        CompanySupportInfoProviderToken,
        (scope) => new AppDefinitionCompanySupportInfoProvider(scope.read(AppDefinitionStoreToken)),
      ),
    ];
  }

  /**
   * Takes nothing from the scope, so it can be read as soon as the layer exists.
   */
  protected phoneNumberFormatter(): Registration[] {
    return [lazy(PhoneNumberFormatterToken, () => new PhoneNumberFormatterImpl())];
  }

  protected priceFormatter(): Registration[] {
    return [lazy(PriceFormatterToken, () => new PriceFormatter())];
  }

  /**
   * The optional services are looked up when the sharing service is made, not at each share, so a
   * profile service registered after that moment has no part in it.
   */
  protected sharingService(): Registration[] {
    return [
      lazy(SharingServiceToken, (scope) => {
        // The store has two roles here: it supplies the sharing data and it is the fallback source
        // of the app's URL.
        const store = scope.read(AppDefinitionStoreToken);
        // The user profile's referral link comes first, once the profile scope registers its service.
        const userProfileService = scope.maybeRead(UserProfileServiceToken);
        // With a profile service the order is profile, then store; without one the store stands
        // alone. The order matters because the earlier provider takes precedence.
        const urlProviders = userProfileService === undefined ? [store] : [userProfileService, store];
        // The image cache and the picture client fall back to defaults when the scope has none,
        // whereas the app state service and the share platform have no fallback and must be
        // registered.
        return new SharingServiceImpl(
          new AppDefinitionSharingDataProvider(store, new FirstShareAppUrlProvider(urlProviders)),
          new MobileCachedImageProvider(
            scope.maybeRead(ImageCacheToken) ?? defaultImageCache(),
            scope.maybeRead(PictureHttpClientToken) ?? defaultPictureHttpClient(),
          ),
          scope.read(AppStateServiceToken),
          scope.read(SharePlatformToken),
        );
      }),
    ];
  }

  /**
   * Depends on nothing in the scope but does have something to dispose, hence the callback.
   */
  protected orderFeedbackObserver(): Registration[] {
    return [
      lazy(
        OrderFeedbackObserverToken,
        () => new OrderFeedbackObserverImpl(),
        (observer) => {
          // As with the location store, the token's type does not tell the class, so dispose is
          // called on the known implementation alone.
          if (observer instanceof OrderFeedbackObserverImpl) observer.dispose();
        },
      ),
    ];
  }

  /**
   * Zones are tied to the location store, so they belong to the location chosen there and not to
   * the definition as a whole.
   */
  protected deliveryZonesProvider(): Registration[] {
    return [
      lazy(
        DeliveryZonesProviderToken,
        (scope) => new DeliveryZonesProviderImpl(scope.read(LocationStoreToken)),
      ),
    ];
  }

  /**
   * One mapper is shared by the order mapper below and by the API for saved addresses, so both
   * translate address types in the same way.
   */
  protected wsDeliveryAddressTypeMapper(): Registration[] {
    return [lazy(WsDeliveryAddressTypeMapperToken, () => new WsDeliveryAddressTypeMapper())];
  }

  /**
   * Registered with or without sign-in settings, unlike the history mapper that is built on it.
   */
  protected wsOrderMapper(): Registration[] {
    return [
      lazy(WsOrderMapperToken, (scope) => {
        const definitions = scope.read(AppDefinitionStoreToken);
        // The currency is passed as a function, so the order mapper takes the sign from the
        // definition current at the time of mapping, not from the one at creation.
        return new WsOrderMapper(
          () => currentAppDefinition(definitions).currency.unicode,
          scope.read(WsDeliveryAddressTypeMapperToken),
        );
      }),
    ];
  }

  /**
   * Wraps the order mapper above, so a change in how a single order is mapped also reaches the
   * history.
   */
  protected wsOrdersHistoryMapper(): Registration[] {
    return [
      lazy(WsOrdersHistoryMapperToken, (scope) => new WsOrdersHistoryMapper(scope.read(WsOrderMapperToken))),
    ];
  }

  /**
   * Reads the history mapper, which is registered under the same sign-in condition. The two
   * entries in getProviders have to be kept or dropped together, or this factory would ask for a
   * missing token. Its logger is named `Mapper`, so that is the name to look for in the log.
   */
  protected orderProvider(): Registration[] {
    return [
      lazy(
        OrderProviderToken,
        (scope) =>
          new WsOrderProvider(
            scope.read(ApiClientToken),
            scope.read(AppDefinitionStoreToken),
            scope.read(WsOrdersHistoryMapperToken),
            Logger.named('Mapper'),
          ),
      ),
    ];
  }

  /**
   * The catalog mapper and the cart-line mapper both take their count postfix from here, which
   * keeps product cards and cart lines in the same wording.
   */
  protected productCountPostfixProvider(): Registration[] {
    return [
      lazy(
        ProductCountPostfixProviderToken,
        (scope) => new LocalizedProductCountPostfixProvider(scope.read(LocalizationServiceToken)),
      ),
    ];
  }

  /**
   * Gets the definition store and the postfix provider as objects, so no currency or postfix is
   * fixed in this registration.
   */
  protected wsCatalogMapper(): Registration[] {
    return [
      lazy(
        WsCatalogMapperToken,
        (scope) =>
          new WsCatalogMapper(
            scope.read(AppDefinitionStoreToken),
            scope.read(ProductCountPostfixProviderToken),
          ),
      ),
    ];
  }

  /**
   * An absent cart module also ends in the empty list, because undefined is not an instance of any
   * class. So no cart gives no mapper, another kind of cart API gives no mapper, and
   * DummyCartApiSettings gives one.
   */
  protected wsCartItemsMapper(): Registration[] {
    // Only the cart kept on the phone reads and writes its lines in this form.
    if (!(this.appDefinition.cartAppModule?.apiSettings instanceof DummyCartApiSettings)) return [];
    // The function is handed over as the factory itself and is called with the scope when the
    // mapper is first needed.
    return [lazy(WsCartItemsMapperToken, _createWsCartItemsMapper)];
  }

  /** The local cart's repeat; a marketplace without a local cart of its own makes the lines' mapper here. */
  protected dummyOrderInApiRepeatService(): Registration[] {
    // Takes the registered line mapper if there is one. In a marketplace whose own cart is of
    // another kind the token is absent, so a mapper with the same currency and postfix rules is
    // made for this repeat alone. The cart items store is not part of this class's list and must
    // come from another layer or a subclass.
    return [
      lazy(
        DummyOrderInApiRepeatServiceToken,
        (scope) =>
          new DummyOrderInApiRepeatServiceImpl(
            new WsCustomDummyOrderRepeatApi(
              scope.read(ApiClientToken),
              scope.maybeRead(WsCartItemsMapperToken) ?? _createWsCartItemsMapper(scope),
            ),
            scope.read(CompaniesCartItemsStoreToken),
          ),
      ),
    ];
  }

  /**
   * Registered whatever kind of cart the definition has, because the smart order repeat below
   * reads it without a check.
   */
  protected jsonSmartCartMapper(): Registration[] {
    return [lazy(JsonSmartCartMapperToken, createWsSmartCartMapper)];
  }

  /**
   * Also registered without conditions. The marketplace's smart variant takes this API, but reads
   * it just when that variant is asked for.
   */
  protected customSmartOrderRepeatApi(): Registration[] {
    return [
      lazy(
        CustomSmartOrderRepeatApiToken,
        (scope) =>
          new WsCustomSmartOrderRepeatApi(scope.read(ApiClientToken), scope.read(JsonSmartCartMapperToken)),
      ),
    ];
  }
}
