/*
 * Builds the launch view-model from services read out of the root scope and starts it. One bloc
 * serves three tokens: its own, the one for moving on after a city choice and the one for leaving
 * a company. A state handler registered beside it listens to the same bloc and ends the splash
 * when an error state arrives. The table of app states is passed into the bloc, so the bloc gets
 * its screens as functions and this module is where they are tied to their classes.
 */
import { blocRegistration, createToken, lazy, type Registration } from '../../common/di/scope';
import { SyncScopeDIProvider } from '../../common/di/scope-di-provider';
import { errorReporter } from '../../common/logging/error-reporter';
import {
  type SomeStateStreamableHandler,
  type StateHandler,
  stateStreamableHandlerProvider,
} from '../../common/state_stream/state-stream-handler';
import { LastOpenedCompanyDataStoreToken } from '../../data/preferences/last-opened-company-data-store';
import { AppDefinitionApiToken } from '../../meta/store/app-definition-api';
import { AppDefinitionStoreToken } from '../../meta/store/app-definition-store';
import { AggregatedCompanyDeselectorToken } from '../../modules/aggregator/aggregated-company-app-bar-service';
import {
  AggregatorCompanySelectorImpl,
  AppStateAggregatorCompanySelector,
} from '../../modules/aggregator/aggregator-company-selector-impl';
import { CompaniesAppState } from '../../modules/aggregator/companies-app-state';
import { AppLaunchGuardToken } from '../../modules/app_launch_guard/app-launch-guard';
import { RootAppLaunchGuardAppState } from '../../modules/app_launch_guard/root-app-launch-guard-app-state';
import { AuthAppState } from '../../modules/auth/auth-app-state';
import { InAuthAppState } from '../../modules/auth/in-auth-app-state';
import { AfterCityChooseNavigatorToken } from '../../modules/city/after-city-choose-navigator';
import { CitiesAppState } from '../../modules/city/cities-app-state';
import { LocationCheckerImpl } from '../../modules/city/location-checker-impl';
import { LocationIdStoreToken } from '../../modules/city/location-id-store';
import { AppLaunchBundleProcessorImpl } from '../../modules/launch/app-launch-bundle-processor-impl';
import {
  type AppLaunchData,
  NewsLaunchData,
  OrderFeedbackLaunchData,
  OrderLaunchData,
  OrderStatusLaunchData,
} from '../../modules/launch/app-launch-data';
import { AppLaunchDataObserverToken } from '../../modules/launch/app-launch-data-observer';
import { InPlaceLaunchDataStoreToken } from '../../modules/launch/in-place-launch-data-store';
import {
  InPlaceLaunchDataProcessor,
  LocationEnsureLaunchProcessor,
} from '../../modules/launch/launch-data-processors';
import { AppDefinitionSetupServiceImpl } from '../../modules/launch_uri_service/app-definition-setup-service';
import { AppDefinitionUrlProviderToken } from '../../modules/launch_uri_service/app-definition-url-provider';
import { PrefsAppDefinitionUrlStore } from '../../modules/launch_uri_service/app-definition-url-store';
import { NewsDetailsAppState } from '../../modules/news/news-details-app-state';
import { PostponedOrderCreationStatusAppState } from '../../modules/order/postponed-order-creation-status-app-state';
import { OrderFeedbackAppState } from '../../modules/orders/order-feedback-app-state';
import { OrderInHistoryAppState } from '../../modules/orders/order-in-history-app-state';
import { InPlaceBranchIdStoreToken } from '../../modules/shipment/branch-id-stores';
import { ShipmentMethodStoreToken } from '../../modules/shipment/shipment-method-store';
import { type SplashService, SplashServiceToken } from '../../modules/splash/splash-service';
import { InitialAppModuleProviderToken } from '../../modules/tabhost/initial-app-module-provider';
import { NewsAppState, TabHostAppState } from '../../modules/tabhost/tab-host-app-state';
import { UserDataCollectionAppState } from '../../modules/user_profile/user-data-collection-app-state';
import { PreferencesPlatformToken } from '../../platform/preferences/preferences-platform';
import { AlertAppState, type AppState } from '../../router/app-state';
import { AppStateServiceToken } from '../../router/app-state-service';
import { AppScopeBloc, AppScopeBlocToken, type AppScopeStates } from './app-scope-bloc';
import { InitApp } from './app-scope-event';
import { AppScopeError, AppScopeState } from './app-scope-state';

/** The app states the launch places, from the modules that own them. */
export const appScopeStates: AppScopeStates = {
  cities: () => new CitiesAppState(false),
  companies: () => new CompaniesAppState(),
  launchGuard: () => new RootAppLaunchGuardAppState(),
  tabOfModule: (module) => TabHostAppState.fromModule(module),
  // Picks the screen by the class of the launch data. Order status data with orderId "a1" gives a
  // PostponedOrderCreationStatusAppState for "a1"; data that matches none of the tests falls
  // through to undefined, so the caller has to cope with getting no state.
  ofLaunchData: (data: AppLaunchData): AppState | undefined => {
    if (data instanceof OrderStatusLaunchData) return new PostponedOrderCreationStatusAppState(data.orderId);
    if (data instanceof NewsLaunchData) {
      // The test is for undefined alone, so any other id opens the details, and a link without an
      // id opens the news list.
      return data.newsId === undefined ? new NewsAppState() : new NewsDetailsAppState(data.newsId);
    }
    if (data instanceof OrderFeedbackLaunchData) return new OrderFeedbackAppState(data.orderId);
    if (data instanceof OrderLaunchData) return new OrderInHistoryAppState(data.orderId);
    // An in-place link has no screen of its own.
    return undefined;
  },
  // A link must not break into an order being created, the data-collection step, the sign-in or an
  // alert the user has to answer.
  blocksLaterBundles: (state) =>
    state instanceof PostponedOrderCreationStatusAppState ||
    state instanceof UserDataCollectionAppState ||
    state instanceof AuthAppState ||
    state instanceof InAuthAppState ||
    (state instanceof AlertAppState && !state.barrierDismissible),
};

/** An error of the launch takes the native splash away, so the error can be seen. */
export class AppScopeStateHandler implements StateHandler<AppScopeState> {
  constructor(private readonly splash: SplashService) {}

  /**
   * The test is on the base class, so it covers both a failed first step and a failed later stage.
   * Pending and launched states pass through here without touching the splash.
   */
  handleState(state: AppScopeState): void {
    if (state instanceof AppScopeError) this.splash.endShow();
  }
}

/**
 * Exported as a constant because the registration below and any reader of the handler must use
 * this very token object.
 */
export const AppScopeStateHandlerToken =
  createToken<SomeStateStreamableHandler<AppScopeState>>('AppScopeStateHandler');

/** The app scope: the launch's view-model, created with the root layer, and its state handler. */
export class AppScopeDIProvider extends SyncScopeDIProvider {
  /**
   * The bloc is constructed in one place. The two lazy entries and the state handler resolve
   * AppScopeBlocToken instead of building anything, so a call through either of those tokens is
   * meant to reach the bloc that runs the launch.
   */
  getProviders(): Registration[] {
    return [
      blocRegistration(AppScopeBlocToken, (scope) => {
        // This one store object goes to the bloc, the set-up service, both launch data processors,
        // the company selector and the location checker. They have to share it, since a definition
        // put into a separate store would not be seen by the rest.
        const store = scope.read(AppDefinitionStoreToken);
        // Handed both to the bloc and to the selector that wraps the plain company selector, so
        // the two act on the same app states.
        const appStateService = scope.read(AppStateServiceToken);
        // The company selector and the bloc get the same data store, which keeps them agreed on
        // which company was opened last.
        const lastOpenedCompany = scope.read(LastOpenedCompanyDataStoreToken);
        // The company selector is built in two layers: the inner one works with the definition
        // store, the definition API and the last opened company, and the outer one adds the app
        // state service. The bloc is given the outer one, so a selection made by the bloc goes
        // through both.
        const bloc = new AppScopeBloc({
          definitionStore: store,
          bundleProcessor: new AppLaunchBundleProcessorImpl(
            new AppDefinitionSetupServiceImpl(
              store,
              scope.read(AppDefinitionUrlProviderToken),
              new PrefsAppDefinitionUrlStore(scope.read(PreferencesPlatformToken)),
            ),
            [
              new InPlaceLaunchDataProcessor(
                store,
                scope.read(LocationIdStoreToken),
                scope.read(InPlaceBranchIdStoreToken),
                scope.read(ShipmentMethodStoreToken),
                scope.read(InPlaceLaunchDataStoreToken),
              ),
              new LocationEnsureLaunchProcessor(scope.read(LocationIdStoreToken), store),
            ],
          ),
          launchData: scope.read(AppLaunchDataObserverToken),
          companySelector: new AppStateAggregatorCompanySelector(
            new AggregatorCompanySelectorImpl(store, scope.read(AppDefinitionApiToken), lastOpenedCompany),
            appStateService,
          ),
          initialModule: scope.read(InitialAppModuleProviderToken),
          appStateService,
          lastOpenedCompany,
          launchGuard: scope.read(AppLaunchGuardToken),
          locationChecker: new LocationCheckerImpl(scope.read(LocationIdStoreToken), store),
          states: appScopeStates,
          // The result is dropped with void, so the launch goes on without waiting for the report
          // to be written.
          reportError: (error, stackTrace) => void errorReporter.logException(error, stackTrace),
        });
        // The first event is added here, so creating the bloc is what starts the launch and no
        // caller has to send InitApp. It follows the constructor because the event needs a
        // complete bloc to receive it. Building a second bloc through this factory would start a
        // second launch.
        bloc.add(new InitApp());
        return bloc;
      }),
      lazy(AfterCityChooseNavigatorToken, (scope) => scope.read(AppScopeBlocToken)),
      lazy(AggregatedCompanyDeselectorToken, (scope) => scope.read(AppScopeBlocToken)),
      stateStreamableHandlerProvider(
        AppScopeState,
        (scope) => new AppScopeStateHandler(scope.read(SplashServiceToken)),
        (scope) => scope.read(AppScopeBlocToken),
        AppScopeStateHandlerToken,
      ),
    ];
  }
}
