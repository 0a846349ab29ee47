/*
 * Runs the app's start as a chain of events: InitApp waits for the initial link and starts
 * listening to the definition store, and a definition change then starts the stages that lead to
 * LaunchedScope. Stages don't call each other; they add the next event, or stop at a pending state
 * until a public method or another event moves the launch on. An aggregated company opened on the
 * way sends the launch through the stages again, so link data must stay in the launch data
 * observer until the right scope is current. Screens are handed over as candidates to the app
 * state service, while states tell the outside which stage the launch is in. After the first
 * launch the same class handles later links and the choice of a city.
 */
import type { Subscription } from 'rxjs';
import { Bloc, type Emitter } from '../../common/bloc/bloc';
import { droppable, sequential } from '../../common/bloc/transformers';
import { createToken } from '../../common/di/scope';
import { Logger } from '../../common/logging/logger';
import { stackTraceOf } from '../../common/logging/stack-trace';
import type { LastOpenedCompanyDataStore } from '../../data/preferences/last-opened-company-data-store';
import type { AppDefinition } from '../../meta/app_definition/app-definition';
import type { AggregatedCompany } from '../../meta/app_module/aggregator-app-module';
import type { AggregatorCompanySelector } from '../../modules/aggregator/aggregator-company-selector';
import type { AppLaunchGuard } from '../../modules/app_launch_guard/app-launch-guard';
import type { LocationChecker } from '../../modules/city/location-checker';
import type { AppLaunchBundle } from '../../modules/launch/app-launch-bundle';
import type { AppLaunchBundleProcessor } from '../../modules/launch/app-launch-bundle-processor';
import {
  type AppLaunchData,
  CompanyLaunchData,
  OrderFeedbackLaunchData,
  OrderLaunchData,
} from '../../modules/launch/app-launch-data';
import type { AppLaunchDataObserver } from '../../modules/launch/app-launch-data-observer';
import type { InitialAppModuleProvider } from '../../modules/tabhost/initial-app-module-provider';
import type { AppState } from '../../router/app-state';
import { StateToRestore } from '../../router/app-state-records';
import type { AppStateService } from '../../router/app-state-service';
import {
  type AppScopeEvent,
  CheckAppUpdates,
  CheckLaunchGuard,
  HandleAppLaunchBundle,
  HandleCityChoose,
  InitApp,
  LaunchAggregatedCompany,
  LaunchScope,
  RetryInitApp,
} from './app-scope-event';
import {
  type AppScopeState,
  InitAppError,
  LaunchAppError,
  type LaunchAppStage,
  LaunchedScope,
  PendingAppDefinition,
  PendingAppUpdateResult,
  PendingAppUpdateResultCheck,
  PendingLaunchDataCheck,
  PendingLaunchGuard,
  PendingLaunchGuardCheck,
  PendingLaunchScope,
} from './app-scope-state';

/** What the launch reads of the definition store. */
export interface AppScopeDefinitionStore {
  readonly root: AppDefinition | undefined;
  /**
   * Undefined while the root definition is an aggregator and no company is open; isInAggregator
   * and isInAggregatedCompany are told apart by this alone.
   */
  readonly current: AppDefinition | undefined;
  readonly companyId: string;
  addListener(listener: () => void): void;
  removeListener(listener: () => void): void;
  backToAggregator(): void;
}

/** The app states that the launch places; they belong to their modules. */
export interface AppScopeStates {
  cities(): AppState;
  companies(): AppState;
  launchGuard(): AppState;
  /** The tab of a module type; the holder's module is reset by the caller. */
  tabOfModule(module: InitialAppModuleProvider['module']): AppState;
  /** The screen a launch datum opens; none for data that only prepares stores. */
  ofLaunchData(data: AppLaunchData): AppState | undefined;
  /** While one of these is in front, later links wait. */
  blocksLaterBundles(state: AppState): boolean;
}

export interface AppScopeBlocDeps {
  readonly definitionStore: AppScopeDefinitionStore;
  readonly bundleProcessor: AppLaunchBundleProcessor;
  readonly launchData: AppLaunchDataObserver;
  readonly companySelector: AggregatorCompanySelector;
  readonly initialModule: InitialAppModuleProvider;
  readonly appStateService: AppStateService;
  /**
   * Narrowed to reading and forgetting: the launch reopens the stored company or drops it, but
   * does not write one here.
   */
  readonly lastOpenedCompany: Pick<LastOpenedCompanyDataStore, 'get' | 'clear'>;
  readonly launchGuard: AppLaunchGuard;
  readonly locationChecker: LocationChecker;
  readonly states: AppScopeStates;
  readonly reportError: (error: unknown, stackTrace?: string) => void;
}

/**
 * Order data is the one kind processed while the company list is showing; other data needs an open
 * company there. Undefined gives false.
 */
const isOrderData = (data: AppLaunchData | undefined): boolean =>
  data instanceof OrderLaunchData || data instanceof OrderFeedbackLaunchData;

/**
 * The launch of the whole app: initial link, definition, minimum version, launch guard, scope. A
 * failed stage becomes an error state naming it, and a retry re-enters exactly that stage.
 */
export class AppScopeBloc extends Bloc<AppScopeEvent, AppScopeState> {
  private readonly logger = Logger.named('AppScopeBloc');
  /**
   * Set at the end of a successful initApp. Until then the public guard methods add nothing, and
   * after a failure it stays false, so another InitApp can run the whole step again.
   */
  private initialised = false;
  /**
   * True until finishLaunch. It decides whether a definition change starts at the version check or
   * at the launch guard, and whether the stored company may be reopened.
   */
  private firstLaunch = true;
  private observingDefinition = false;
  private bundleSubscription: Subscription | undefined;
  /**
   * An arrow function held in a field, so that addListener and removeListener receive the same
   * reference and `this` stays bound when the store calls it.
   */
  private readonly onDefinitionChanged = () => {
    this.add(this.firstLaunch ? new CheckAppUpdates() : new CheckLaunchGuard());
  };

  constructor(private readonly deps: AppScopeBlocDeps) {
    super(new PendingLaunchDataCheck());
    // An InitApp that arrives while one is running is dropped; one that arrives after a success is
    // stopped by the initialised flag in initApp.
    this.on(InitApp, (_event, emit) => this.initApp(emit), droppable());
    this.on(RetryInitApp, (event) => this.retry(event.stage), droppable());
    // A stage adds the next one just before it ends, and a company that the launch opens comes back
    // through the same stages at once: stage events queue, they are never dropped.
    this.on(
      CheckAppUpdates,
      (_event, emit) => this.stage('checkAppUpdates', emit, () => this.checkAppUpdates(emit)),
      sequential(),
    );
    this.on(
      CheckLaunchGuard,
      (_event, emit) => this.stage('launchAvailability', emit, () => this.checkLaunchGuard(emit)),
      sequential(),
    );
    this.on(
      LaunchScope,
      (_event, emit) => this.stage('bundleProcess', emit, () => this.launchScope(emit)),
      sequential(),
    );
    // While one company is being selected, further choices are dropped, so two quick taps do not
    // start two selections.
    this.on(
      LaunchAggregatedCompany,
      (event, emit) => this.launchAggregatedCompany(event.company, emit),
      droppable(),
    );
    // Later links queue rather than drop: a link tapped while another is handled still opens.
    this.on(HandleAppLaunchBundle, (event) => this.handleBundle(event.bundle), sequential());
    this.on(HandleCityChoose, () => this.handleCityChoose(), droppable());
  }

  // Public operations of the screens that guard the launch.
  async checkAppLaunchAvailability(): Promise<void> {
    // This is also the way on from PendingAppUpdateResult, where checkAppUpdates ends without
    // adding the next stage.
    if (this.initialised) this.add(new CheckLaunchGuard());
  }

  async handleAvailableAppLaunch(): Promise<void> {
    // Goes straight to the scope stage without asking canLaunchApp again, which is how the launch
    // leaves PendingLaunchGuard.
    if (this.initialised) this.add(new LaunchScope());
  }

  deselectAggregatedCompany(): void {
    // Adds no event itself: the stages run again when the store notifies onDefinitionChanged.
    this.deps.definitionStore.backToAggregator();
  }

  navigateAfterCityChoose(): void {
    this.add(new HandleCityChoose());
  }

  handleAggregatorCompanySelection(company: AggregatedCompany): void {
    this.add(new LaunchAggregatedCompany(company));
  }

  override async close(): Promise<void> {
    // The listener and the link subscription are cut before super.close, so neither source adds
    // events to a bloc that is closing.
    if (this.observingDefinition) this.deps.definitionStore.removeListener(this.onDefinitionChanged);
    this.observingDefinition = false;
    this.bundleSubscription?.unsubscribe();
    this.bundleSubscription = undefined;
    this.firstLaunch = true;
    this.initialised = false;
    await super.close();
  }

  // Definition terms.
  private get isAggregatorMode(): boolean {
    return this.deps.definitionStore.root?.aggregatorAppModule !== undefined;
  }

  /**
   * With a root that has an aggregator module, no current definition means the company list and a
   * current one means an open company. For an app without that module both this getter and
   * isInAggregatedCompany are false.
   */
  private get isInAggregator(): boolean {
    return this.isAggregatorMode && this.deps.definitionStore.current === undefined;
  }

  private get isInAggregatedCompany(): boolean {
    return this.isAggregatorMode && this.deps.definitionStore.current !== undefined;
  }

  private async initApp(emit: Emitter<AppScopeState>): Promise<void> {
    if (this.initialised) return;
    try {
      emit(new PendingLaunchDataCheck());
      // The link is awaited and checked before the definition listener is added, so a definition
      // change cannot start the stages through this bloc while the link is still unknown.
      const bundle = await this.deps.launchData.initialBundle;
      await this.processInitialBundle(bundle);
      // Guards against registering the listener twice if initialisation runs again after an error.
      if (!this.observingDefinition) {
        this.deps.definitionStore.addListener(this.onDefinitionChanged);
        this.observingDefinition = true;
      }
      // Dropping any earlier subscription lets finishLaunch, which subscribes only when the field
      // is empty, open a fresh one.
      this.bundleSubscription?.unsubscribe();
      this.bundleSubscription = undefined;
      emit(new PendingAppDefinition());
      this.initialised = true;
    } catch (error) {
      this.logger.warning('Init app with bundle error', error, stackTraceOf(error));
      emit(new InitAppError(error));
    }
  }

  /**
   * Checks a bundle: an empty or refused one is forgotten, and true is given only when its launch
   * data may be processed.
   */
  private async checkBundle(bundle: AppLaunchBundle, emptyText: string): Promise<boolean> {
    // Only 'ReadyForProcessAppLaunchData' leaves the bundle in place. An empty bundle is logged as
    // information, since starting without a link is ordinary, and other results are logged as
    // warnings.
    const result = await this.deps.bundleProcessor.processBundle(bundle);
    if (result === 'ReadyForProcessAppLaunchData') return true;
    if (result === 'EmptyAppLaunchBundle') this.logger.info(emptyText);
    else this.logger.warning(`App launch is not allowed: ${result}`);
    await this.deps.launchData.clear();
    return false;
  }

  private async processInitialBundle(bundle: AppLaunchBundle): Promise<void> {
    // The answer only affects logging, because the launch goes on with or without a link. Accepted
    // data is not passed along; launchScope reads it later from currentBundle.
    if (await this.checkBundle(bundle, 'Has not launch bundle on init')) {
      this.logger.info('Init app with bundle: ReadyForProcessAppLaunchData');
    }
  }

  private async stage(
    stage: LaunchAppStage,
    emit: Emitter<AppScopeState>,
    body: () => Promise<void>,
  ): Promise<void> {
    // Wraps the body of each launch stage. An exception is reported and becomes a LaunchAppError
    // carrying the stage name, which retry maps back to that stage's event. A failure inside
    // initApp does not pass through here and becomes InitAppError instead.
    try {
      await body();
    } catch (error) {
      this.deps.reportError(error, stackTraceOf(error));
      emit(new LaunchAppError(error, stage));
    }
  }

  private retry(stage: LaunchAppStage): void {
    switch (stage) {
      case 'checkAppUpdates':
        this.add(new CheckAppUpdates());
        break;
      case 'launchAvailability':
        this.add(new CheckLaunchGuard());
        break;
      case 'bundleProcess':
        this.add(new LaunchScope());
        break;
    }
  }

  private async checkAppUpdates(emit: Emitter<AppScopeState>): Promise<void> {
    emit(new PendingAppUpdateResultCheck());
    const store = this.deps.definitionStore;
    // Uses the open definition, or the root when none is open. A company opened inside an
    // aggregator skips the minimum version check, while the aggregator itself and a single-company
    // app are held to it.
    const definition = store.current ?? store.root;
    if (!this.isInAggregatedCompany && definition?.minAppVersionSettings !== undefined) {
      // No next event is added here, so the launch rests until checkAppLaunchAvailability is
      // called.
      emit(new PendingAppUpdateResult());
      return;
    }
    this.add(new CheckLaunchGuard());
  }

  private async checkLaunchGuard(emit: Emitter<AppScopeState>): Promise<void> {
    emit(new PendingLaunchGuardCheck());
    if (await this.deps.launchGuard.canLaunchApp()) {
      this.add(new LaunchScope());
      return;
    }
    // The candidate is set before the state is emitted, so whoever reacts to PendingLaunchGuard
    // already finds the guard screen in place.
    this.deps.appStateService.setCandidate(new StateToRestore(this.deps.states.launchGuard()));
    emit(new PendingLaunchGuard());
  }

  private async launchScope(emit: Emitter<AppScopeState>): Promise<void> {
    emit(new PendingLaunchScope());
    const data = this.deps.launchData.currentBundle?.launchData;
    // True means a company is about to open. The method then ends in PendingLaunchScope without
    // clearing the link, because the stages run again for that company and need the data then.
    if (await this.maybeLaunchAggregatedCompany(data)) return;
    await this.setScopeFirstState(data);
    this.finishLaunch(emit);
  }

  private async maybeLaunchAggregatedCompany(data: AppLaunchData | undefined): Promise<boolean> {
    const aggregator = this.deps.definitionStore.root?.aggregatorAppModule;
    if (!aggregator) return false;
    let candidate: string | undefined;
    // The stored company counts only on the first launch, without a link, from the company list.
    // With saveLastCompany on and 'c2' stored, 'c2' becomes the candidate; with it off, the stored
    // value is cleared and the list opens.
    if (data === undefined && this.isInAggregator && this.firstLaunch) {
      if (aggregator.saveLastCompany) {
        candidate = (await this.deps.lastOpenedCompany.get())?.id;
      } else {
        await this.deps.lastOpenedCompany.clear();
      }
    } else if (
      data instanceof CompanyLaunchData &&
      data.companyId !== undefined &&
      data.companyId !== this.deps.definitionStore.companyId &&
      data.companyId !== aggregator.companyId
    ) {
      candidate = data.companyId;
    }
    if (candidate === undefined) return false;
    // An id missing from the aggregator's list, such as a stored company since removed, gives
    // false and the normal first screen follows.
    const company = aggregator.companies.find((item) => item.id === candidate);
    if (!company) return false;
    this.add(new LaunchAggregatedCompany(company));
    return true;
  }

  private async launchAggregatedCompany(
    company: AggregatedCompany,
    emit: Emitter<AppScopeState>,
  ): Promise<void> {
    await this.deps.companySelector.select(company);
    // A successful selection makes a company current, and the definition listener carries on from
    // there. A failed choice made from an already launched list also returns, since the state is
    // then LaunchedScope; only a failure during the launch itself reaches the fallback.
    if (!(this.state instanceof PendingLaunchScope) || !this.isInAggregator) return;
    // The company the launch itself opened (the stored one or the link's) could not be loaded, and
    // nothing is on screen to show why: forget it and show the marketplace's list instead.
    this.logger.warning(`Could not open company ${company.id}; showing the company list`);
    await this.deps.lastOpenedCompany.clear();
    await this.deps.launchData.clear();
    // The list is placed directly, without the location check and without using up the initial
    // module.
    this.deps.appStateService.setCandidate(new StateToRestore(this.deps.states.companies()));
    this.finishLaunch(emit);
  }

  private finishLaunch(emit: Emitter<AppScopeState>): void {
    // Created once and kept across later scope launches, since a second subscription would add
    // every later link twice.
    if (!this.bundleSubscription) {
      this.bundleSubscription = this.deps.launchData.bundleUpdates.subscribe((bundle) =>
        this.add(new HandleAppLaunchBundle(bundle)),
      );
    }
    // From here on, definition changes skip the update check and begin at CheckLaunchGuard.
    this.firstLaunch = false;
    emit(new LaunchedScope(this.deps.definitionStore.companyId, this.isInAggregator));
  }

  private initialState(): AppState {
    if (this.isInAggregator) return this.deps.states.companies();
    // The module is read before it is reset to 'catalog', so a requested tab is used once and the
    // next call gives the catalog. The aggregator branch returns earlier and leaves the request
    // for the company opened afterwards.
    const state = this.deps.states.tabOfModule(this.deps.initialModule.module);
    this.deps.initialModule.module = 'catalog';
    return state;
  }

  private async setScopeFirstState(given: AppLaunchData | undefined): Promise<void> {
    // When launchScope found no data, the bundle is read again, because a link may have arrived
    // during the awaits in between.
    const data = given ?? this.deps.launchData.currentBundle?.launchData;
    let state = await this.processScopeLaunchData(data);
    // A screen from the link wins over the location check. Without one, which includes data that
    // only prepares stores, a known location leads to the initial state and a missing one to the
    // city list.
    if (state === undefined) {
      state = (await this.deps.locationChecker.hasLocation())
        ? this.initialState()
        : this.deps.states.cities();
    }
    this.deps.appStateService.setCandidate(new StateToRestore(state));
  }

  private async processScopeLaunchData(data: AppLaunchData | undefined): Promise<AppState | undefined> {
    try {
      if (data !== undefined && (!this.isInAggregator || isOrderData(data))) {
        await this.deps.bundleProcessor.processLaunchData(data);
        return this.deps.states.ofLaunchData(data);
      }
      return undefined;
    } finally {
      // Runs whether the data was processed, skipped or failed. An error still travels on to
      // stage, which emits LaunchAppError with 'bundleProcess'.
      await this.deps.launchData.clear();
    }
  }

  private laterBundlesIgnored(): boolean {
    const current = this.deps.appStateService.currentState;
    return current !== undefined && this.deps.states.blocksLaterBundles(current.state);
  }

  private async handleBundle(bundle: AppLaunchBundle): Promise<void> {
    // Returns before the bundle is checked or processed, and leaves the launch data observer
    // untouched.
    if (this.laterBundlesIgnored()) return;
    try {
      if (await this.checkBundle(bundle, 'App launch bundle is empty')) {
        await this.processUpdatedLaunchData(bundle.launchData);
      }
    } catch (error) {
      // A failing later link is reported but emits no error state, so the running scope stays on
      // screen.
      this.deps.reportError(error, stackTraceOf(error));
    }
  }

  private async processUpdatedLaunchData(data: AppLaunchData | undefined): Promise<void> {
    if (data === undefined) return;
    const store = this.deps.definitionStore;
    const aggregator = store.root?.aggregatorAppModule;
    // Decides whether a company link needs another scope. With aggregator 'a' and company 'b'
    // open, a link for 'b' falls through and is processed below, one for 'c' switches company if
    // 'c' is listed, and one for 'a' returns to the list only for order data.
    if (aggregator && data instanceof CompanyLaunchData && data.companyId !== undefined) {
      const find = () => aggregator.companies.find((company) => company.id === data.companyId);
      if (this.isInAggregator) {
        const company = find();
        if (company) {
          // The launch data is not cleared on this path, since launchScope reads currentBundle
          // once the chosen company is open.
          this.add(new LaunchAggregatedCompany(company));
          return;
        }
        if (!isOrderData(data)) return;
      } else if (data.companyId === aggregator.companyId) {
        if (isOrderData(data)) store.backToAggregator();
        return;
      } else if (data.companyId !== store.companyId) {
        const company = find();
        if (company) this.add(new LaunchAggregatedCompany(company));
        return;
      }
    }
    await this.deps.bundleProcessor.processLaunchData(data);
    const state = this.deps.states.ofLaunchData(data);
    if (state !== undefined) await this.deps.appStateService.restore(new StateToRestore(state));
    await this.deps.launchData.clear();
  }

  private async handleCityChoose(): Promise<void> {
    // Unlike setScopeFirstState, this does not ask hasLocation again, and it goes through restore
    // because the app state service is already showing a screen.
    await this.deps.appStateService.restore(new StateToRestore(this.initialState()));
  }
}

export const AppScopeBlocToken = createToken<AppScopeBloc>('AppScopeBloc');
