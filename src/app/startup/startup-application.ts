/*
 * Builds the app's process-wide services in dependency order and hands them to renderApp as one
 * object. The synchronous entry point prepares logging and one shared error sink, then starts the
 * async body and turns its rejection into the failure page. Within the body, the background
 * worker, the definition request and the import of the view code overlap with the other steps,
 * each held as a promise that is picked up later. The remaining steps are awaited in sequence,
 * because later services take earlier ones as arguments; the launch data service, for instance,
 * must exist before push and link handling.
 */
import type { Root } from 'react-dom/client';
import { EventReporterInitializer } from '../../common/analytics';
import { TrustedOriginsImpl } from '../../common/api/trusted-origins';
import { AppLinksIncomingLinksHandler } from '../../common/app_links/incoming-links-handler';
import { SomeReferrerUrlProvider } from '../../common/app_links/referrer-url-provider';
import { DefaultUriParser } from '../../common/app_links/uri-parser';
import { Bloc } from '../../common/bloc/bloc';
import { sequential } from '../../common/bloc/transformers';
import { appInfoToString } from '../../common/info/app-info';
import { DeviceInfoProvider } from '../../common/logging/device-info-provider';
import { errorReporter } from '../../common/logging/error-reporter';
import { ErrorReporterInitializer } from '../../common/logging/error-reporter-initializer';
import { Logger } from '../../common/logging/logger';
import { LoggerInitializer } from '../../common/logging/logger-initializer';
import { stackTraceOf } from '../../common/logging/stack-trace';
import { adapterRegistrationOrder } from '../../data/record_store/record-type-ids';
import { IndexedDbRecordStore } from '../../data/record_store/typed-record-store';
import { FirebaseInitializer } from '../../firebase/firebase-initializer';
import { WsAppDefinitionApi } from '../../meta/store/app-definition-api';
import { legacyAddressRecordAdapters } from '../../modules/address/store/legacy-address-record-adapters';
import { cartRecordAdapters } from '../../modules/cart/domain/store/hive-cart-adapters';
import { AppLaunchBundleParserImpl } from '../../modules/launch/app-launch-bundle-parser';
import { defaultLaunchDataConverters } from '../../modules/launch/app-launch-data-converters';
import { AppLaunchDataServiceImpl } from '../../modules/launch/app-launch-data-service';
import { AppDefinitionUrlProvider } from '../../modules/launch_uri_service/app-definition-url-provider';
import { LaunchUriServiceImpl } from '../../modules/launch_uri_service/launch-uri-service';
import { PrefsOrderIdStore } from '../../modules/order/persistent-order-id-store';
import { SplashServiceImpl } from '../../modules/splash/splash-service';
import { StartedDefinitionRequest } from '../../modules/splash/started-definition-request';
import { fetchFirstTabCode } from '../../modules/tabhost/tab-module-loaders';
import { LoggingAnalyticsService } from '../../platform/analytics/logging-analytics-service';
import { BrowserAppLinks } from '../../platform/app_links/browser-app-links';
import { BrowserClipboard } from '../../platform/clipboard/browser-clipboard';
import { BrowserConnectivity } from '../../platform/connectivity/connectivity';
import { LoggingCrashReporting } from '../../platform/crash_reporting/logging-crash-reporting';
import { BrowserDeviceInfo } from '../../platform/device_info/browser-device-info';
import { BrowserPreferences } from '../../platform/preferences/browser-preferences';
import {
  BrowserLocalNotifications,
  BrowserPushMessaging,
  browserPushEnvironment,
} from '../../platform/push/browser-push-messaging';
import { BrowserSecureStore } from '../../platform/secure_store/browser-secure-store';
import { BrowserNativeSplash } from '../../platform/splash/native-splash';
import { applyPageStyleNonce } from '../../platform/style_nonce/style-nonce';
import { BrowserUrlLauncher } from '../../platform/url_launcher/browser-url-launcher';
import { BackgroundWorkerProvider } from '../../services/json/background-worker-provider';
import { parseJson, setParseJsonWorker } from '../../services/json/parse-json';
import { FCMService } from '../../services/push/fcm-service';
import { PushNotificationsReadingServiceImpl } from '../../services/push/push-notifications-reading-service';
import { DioApiClientProvider } from '../api/dio-api-client-provider';
import { PlatformAuthTokenStoreProvider } from '../api/mobile-auth-token-store';
import { AppBlocObserver } from '../bloc_observer/app-bloc-observer';
import { buildConfig } from '../build-config';
import { AppInfoProviderImpl, BuildConfigPackageInfoProvider } from '../info/app-info-provider';
import { showStartupFailure, withinTimeLimit } from './startup-failure';

/** The name the app's typed records live under in the browser's storage. */
export const recordStoreName = 'orvanta-records';

/**
 * The start-up: logging first, then the API client and the definition request, then the other
 * process-wide services one after the other, and the root scope and root view, whose code is
 * fetched during the request. A failed step ends the start-up with a plain page to start again, so the user
 * is never left in front of the splash.
 */
export function startupApplication(container: HTMLElement): void {
  applyPageStyleNonce(container.ownerDocument);
  // Comes before the first record is written, so the configuration line below already goes through
  // the initialised logger.
  LoggerInitializer.init();
  const mainLogger = Logger.named('main');
  mainLogger.info(
    `logLevel: ${Logger.rootLevel.name}, isRemoteErrorReportingEnabled: ${true}, isHttpLoggingEnabled: ${false}`,
  );
  const splash = new SplashServiceImpl(new BrowserNativeSplash());
  // One sink for errors from blocs, the launch link service, the window listeners and a failed
  // start-up. All of them end up as the same 'Uncaught error' warning on the main logger.
  const uncaught = (error: unknown, stackTrace?: string) =>
    mainLogger.warning('Uncaught error', error, stackTrace);
  // Bloc passes on only the error, so the stack trace is derived from it here. The handler is in
  // place before the body starts.
  Bloc.uncaughtErrorHandler = (error) => uncaught(error, stackTraceOf(error));
  // Because the body is async, even a throw before its first await arrives here as a rejection.
  // Logging comes first, so the cause is recorded even if removing the splash or drawing the page
  // should throw in turn.
  _body(container, splash, uncaught).catch((error: unknown) => {
    uncaught(error, stackTraceOf(error));
    splash.endShow();
    showStartupFailure(container, error);
  });
}

/**
 * Resolves with the React root that renderApp returns. A rejection from an awaited step skips
 * everything below it, so renderApp is reached only when all the awaited steps have succeeded.
 */
async function _body(
  container: HTMLElement,
  splash: SplashServiceImpl,
  uncaught: (error: unknown, stackTrace?: string) => void,
): Promise<Root> {
  const mainLogger = Logger.named('main');
  // This function does not end the splash itself. On success the same object travels on to
  // renderApp; on failure the caller's catch ends it.
  splash.continueShow();

  // Static settings of Bloc, assigned before the first await so that whatever runs later in the
  // start-up finds them in place.
  Bloc.observer = AppBlocObserver.instance;
  Bloc.transformer = sequential;

  // The definition request goes first: it needs only the API client, and the splash's 2 s and the
  // views' download count from it. The other steps run while it is on its way.
  const workerReady = BackgroundWorkerProvider.create().then(setParseJsonWorker);
  // The promise is not awaited until further down, so without a handler now an early failure would
  // count as an unhandled rejection. The failure is not lost: catch returns a separate promise,
  // and awaiting workerReady still throws.
  workerReady.catch(() => undefined);
  const packageInfo = new BuildConfigPackageInfoProvider();
  const connectivity = new BrowserConnectivity();
  const appInfo = await new AppInfoProviderImpl(packageInfo).getAppInfo();
  const tokenStore = new PlatformAuthTokenStoreProvider(new BrowserSecureStore()).getTokenStore();
  // Trusts the origin of the build's app-definition URL; a loaded definition adds its own.
  const trustedOrigins = new TrustedOriginsImpl([buildConfig.appDefinitionUrl]);
  // Reads the stored token, so it waits on the secure store's database. Answers are decoded on the
  // background worker once it has started.
  const apiClient = await withinTimeLimit(
    new DioApiClientProvider({
      appInfo,
      connectivity,
      tokenStore,
      // Decoding waits for the worker, while building the client and sending a request do not. An
      // answer that arrives early is held until the worker is set; if the worker could not start,
      // decoding rejects with that same error.
      parseJson: (text) => workerReady.then(() => parseJson(text)),
      trustedOrigins,
    }).getApiClient(),
    'Reading the stored sign-in',
  );
  const urlProvider = new AppDefinitionUrlProvider(buildConfig.appDefinitionUrl);
  const definitionApi = new WsAppDefinitionApi(apiClient);
  // Deliberately not awaited, so the steps below run while the answer is on its way. The started
  // request is passed to renderApp. A failed request is ignored by the prefetch handler below and
  // does not end the start-up through that branch.
  const definitionRequest = StartedDefinitionRequest.start(definitionApi, urlProvider.url);
  // The first tab's chunk as soon as the definition names it, beside the rest of the app's code.
  definitionRequest.answer.then(fetchFirstTabCode, () => undefined);
  // The views' code comes in behind the splash, during the request.
  const appRender = import('./app-render');
  // The same arrangement as for the worker: this handler only keeps an early import failure from
  // being reported as unhandled, and the await just before rendering still throws it.
  appRender.catch(() => undefined);

  // A worker that failed to start ends the start-up here, before the record store is opened.
  await workerReady;

  const recordStore = new IndexedDbRecordStore(recordStoreName);
  // The shared list fixes the order of registration, not the key order of the two maps. A type
  // found in both takes the cart adapter, and a type found in neither is skipped. Registration is
  // finished before init is called.
  for (const type of adapterRegistrationOrder) {
    const adapter = cartRecordAdapters[type] ?? legacyAddressRecordAdapters[type];
    if (adapter !== undefined) recordStore.codec.register(adapter);
  }
  // An IndexedDB open can stay pending, for example while another tab holds an older version of
  // the database open, so the wait is wrapped in a limit.
  await withinTimeLimit(recordStore.init(), 'Opening the record store');

  const crashReporting = new LoggingCrashReporting();
  await FirebaseInitializer.init(crashReporting);

  // Reuses the package info and connectivity objects made for the API client, so the client, the
  // device info and the views all refer to one connectivity instance.
  const deviceInfoProvider = new DeviceInfoProvider(new BrowserDeviceInfo(), packageInfo, connectivity);
  await ErrorReporterInitializer.init(deviceInfoProvider, crashReporting);
  await EventReporterInitializer.init(new LoggingAnalyticsService(), buildConfig.analyticsKey);

  const uriParser = new DefaultUriParser();
  const bundleParser = new AppLaunchBundleParserImpl(defaultLaunchDataConverters(), uriParser);

  const preferences = new BrowserPreferences();

  const orderIdStore = new PrefsOrderIdStore(preferences);
  // Shared by the push service, the launch link service and the views, so it has to be built
  // before any of them.
  const launchData = new AppLaunchDataServiceImpl(bundleParser, orderIdStore);

  const pushReading = new PushNotificationsReadingServiceImpl();
  // Messaging, local notifications and the origin given to the push service all come from this one
  // environment object.
  const pushEnvironment = browserPushEnvironment();
  const pushMessaging = new BrowserPushMessaging(pushEnvironment, buildConfig.webPushPublicKey);
  const pushService = await FCMService.init(
    launchData,
    pushReading,
    { messaging: pushMessaging, localNotifications: new BrowserLocalNotifications(pushEnvironment) },
    pushEnvironment.origin,
  );

  // Placed after the error reporter's initialisation because the listeners send to it. Rejections
  // of the awaited steps do not reach these listeners, since the caller's catch handles them.
  _installErrorHooks(uncaught);

  const linksHandler = await AppLinksIncomingLinksHandler.init(new BrowserAppLinks());
  // Errors passed to the callback are logged and the start-up goes on, whereas a rejection of init
  // itself ends it.
  await new LaunchUriServiceImpl(launchData, linksHandler, (error) =>
    uncaught(error, stackTraceOf(error)),
  ).init();

  mainLogger.info(appInfoToString(appInfo));

  const urlLauncher = new BrowserUrlLauncher();
  const clipboard = new BrowserClipboard();
  const referrerUrlProvider = await SomeReferrerUrlProvider.init(linksHandler, preferences);

  // Usually a short wait, as the import began before the store and the services were set up. A
  // failed import surfaces here and leads to the failure page.
  const { renderApp } = await appRender;
  return renderApp(container, {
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
  });
}

function _installErrorHooks(uncaught: (error: unknown, stackTrace?: string) => void): void {
  // The error property can be null, as with a script from another origin loaded without CORS,
  // where browsers give only the message 'Script error.'; the message then stands in for the
  // error.
  window.addEventListener('error', (event) => {
    const error = event.error ?? event.message;
    uncaught(error, stackTraceOf(error));
    // The reporter receives text, so new Error('x') becomes 'Error: x', while the log record above
    // keeps the object itself. The returned promise is deliberately not awaited.
    void errorReporter.logException(String(error), stackTraceOf(error));
  });
  // A rejection reason need not be an Error: Promise.reject() gives undefined. The reason is
  // passed on unchanged to both the log and the reporter.
  window.addEventListener('unhandledrejection', (event) => {
    uncaught(event.reason, stackTraceOf(event.reason));
    void errorReporter.logException(event.reason, stackTraceOf(event.reason));
  });
}
