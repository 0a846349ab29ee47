/*
 * Brings the app up in one sequential pass and mounts the React tree itself. The entry point
 * prepares logging and the splash, then runs an async body that awaits each service before
 * starting the next. The finished services and a set of factories become registrations, from which
 * ProviderLayer makes the scope that the views read. Failures take separate routes: a rejected
 * step leads to the plain failure page, a render error goes to the root's handlers and the error
 * boundary, and errors outside both reach the window listeners.
 */
import { type ReactNode, StrictMode } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { EventReporterInitializer, EventReporterToken, eventReporter } from '../../common/analytics';
import { AppLinksIncomingLinksHandler } from '../../common/app_links/incoming-links-handler';
import {
  ReferrerUrlProviderToken,
  SomeReferrerUrlProvider,
} from '../../common/app_links/referrer-url-provider';
import { DefaultUriParser, UriParserToken } from '../../common/app_links/uri-parser';
import { Bloc } from '../../common/bloc/bloc';
import { sequential } from '../../common/bloc/transformers';
import { DebouncerToken, TagDebouncer } from '../../common/debounce/debouncer';
import { ProviderLayer } from '../../common/di/provider-layer';
import { lazy, type Registration, value } from '../../common/di/scope';
import { ErrorBoundary } from '../../common/error_boundary/error-boundary';
import { FontPreparerImpl, FontPreparerToken } from '../../common/font/font-preparer';
import { LaunchUrlService, LaunchUrlServiceToken } from '../../common/launch_url/launch-url-service';
import { AppLifecycleDelegateToken } from '../../common/lifecycle/app-lifecycle-delegate';
import { AppLifecycleWidget } from '../../common/lifecycle/app-lifecycle-widget';
import { DeviceInfoProvider } from '../../common/logging/device-info-provider';
import { ErrorReporterToken, errorReporter } from '../../common/logging/error-reporter';
import { ErrorReporterInitializer } from '../../common/logging/error-reporter-initializer';
import { FrameworkErrorReport } from '../../common/logging/framework-error-report';
import { Logger } from '../../common/logging/logger';
import { LoggerInitializer } from '../../common/logging/logger-initializer';
import { stackTraceOf } from '../../common/logging/stack-trace';
import { PermissionCheckerImpl, PermissionCheckerToken } from '../../common/permissions/permission-checker';
import {
  InPlaceLaunchDataStoreImpl,
  InPlaceLaunchDataStoreToken,
} from '../../data/preferences/in-place-launch-data-store';
import {
  LastOpenedCompanyDataStoreImpl,
  LastOpenedCompanyDataStoreToken,
} from '../../data/preferences/last-opened-company-data-store';
import { adapterRegistrationOrder } from '../../data/record_store/record-type-ids';
import { IndexedDbRecordStore, TypedRecordStoreToken } from '../../data/record_store/typed-record-store';
import { FirebaseInitializer } from '../../firebase/firebase-initializer';
import { AppDefinitionApiToken, WsAppDefinitionApi } from '../../meta/store/app-definition-api';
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
import { cartRecordAdapters } from '../../modules/cart/domain/store/hive-cart-adapters';
import { HiveCompaniesCartItemsStore } from '../../modules/cart/domain/store/hive-companies-cart-items-store';
import { LocationIdStoreToken, PrefsLocationIdStore } from '../../modules/city/location-id-store';
import {
  AppLaunchBundleParserImpl,
  AppLaunchBundleParserToken,
} from '../../modules/launch/app-launch-bundle-parser';
import { defaultLaunchDataConverters } from '../../modules/launch/app-launch-data-converters';
import { AppLaunchDataObserverToken } from '../../modules/launch/app-launch-data-observer';
import { AppLaunchDataServiceImpl } from '../../modules/launch/app-launch-data-service';
import {
  AppDefinitionLaunchPopupProvider,
  LaunchPopupProviderToken,
  SingleLaunchPopupServiceImpl,
  SingleLaunchPopupServiceToken,
} from '../../modules/launch_popup/launch-popup-service';
import {
  AppDefinitionUrlProvider,
  AppDefinitionUrlProviderToken,
} from '../../modules/launch_uri_service/app-definition-url-provider';
import { LaunchUriServiceImpl } from '../../modules/launch_uri_service/launch-uri-service';
import { MapSettingsToken } from '../../modules/maps_provider/map-settings';
import {
  PersistentOrderIdStoreToken,
  PrefsOrderIdStore,
} from '../../modules/order/persistent-order-id-store';
import {
  InPlaceBranchIdStoreToken,
  PickupBranchIdStoreToken,
  PrefsInPlaceBranchIdStore,
  PrefsPickupBranchIdStore,
} from '../../modules/shipment/branch-id-stores';
import { PrefsShipmentMethodStore } from '../../modules/shipment/prefs-shipment-method-store';
import { ShipmentMethodStoreToken } from '../../modules/shipment/shipment-method-store';
import {
  InitialAppModuleProvider,
  InitialAppModuleProviderToken,
} from '../../modules/tabhost/initial-app-module-provider';
import { LoggingAnalyticsService } from '../../platform/analytics/logging-analytics-service';
import { BrowserAppLinks } from '../../platform/app_links/browser-app-links';
import { BrowserClipboard } from '../../platform/clipboard/browser-clipboard';
import { ClipboardToken } from '../../platform/clipboard/clipboard';
import { BrowserConnectivity, ConnectivityToken } from '../../platform/connectivity/connectivity';
import { LoggingCrashReporting } from '../../platform/crash_reporting/logging-crash-reporting';
import { BrowserDeviceInfo } from '../../platform/device_info/browser-device-info';
import { BrowserFontPlatform } from '../../platform/fonts/browser-font-platform';
import { BrowserLifecycle } from '../../platform/lifecycle/platform-lifecycle';
import { BrowserPermissionPlatform } from '../../platform/permissions/browser-permission-platform';
import { BrowserPreferences } from '../../platform/preferences/browser-preferences';
import { PreferencesPlatformToken } from '../../platform/preferences/preferences-platform';
import {
  BrowserLocalNotifications,
  BrowserPushMessaging,
  browserPushEnvironment,
} from '../../platform/push/browser-push-messaging';
import { PushMessagingToken } from '../../platform/push/push-messaging';
import { BrowserSecureStore } from '../../platform/secure_store/browser-secure-store';
import { registerAppShellWorker } from '../../platform/service_worker/app-shell-worker';
import { BrowserSharePlatform } from '../../platform/share/browser-share-platform';
import { SharePlatformToken } from '../../platform/share/share-platform';
import { BrowserNativeSplash } from '../../platform/splash/native-splash';
import { applyPageStyleNonce } from '../../platform/style_nonce/style-nonce';
import { BrowserUrlLauncher } from '../../platform/url_launcher/browser-url-launcher';
import { UrlLauncherToken } from '../../platform/url_launcher/url-launcher';
import { cryptoUuid, UuidGeneratorToken } from '../../platform/uuid/uuid';
import { AppStateServiceToken } from '../../router/app-state-service';
import { AppStateServiceImpl } from '../../router/app-state-service-impl';
import { InitialStateCandidateCache } from '../../router/initial-state-candidate-store';
import { IsWebCheckerImpl, IsWebCheckerToken } from '../../router/restore/is-web-checker';
import { BackgroundWorkerProvider } from '../../services/json/background-worker-provider';
import { parseJson, setParseJsonWorker } from '../../services/json/parse-json';
import { FCMService, PushNotificationsServiceToken } from '../../services/push/fcm-service';
import {
  PushNotificationsReadingServiceControllerToken,
  PushNotificationsReadingServiceImpl,
} from '../../services/push/push-notifications-reading-service';
import { ApiClientToken } from '../api/api-client';
import { AuthTokenStoreToken } from '../api/auth-token-store';
import { DioApiClientProvider } from '../api/dio-api-client-provider';
import { PlatformAuthTokenStoreProvider } from '../api/mobile-auth-token-store';
import { createTrustedOrigins, TrustedOriginsToken } from '../api/trusted-origins';
import { AppScopeDIProvider } from '../app_scope/app-scope-di-provider';
import { AssetsPaths } from '../assets-paths';
import { AppBlocObserver } from '../bloc_observer/app-bloc-observer';
import { buildConfig } from '../build-config';
import { AppInfoToken, appInfoToString } from '../info/app-info';
import { AppInfoProviderImpl, BuildConfigPackageInfoProvider } from '../info/app-info-provider';
import { AppRootWidget } from '../root_apps/app-root-widget';
import { BuiltInErrorPage } from '../root_apps/built-in-error-page';
import { SplashServiceImpl, SplashServiceToken } from '../splash/splash-service';
import { AppDefinitionThemeService, AppThemeServiceToken } from '../theme/app-theme-service';
import { showStartupFailure, withinTimeLimit } from './startup-failure';

/** The name the app's typed records live under in the browser's storage. */
export const recordStoreName = 'orvanta-records';

/**
 * The start-up: logging first, then the process-wide services one after the other, the root scope,
 * and the root view. A failed step ends the start-up with a plain page to start again, so the user
 * is never left in front of the splash.
 */
export function startupApplication(container: HTMLElement): void {
  applyPageStyleNonce(container.ownerDocument);
  // The root level is read for the line below only after this call, so the logged value is the one
  // in force once logging is set up.
  LoggerInitializer.init();
  const mainLogger = Logger.named('main');
  mainLogger.info(
    `logLevel: ${Logger.rootLevel.name}, isRemoteErrorReportingEnabled: ${true}, isHttpLoggingEnabled: ${false}`,
  );
  // Created here rather than in the body because both outcomes need it: the body registers it for
  // the views, and the catch below ends it when a step fails.
  const splash = new SplashServiceImpl(new BrowserNativeSplash());
  // The common end point for errors from blocs, launch links, the window and the start-up itself.
  // Keeping one message text lets these records be picked out by logger name and message.
  const uncaught = (error: unknown, stackTrace?: string) =>
    mainLogger.warning('Uncaught error', error, stackTrace);
  // Assigned before the body runs, so a bloc error during the start-up already has somewhere to
  // go. The stack is taken from the error because the handler is given nothing else.
  Bloc.uncaughtErrorHandler = (error) => uncaught(error, stackTraceOf(error));
  // Nothing awaits the body, so this catch is the one place where its rejection is handled. The
  // error is logged before the page changes, and the splash is ended before the failure page is
  // shown, since it would otherwise still be up.
  _body(container, splash, uncaught).catch((error: unknown) => {
    uncaught(error, stackTraceOf(error));
    splash.endShow();
    showStartupFailure(container, error);
  });
}

/**
 * The order of the steps follows what each constructor takes: the reporters need device info, push
 * and links need the launch data service, and the API client needs app info and the token store.
 * When moving a step, check which earlier constants it reads. The React root is created only after
 * the last await, so a failed step leaves the container free for the failure page.
 */
async function _body(
  container: HTMLElement,
  splash: SplashServiceImpl,
  uncaught: (error: unknown, stackTrace?: string) => void,
): Promise<Root> {
  const mainLogger = Logger.named('main');
  // There is no matching end call on the success path in this function; the splash is registered
  // in the scope, and whoever reads it there decides when it goes.
  splash.continueShow();

  // Awaited first, so the worker is set before the API client is given parseJson further down. A
  // worker that cannot be created ends the start-up at this point.
  setParseJsonWorker(await BackgroundWorkerProvider.create());

  // Both are static and so apply across the whole process. They are set long before the tree is
  // rendered, so blocs created by the views find the observer and the sequential transformer
  // already there.
  Bloc.observer = AppBlocObserver.instance;
  Bloc.transformer = sequential;

  const recordStore = new IndexedDbRecordStore(recordStoreName);
  // Walks the fixed list of types rather than the adapter map, so the order of registration does
  // not depend on how the map is written. Types without a cart adapter are skipped, which lets the
  // list name more types than this map covers.
  for (const type of adapterRegistrationOrder) {
    const adapter = cartRecordAdapters[type];
    if (adapter !== undefined) recordStore.codec.register(adapter);
  }
  // The adapters are registered by now, and the cart store's factory below receives this store
  // already initialised. An IndexedDB open may hang, for example when another connection blocks an
  // upgrade, hence the limit on the wait.
  await withinTimeLimit(recordStore.init(), 'Opening the record store');

  // One instance serves both Firebase and the error reporter, so the two share the same crash
  // reporting object.
  const crashReporting = new LoggingCrashReporting();
  await FirebaseInitializer.init(crashReporting);

  // Used twice: here for the device info and further down for the app info, so both draw on the
  // same package data.
  const packageInfo = new BuildConfigPackageInfoProvider();
  // The single connectivity object of the process: the device info, the API client and the scope
  // all receive this one.
  const connectivity = new BrowserConnectivity();
  const deviceInfoProvider = new DeviceInfoProvider(new BrowserDeviceInfo(), packageInfo, connectivity);
  // Has to come before the window listeners and the React root, because both send their errors to
  // errorReporter.
  await ErrorReporterInitializer.init(deviceInfoProvider, crashReporting);
  await EventReporterInitializer.init(new LoggingAnalyticsService(), buildConfig.analyticsKey);

  const uriParser = new DefaultUriParser();
  // The launch data service and the scope share this parser, so a launch bundle is read by the
  // same converters wherever it is parsed.
  const bundleParser = new AppLaunchBundleParserImpl(defaultLaunchDataConverters(), uriParser);

  // The order id store, the referrer provider, the in-place launch store and, through the scope,
  // the other preference stores all work on this object.
  const preferences = new BrowserPreferences();

  const orderIdStore = new PrefsOrderIdStore(preferences);
  // Receives launch data from two directions, the push service and the launch link service, and is
  // registered as the observer the views read. It must therefore exist before either source is
  // initialised.
  const launchData = new AppLaunchDataServiceImpl(bundleParser, orderIdStore);

  // Given to the push service and also registered under the controller token, so the views and the
  // push service act on the same object.
  const pushReading = new PushNotificationsReadingServiceImpl();
  // Messaging, local notifications and the origin passed to the push service are all taken from
  // this one object, which keeps them consistent with each other.
  const pushEnvironment = browserPushEnvironment();
  const pushMessaging = new BrowserPushMessaging(pushEnvironment, buildConfig.webPushPublicKey);
  const pushService = await FCMService.init(
    launchData,
    pushReading,
    { messaging: pushMessaging, localNotifications: new BrowserLocalNotifications(pushEnvironment) },
    pushEnvironment.origin,
  );

  // From here on, errors that escape outside the awaited chain are logged and reported. A step
  // that rejects below is still handled by the caller's catch, because that makes the rejection a
  // handled one.
  _installErrorHooks(uncaught);

  // Kept in a constant because it has two users: the launch link service right below and the
  // referrer provider later.
  const linksHandler = await AppLinksIncomingLinksHandler.init(new BrowserAppLinks());
  // The callback only logs, so an error delivered through it lets the start-up continue. A
  // rejection of init is different: it ends the start-up like any other step.
  await new LaunchUriServiceImpl(launchData, linksHandler, (error) =>
    uncaught(error, stackTraceOf(error)),
  ).init();

  // Must be resolved before the API client is built, since the client takes it; the scope then
  // offers the same value to the views.
  const appInfo = await new AppInfoProviderImpl(packageInfo).getAppInfo();
  mainLogger.info(appInfoToString(appInfo));

  const tokenStore = new PlatformAuthTokenStoreProvider(new BrowserSecureStore()).getTokenStore();
  // One instance goes to the API client, the definition store and the scope. Giving any of them a
  // separate one would let their lists of trusted origins drift apart.
  const trustedOrigins = createTrustedOrigins();
  // Reads the stored token, so it waits on the secure store's database.
  const apiClient = await withinTimeLimit(
    new DioApiClientProvider({ appInfo, connectivity, tokenStore, parseJson, trustedOrigins }).getApiClient(),
    'Reading the stored sign-in',
  );

  const urlLauncher = new BrowserUrlLauncher();
  const clipboard = new BrowserClipboard();
  const urlProvider = new AppDefinitionUrlProvider(buildConfig.appDefinitionUrl);
  // Built eagerly because it is used in two ways: registered as a value, and captured directly by
  // the launch popup service's factory instead of being read from the scope.
  const appStateService = new AppStateServiceImpl(new InitialStateCandidateCache());

  // The last await of the start-up. Everything after it runs in one go up to the call that renders
  // the tree.
  const referrerUrlProvider = await SomeReferrerUrlProvider.init(linksHandler, preferences);

  // Entries made with value hold objects built above, while lazy entries hold factories that fetch
  // their dependencies through the scope by token. A factory that reads a token relies on that
  // token being registered: the launch guard, for example, needs its settings provider, the
  // definition store and the preferences. The third argument of lazy, where given, disposes of the
  // object; void marks a dispose result that is not awaited. The list is built once, outside
  // rendering, so a repeated render does not create the value entries again.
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
    lazy(AppDefinitionApiToken, (scope) => new WsAppDefinitionApi(scope.read(ApiClientToken))),
    lazy(AppDefinitionStoreToken, () => new AppDefinitionStore(trustedOrigins)),
    lazy(
      LastOpenedCompanyDataStoreToken,
      (scope) => new LastOpenedCompanyDataStoreImpl(scope.read(PreferencesPlatformToken)),
    ),
    value(InPlaceLaunchDataStoreToken, new InPlaceLaunchDataStoreImpl(preferences)),
    value(InitialAppModuleProviderToken, new InitialAppModuleProvider()),
    value(AppStateServiceToken, appStateService),
    value(AuthTokenStoreToken, tokenStore),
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
    ...new AppScopeDIProvider().getProviders(),
  ];

  // The two handlers replace React's defaults. By default an uncaught render error is raised as a
  // window error event, which the window listener would report; with a handler given here, the
  // report has to be sent from the handler itself.
  const root = createRoot(container, {
    // Called for errors that no boundary holds, such as one thrown by the fallback of the
    // outermost boundary. The component stack may be null, and the ?? turns that into undefined.
    // The report is sent without waiting for it.
    onUncaughtError: (error, info) => {
      void errorReporter.logException(
        new FrameworkErrorReport(error, stackTraceOf(error), info.componentStack ?? undefined),
        stackTraceOf(error),
      );
    },
    // Called for errors that some boundary has already caught and replaced with its fallback. They
    // are reported as well, because otherwise a view swapped for an error page would leave no
    // trace in the reporter.
    onCaughtError: (error, info) => {
      void errorReporter.logException(
        new FrameworkErrorReport(error, stackTraceOf(error), info.componentStack ?? undefined),
        stackTraceOf(error),
      );
    },
  });
  // This call only schedules the work, so an error in the tree does not become a rejection of this
  // function: it goes to the boundary and the handlers above, not to the failure page. The
  // boundary wraps the lifecycle widget and the scope layer, so errors while rendering those are
  // held too. In development, StrictMode renders components twice and repeats their effects, so
  // code under it must tolerate a second run.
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
  // Reached without waiting for the first render to finish. The caller does not use the root; it
  // only looks at whether the promise rejects.
  return root;
}

/**
 * Retrying reloads the document instead of rendering the tree again. The services and the scope
 * are then rebuilt from the beginning, so no state from the failed run is carried over.
 */
function _rootErrorView(error: unknown): ReactNode {
  return <BuiltInErrorPage error={error} onRetry={() => location.reload()} />;
}

/**
 * The listeners are added to the window and not removed, so this must run once per page load; a
 * second call would add new closures and log each error twice.
 */
function _installErrorHooks(uncaught: (error: unknown, stackTrace?: string) => void): void {
  // Not every error event carries an error object: for a cross-origin script without CORS the
  // property is null and the message is all there is. The ?? picks that message, which is then
  // logged and reported in its place.
  window.addEventListener('error', (event) => {
    const error = event.error ?? event.message;
    uncaught(error, stackTraceOf(error));
    // String() flattens the error for the reporter, so new TypeError('x') is sent as 'TypeError:
    // x', with the stack alongside as its own argument. The log call above has already kept the
    // original object.
    void errorReporter.logException(String(error), stackTraceOf(error));
  });
  // Fires for promises rejected with no handler attached. The reason may be any value, a plain
  // string or undefined included, and is handed on without conversion.
  window.addEventListener('unhandledrejection', (event) => {
    uncaught(event.reason, stackTraceOf(event.reason));
    void errorReporter.logException(event.reason, stackTraceOf(event.reason));
  });
}
