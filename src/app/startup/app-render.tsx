/*
 * Takes the services the start-up has already made, adds those the app needs on top, and mounts
 * the React tree that uses them. Objects that exist already are registered as values; the others
 * are mostly registered with factories that read their dependencies from the scope by token. The
 * finished list goes into a provider layer, and the definition provider and the root widget are
 * rendered inside it. Two error paths surround the tree: the root's callbacks report render
 * errors, and the outer boundary shows a page that can reload the app. The company scopes lie
 * inside this one and read many of the tokens registered here.
 */
import { type ReactNode, StrictMode } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { EventReporterToken, eventReporter } from '../../common/analytics';
import type { ApiClient } from '../../common/api/api-client';
import { ApiClientToken } from '../../common/api/api-client';
import type { TrustedOrigins } from '../../common/api/trusted-origins';
import { TrustedOriginsToken } from '../../common/api/trusted-origins';
import {
  ReferrerUrlProviderToken,
  type SomeReferrerUrlProvider,
} from '../../common/app_links/referrer-url-provider';
import { type DefaultUriParser, UriParserToken } from '../../common/app_links/uri-parser';
import { AssetsPaths } from '../../common/assets/assets-paths';
import { DebouncerToken, TagDebouncer } from '../../common/debounce/debouncer';
import { ProviderLayer } from '../../common/di/provider-layer';
import { lazy, type Registration, value } from '../../common/di/scope';
import { ErrorBoundary } from '../../common/error_boundary/error-boundary';
import type { AppInfo } from '../../common/info/app-info';
import { AppInfoToken } from '../../common/info/app-info';
import { LaunchUrlService, LaunchUrlServiceToken } from '../../common/launch_url/launch-url-service';
import { AppLifecycleDelegateToken } from '../../common/lifecycle/app-lifecycle-delegate';
import { AppLifecycleWidget } from '../../common/lifecycle/app-lifecycle-widget';
import { ErrorReporterToken, errorReporter } from '../../common/logging/error-reporter';
import { FrameworkErrorReport } from '../../common/logging/framework-error-report';
import { stackTraceOf } from '../../common/logging/stack-trace';
import { PermissionCheckerImpl, PermissionCheckerToken } from '../../common/permissions/permission-checker';
import {
  LastOpenedCompanyDataStoreImpl,
  LastOpenedCompanyDataStoreToken,
} from '../../data/preferences/last-opened-company-data-store';
import { type IndexedDbRecordStore, TypedRecordStoreToken } from '../../data/record_store/typed-record-store';
import { type AppDefinitionApi, AppDefinitionApiToken } from '../../meta/store/app-definition-api';
import { AppDefinitionProvider } from '../../meta/store/app-definition-provider';
import { AppDefinitionStore, AppDefinitionStoreToken } from '../../meta/store/app-definition-store';
import {
  AppDefinitionLaunchGuardSettingsProvider,
  AppLaunchGuardImpl,
  AppLaunchGuardPrefsStore,
  AppLaunchGuardSettingsProviderToken,
  AppLaunchGuardToken,
} from '../../modules/app_launch_guard/app-launch-guard';
import { CompaniesCartItemsStoreToken } from '../../modules/cart/domain/store/cart-items-store';
import { HiveCompaniesCartItemsStore } from '../../modules/cart/domain/store/hive-companies-cart-items-store';
import { LocationIdStoreToken, PrefsLocationIdStore } from '../../modules/city/location-id-store';
import { ErrorHandlerWidget } from '../../modules/error_handler/error-handler-widget';
import {
  type AppLaunchBundleParserImpl,
  AppLaunchBundleParserToken,
} from '../../modules/launch/app-launch-bundle-parser';
import { AppLaunchDataObserverToken } from '../../modules/launch/app-launch-data-observer';
import type { AppLaunchDataServiceImpl } from '../../modules/launch/app-launch-data-service';
import {
  InPlaceLaunchDataStoreImpl,
  InPlaceLaunchDataStoreToken,
} from '../../modules/launch/in-place-launch-data-store';
import {
  AppDefinitionLaunchPopupProvider,
  LaunchPopupProviderToken,
  SingleLaunchPopupServiceImpl,
  SingleLaunchPopupServiceToken,
} from '../../modules/launch_popup/launch-popup-service';
import {
  type AppDefinitionUrlProvider,
  AppDefinitionUrlProviderToken,
} from '../../modules/launch_uri_service/app-definition-url-provider';
import { MapSettingsToken } from '../../modules/maps_provider/map-settings';
import {
  PersistentOrderIdStoreToken,
  type PrefsOrderIdStore,
} from '../../modules/order/persistent-order-id-store';
import {
  InPlaceBranchIdStoreToken,
  PickupBranchIdStoreToken,
  PrefsInPlaceBranchIdStore,
  PrefsPickupBranchIdStore,
} from '../../modules/shipment/branch-id-stores';
import { PrefsShipmentMethodStore } from '../../modules/shipment/prefs-shipment-method-store';
import { ShipmentMethodStoreToken } from '../../modules/shipment/shipment-method-store';
import { type SplashServiceImpl, SplashServiceToken } from '../../modules/splash/splash-service';
import {
  type StartedDefinitionRequest,
  StartedDefinitionRequestToken,
} from '../../modules/splash/started-definition-request';
import {
  InitialAppModuleProvider,
  InitialAppModuleProviderToken,
} from '../../modules/tabhost/initial-app-module-provider';
import type { BrowserClipboard } from '../../platform/clipboard/browser-clipboard';
import { ClipboardToken } from '../../platform/clipboard/clipboard';
import { type BrowserConnectivity, ConnectivityToken } from '../../platform/connectivity/connectivity';
import { BrowserFontPlatform } from '../../platform/fonts/browser-font-platform';
import { BrowserGeocoderPlatform } from '../../platform/geocoder/browser-geocoder-platform';
import { BrowserLifecycle } from '../../platform/lifecycle/platform-lifecycle';
import { browserPageReload } from '../../platform/page_reload/browser-page-reload';
import { BrowserPermissionPlatform } from '../../platform/permissions/browser-permission-platform';
import type { BrowserPreferences } from '../../platform/preferences/browser-preferences';
import { PreferencesPlatformToken } from '../../platform/preferences/preferences-platform';
import type { BrowserPushMessaging } from '../../platform/push/browser-push-messaging';
import { PushMessagingToken } from '../../platform/push/push-messaging';
import { registerAppShellWorker } from '../../platform/service_worker/app-shell-worker';
import { BrowserSharePlatform } from '../../platform/share/browser-share-platform';
import { SharePlatformToken } from '../../platform/share/share-platform';
import type { BrowserUrlLauncher } from '../../platform/url_launcher/browser-url-launcher';
import { UrlLauncherToken } from '../../platform/url_launcher/url-launcher';
import { cryptoUuid, UuidGeneratorToken } from '../../platform/uuid/uuid';
import { AppStateServiceToken } from '../../router/app-state-service';
import { AppStateServiceImpl } from '../../router/app-state-service-impl';
import { InitialStateCandidateCache } from '../../router/initial-state-candidate-store';
import { IsWebCheckerImpl, IsWebCheckerToken } from '../../router/restore/is-web-checker';
import { type RouterErrorViewProps, RouterErrorViewToken } from '../../router/router-error-view';
import { RemoteGeocoderErrorsHandlerToken } from '../../services/geocoding/geocoder';
import { GeocoderProvider, GeocoderProviderToken } from '../../services/geocoding/geocoder-provider';
import { RemoteGeocoderErrorsToastsService } from '../../services/geocoding/remote-geocoder-errors-toasts-service';
import { type FCMService, PushNotificationsServiceToken } from '../../services/push/fcm-service';
import {
  PushNotificationsReadingServiceControllerToken,
  type PushNotificationsReadingServiceImpl,
} from '../../services/push/push-notifications-reading-service';
import type { AuthTokenStore } from '../api/auth-token-store';
import { AuthTokenStoreToken } from '../api/auth-token-store';
import { AppScopeDIProvider } from '../app_scope/app-scope-di-provider';
import { buildConfig } from '../build-config';
import { FontPreparerImpl, FontPreparerToken } from '../font/font-preparer';
import { AppRootWidget } from '../root_apps/app-root-widget';
import { BuiltInErrorPage } from '../root_apps/built-in-error-page';
import { AppDefinitionThemeService, AppThemeServiceToken } from '../theme/app-theme-service';

/** What the start-up has made by the time the definition request is sent. */
export interface StartedServices {
  /**
   * Registered as the instance the start-up already works with, so a screen that reads it acts on
   * the splash that is showing, not on a second one.
   */
  readonly splash: SplashServiceImpl;
  /**
   * Goes into the scope under the controller's token; readers do not see the implementation class.
   */
  readonly pushReading: PushNotificationsReadingServiceImpl;
  readonly pushService: FCMService;
  readonly bundleParser: AppLaunchBundleParserImpl;
  /**
   * Exposed only through AppLaunchDataObserverToken, so the screens get the observer's side of
   * this service.
   */
  readonly launchData: AppLaunchDataServiceImpl;
  /**
   * One client for the app: the geocoder provider here and the delivery zone and feedback APIs of
   * a company scope read it by token.
   */
  readonly apiClient: ApiClient;
  readonly referrerUrlProvider: SomeReferrerUrlProvider;
  /**
   * The storage behind the stores for the last opened company, location, branches, shipment method
   * and launch guard. Most of them read it by token, while the in-place launch data store is
   * handed it directly.
   */
  readonly preferences: BrowserPreferences;
  readonly appInfo: AppInfo;
  readonly uriParser: DefaultUriParser;
  readonly urlProvider: AppDefinitionUrlProvider;
  readonly definitionApi: AppDefinitionApi;
  /**
   * The request that is already on its way. It is put into the scope so that a reader can take up
   * this one instead of having to send its own.
   */
  readonly definitionRequest: StartedDefinitionRequest;
  /**
   * The definition store and the readers of TrustedOriginsToken are given this same object.
   * Replacing it in one place only would leave the two with different origins.
   */
  readonly trustedOrigins: TrustedOrigins;
  readonly tokenStore: AuthTokenStore;
  /**
   * Registered under PersistentOrderIdStoreToken, so the app continues with the same store the
   * start-up used.
   */
  readonly orderIdStore: PrefsOrderIdStore;
  readonly connectivity: BrowserConnectivity;
  /**
   * Has two uses here: it is registered under its own token, and the companies' cart items store
   * is initialised on top of it.
   */
  readonly recordStore: IndexedDbRecordStore;
  /**
   * Registered for direct use and also wrapped by LaunchUrlService, so both ways of opening a URL
   * end in the same launcher.
   */
  readonly urlLauncher: BrowserUrlLauncher;
  /**
   * Shared with BrowserSharePlatform, which takes it as a constructor argument.
   */
  readonly clipboard: BrowserClipboard;
  readonly pushMessaging: BrowserPushMessaging;
}

/**
 * The app's scope and its root view, loaded while the definition request is on its way: nothing
 * here runs before the request is sent, so none of it (React among it) is part of the entry chunk.
 */
export function renderApp(container: HTMLElement, services: StartedServices): Root {
  // Plain locals, because the factories below close over some of them, such as trustedOrigins,
  // recordStore and urlLauncher, instead of reading them from the scope.
  const {
    splash,
    pushReading,
    pushService,
    bundleParser,
    launchData,
    apiClient,
    referrerUrlProvider,
    preferences,
    appInfo,
    uriParser,
    urlProvider,
    definitionApi,
    definitionRequest,
    trustedOrigins,
    tokenStore,
    orderIdStore,
    connectivity,
    recordStore,
    urlLauncher,
    clipboard,
    pushMessaging,
  } = services;
  // Created before the list since it is needed in several places: as the value of its token, by
  // the geocoder error toasts and by the launch popup service. Making it separately for each would
  // split the app state.
  const appStateService = new AppStateServiceImpl(new InitialStateCandidateCache());
  // Arguments of value are evaluated while this list is built, so takeResume runs once per call of
  // renderApp, not when InitialAppModuleProviderToken is read. Factories passed to lazy run later
  // and may read tokens listed further down. Stores made here with a dispose callback belong to
  // this scope and outlive the company scopes. ShipmentMethodStoreToken in particular is
  // registered again by a company scope, which wraps this store, so it must stay available here.
  const registrations: Registration[] = [
    value(PushNotificationsReadingServiceControllerToken, pushReading),
    value(PushNotificationsServiceToken, pushService),
    value(AppLaunchBundleParserToken, bundleParser),
    value(AppLaunchDataObserverToken, launchData),
    value(ApiClientToken, apiClient),
    lazy(AppThemeServiceToken, () => new AppDefinitionThemeService()),
    value(ReferrerUrlProviderToken, referrerUrlProvider),
    value(PreferencesPlatformToken, preferences),
    value(AppInfoToken, appInfo),
    value(UriParserToken, uriParser),
    value(AppDefinitionUrlProviderToken, urlProvider),
    value(AppDefinitionApiToken, definitionApi),
    value(StartedDefinitionRequestToken, definitionRequest),
    lazy(AppDefinitionStoreToken, () => new AppDefinitionStore(trustedOrigins)),
    lazy(
      LastOpenedCompanyDataStoreToken,
      (scope) => new LastOpenedCompanyDataStoreImpl(scope.read(PreferencesPlatformToken)),
    ),
    value(InPlaceLaunchDataStoreToken, new InPlaceLaunchDataStoreImpl(preferences)),
    value(InitialAppModuleProviderToken, new InitialAppModuleProvider(browserPageReload().takeResume())),
    value(AppStateServiceToken, appStateService),
    value(AuthTokenStoreToken, tokenStore),
    lazy(RemoteGeocoderErrorsHandlerToken, () => new RemoteGeocoderErrorsToastsService(appStateService)),
    lazy(
      GeocoderProviderToken,
      (scope) =>
        new GeocoderProvider(
          scope.read(ApiClientToken),
          scope.read(RemoteGeocoderErrorsHandlerToken),
          new BrowserGeocoderPlatform(),
        ),
    ),
    lazy(
      LaunchPopupProviderToken,
      (scope) => new AppDefinitionLaunchPopupProvider(scope.read(AppDefinitionStoreToken)),
    ),
    lazy(
      SingleLaunchPopupServiceToken,
      (scope) => new SingleLaunchPopupServiceImpl(scope.read(LaunchPopupProviderToken), appStateService),
    ),
    lazy(
      PermissionCheckerToken,
      (scope) =>
        new PermissionCheckerImpl(scope.read(AppLifecycleDelegateToken), new BrowserPermissionPlatform()),
    ),
    value(SplashServiceToken, splash),
    lazy(
      AppLaunchGuardSettingsProviderToken,
      (scope) => new AppDefinitionLaunchGuardSettingsProvider(scope.read(AppDefinitionStoreToken)),
    ),
    lazy(
      AppLaunchGuardToken,
      (scope) =>
        new AppLaunchGuardImpl(
          scope.read(AppLaunchGuardSettingsProviderToken),
          scope.read(AppDefinitionStoreToken),
          new AppLaunchGuardPrefsStore(scope.read(PreferencesPlatformToken)),
        ),
    ),
    value(PersistentOrderIdStoreToken, orderIdStore),
    value(UuidGeneratorToken, cryptoUuid),
    lazy(
      DebouncerToken,
      () => new TagDebouncer(),
      (debouncer) => debouncer.dispose(),
    ),
    lazy(
      LocationIdStoreToken,
      (scope) => new PrefsLocationIdStore(scope.read(PreferencesPlatformToken)),
      (store) => void store.dispose(),
    ),
    lazy(
      PickupBranchIdStoreToken,
      (scope) => new PrefsPickupBranchIdStore(scope.read(PreferencesPlatformToken)),
      (store) => void store.dispose(),
    ),
    lazy(
      InPlaceBranchIdStoreToken,
      (scope) => new PrefsInPlaceBranchIdStore(scope.read(PreferencesPlatformToken)),
      (store) => void store.dispose(),
    ),
    lazy(
      ShipmentMethodStoreToken,
      (scope) => new PrefsShipmentMethodStore(scope.read(PreferencesPlatformToken)),
      (store) => void store.dispose(),
    ),
    // Process-wide services the screens read from the scope.
    value(ErrorReporterToken, errorReporter),
    value(EventReporterToken, eventReporter),
    value(ConnectivityToken, connectivity),
    value(TrustedOriginsToken, trustedOrigins),
    value(TypedRecordStoreToken, recordStore),
    lazy(
      CompaniesCartItemsStoreToken,
      () => HiveCompaniesCartItemsStore.init(recordStore),
      (store) => void store.dispose(),
    ),
    lazy(FontPreparerToken, () => new FontPreparerImpl(new BrowserFontPlatform())),
    value(UrlLauncherToken, urlLauncher),
    value(ClipboardToken, clipboard),
    value(PushMessagingToken, pushMessaging),
    value(SharePlatformToken, new BrowserSharePlatform(clipboard)),
    lazy(LaunchUrlServiceToken, () => new LaunchUrlService(urlLauncher)),
    lazy(IsWebCheckerToken, () => new IsWebCheckerImpl()),
    value(MapSettingsToken, {
      tileUrl: buildConfig.mapTileUrl,
      tileAttribution: buildConfig.mapTileAttribution,
    }),
    value(RouterErrorViewToken, _routerErrorView),
    ...new AppScopeDIProvider().getProviders(),
  ];

  // React calls onUncaughtError for an error that no boundary caught and onCaughtError for one
  // that a boundary did. Both are set, so an error is also reported when a boundary has already
  // replaced the broken part with a fallback.
  const root = createRoot(container, {
    onUncaughtError: (error, info) => {
      // The void marks that nobody waits for the report; React's error handling goes on at once.
      // The component stack may be missing, and ?? turns a null into undefined for the report's
      // optional argument.
      void errorReporter.logException(
        new FrameworkErrorReport(error, stackTraceOf(error), info.componentStack ?? undefined),
        stackTraceOf(error),
      );
    },
    onCaughtError: (error, info) => {
      // Builds the same report as above. The trace is worked out from the error both for the
      // report object and for the reporter's own argument.
      void errorReporter.logException(
        new FrameworkErrorReport(error, stackTraceOf(error), info.componentStack ?? undefined),
        stackTraceOf(error),
      );
    },
  });
  // The nesting sets what each part can rely on. The boundary is outermost, so it also catches
  // errors from building the scope during render. The lifecycle widget surrounds the provider
  // layer. AppDefinitionProvider sits inside the layer's function child because it needs the scope
  // to read its store. StrictMode renders components twice in development, so the registrations
  // are built outside the tree, where a repeated render does not make a new list.
  root.render(
    <StrictMode>
      {/* A render error no inner boundary holds: the built-in error page, which starts the app again. */}
      <ErrorBoundary fallback={_rootErrorView}>
        <AppLifecycleWidget platform={new BrowserLifecycle()}>
          <ProviderLayer registrations={registrations}>
            {(scope) => (
              <AppDefinitionProvider store={scope.read(AppDefinitionStoreToken)}>
                <AppRootWidget />
              </AppDefinitionProvider>
            )}
          </ProviderLayer>
        </AppLifecycleWidget>
      </ErrorBoundary>
    </StrictMode>,
  );
  // Keeps the app shell for a start without network; the error page's picture is part of it.
  registerAppShellWorker([AssetsPaths.errorImage]);
  // Rendering is only scheduled at this point, so the caller must not expect finished screens when
  // it gets the root. The root is what a caller needs to unmount the tree later.
  return root;
}

/**
 * Handed to the router through RouterErrorViewToken, so the router can show an error without
 * importing the app's error widget. As a function declaration it is hoisted and can be used in the
 * list above.
 */
function _routerErrorView({ error, message }: RouterErrorViewProps): ReactNode {
  // The widget takes the error and its message as one object, so the router's two props are packed
  // together here.
  return <ErrorHandlerWidget inputError={{ error, message }} />;
}

/**
 * Shown by the boundary that lies outside the provider layer, so this view cannot count on
 * anything from the scope. It has to manage with the error and the page itself.
 */
function _rootErrorView(error: unknown): ReactNode {
  // Retrying reloads the whole page rather than rendering the tree again, so the start-up runs
  // from the beginning with new services and no state left from the failed attempt is used.
  return <BuiltInErrorPage error={error} onRetry={() => location.reload()} />;
}
