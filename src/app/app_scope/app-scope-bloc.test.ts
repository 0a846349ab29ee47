/*
 * Tests how AppScopeBloc takes the app from start-up to a launched scope, for a single company and
 * for a marketplace of companies. `makeWorld` builds the bloc on fakes that are steered by the
 * flags of a World and that record what the bloc asks of them. A typical test adds InitApp, waits
 * a tick, gives the store a definition, waits again and compares the recorded states, candidates
 * and selections. The waits matter because many of the fakes answer through promises, so the
 * effects of an event show up only later.
 */
import { Subject } from 'rxjs';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { LastOpenedCompanyData } from '../../data/entities/last-opened-company-data';
import type { AppDefinition } from '../../meta/app_definition/app-definition';
import type { AggregatedCompany } from '../../meta/app_module/aggregator-app-module';
import { AppLaunchBundle, type ProcessedLaunchBundle } from '../../modules/launch/app-launch-bundle';
import { type AppLaunchData, NewsLaunchData, OrderLaunchData } from '../../modules/launch/app-launch-data';
import { InitialAppModuleProvider } from '../../modules/tabhost/initial-app-module-provider';
import { AppState } from '../../router/app-state';
import type { StateToRestore } from '../../router/app-state-records';
import type { AppStateService } from '../../router/app-state-service';
import { AppScopeBloc, type AppScopeBlocDeps } from './app-scope-bloc';
import { InitApp, RetryInitApp } from './app-scope-event';
import { type AppScopeState, InitAppError, LaunchAppError, LaunchedScope } from './app-scope-state';

/**
 * A state known by its label alone, so that expectations can be written as text such as `news:n1`.
 * Its `page` throws, which would expose a test that tried to render it.
 */
class Named extends AppState {
  constructor(readonly label: string) {
    super();
  }
  get name() {
    return this.label;
  }
  get page(): never {
    throw new Error('not rendered here');
  }
  override get props() {
    return [this.label];
  }
}

/**
 * The cast covers for the fields left out; the fake selector reads nothing but `id`.
 */
function company(id: string): AggregatedCompany {
  return { id, appDefinitionUrl: `https://x/${id}` } as AggregatedCompany;
}

/**
 * Builds just the parts of a definition that these tests need. With `aggregator` it describes a
 * marketplace, without it a single company. `minVersion` gives an empty settings object, whose
 * mere presence makes the launch stop at the version check.
 */
function definition(options: {
  companyId: string;
  aggregator?: { companyId: string; companies: string[]; saveLastCompany?: boolean };
  minVersion?: boolean;
}): AppDefinition {
  return {
    companyId: options.companyId,
    aggregatorAppModule: options.aggregator && {
      companyId: options.aggregator.companyId,
      companies: options.aggregator.companies.map(company),
      saveLastCompany: options.aggregator.saveLastCompany ?? false,
    },
    minAppVersionSettings: options.minVersion ? {} : undefined,
  } as unknown as AppDefinition;
}

/**
 * Fake definition store: `root` is the definition the app started with, `current` the company that
 * is open. Its methods call the listeners synchronously, so a listener has run by the time `init`
 * or `setupAggregated` returns.
 */
class FakeStore {
  root: AppDefinition | undefined;
  current: AppDefinition | undefined;
  private listeners = new Set<() => void>();
  /**
   * An open company wins over the marketplace. Reading this before `init` throws, because both
   * fields are still undefined.
   */
  get companyId() {
    return (this.current ?? this.root)!.companyId;
  }
  addListener(listener: () => void) {
    this.listeners.add(listener);
  }
  removeListener(listener: () => void) {
    this.listeners.delete(listener);
  }
  init(value: AppDefinition) {
    this.root = value;
    // A single company is open as soon as it is stored. A marketplace sets only `root`, so
    // `companyId` names the marketplace until a company is selected.
    if (!value.aggregatorAppModule) this.current = value;
    for (const listener of this.listeners) listener();
  }
  setupAggregated(value: AppDefinition) {
    this.current = value;
    for (const listener of this.listeners) listener();
  }
  backToAggregator() {
    // With no company open there is nothing to leave, and the listeners are not called.
    if (!this.current) return;
    this.current = undefined;
    for (const listener of this.listeners) listener();
  }
}

/**
 * The bloc, the records of what it did and the switches a test can flip. The fakes read the
 * switches when they are called, so a test may change them after the bloc is built, for example to
 * let a retry succeed.
 */
interface World {
  bloc: AppScopeBloc;
  store: FakeStore;
  states: string[];
  /**
   * Names of the states offered through `setCandidate`, in order; those passed to `restore` go to
   * `restored` instead.
   */
  candidates: string[];
  restored: string[];
  selected: string[];
  /**
   * Emits the links that arrive after start-up; the start link comes through `initialBundle`.
   */
  later: Subject<AppLaunchBundle>;
  guard: { allowed: boolean; fails: boolean };
  hasLocation: boolean;
  locationFails: boolean;
  /**
   * Has an effect only with a definition from `failingVersionSettings`.
   */
  versionFails: boolean;
  /**
   * When set, a selection is still recorded but opens no company.
   */
  selectFails: boolean;
  lastCleared: boolean;
  /** Whether the screen in front holds later links back. */
  blocking: boolean;
  /**
   * Class names of the launch data handed to `processLaunchData`, which tells whether a link was
   * really processed.
   */
  processed: string[];
  processFails: boolean;
  initialModule: InitialAppModuleProvider;
  currentBundle: () => AppLaunchBundle | undefined;
}

/** A definition whose version settings cannot be read while `versionFails` is set. */
function failingVersionSettings(world: World): AppDefinition {
  world.versionFails = true;
  const value = definition({ companyId: 'c1' });
  // A getter makes each read depend on the flag: once `versionFails` is reset, the same definition
  // object reads as having no minimum version, so a retry can pass without a new definition.
  Object.defineProperty(value, 'minAppVersionSettings', {
    get: () => {
      if (world.versionFails) throw new Error('version settings broke');
      return undefined;
    },
  });
  return value;
}

/**
 * A zero timer fires only after the queue of promise callbacks has drained, so one tick lets a
 * whole chain of already settled promises run through.
 */
const tick = () => new Promise((resolve) => setTimeout(resolve, 0));

/**
 * `initial` is the start link, or an Error with which the start link rejects; `lastCompany` is the
 * id of the stored company, and undefined means none is stored.
 */
function makeWorld(initial: AppLaunchBundle | Error = AppLaunchBundle.empty, lastCompany?: string): World {
  const store = new FakeStore();
  const later = new Subject<AppLaunchBundle>();
  // Shared by the launch-data fake and `world.currentBundle`: a later link replaces it and `clear`
  // empties it.
  let current: AppLaunchBundle | undefined = initial instanceof Error ? undefined : initial;
  const initialBundle = initial instanceof Error ? Promise.reject(initial) : Promise.resolve(initial);
  // Attaches a handler at once, so the rejection is not reported as unhandled before the bloc
  // awaits it. The bloc still sees it, since `initialBundle` itself stays rejected.
  initialBundle.catch(() => undefined);
  // The cast hides that `bloc` is still missing. It is filled in near the end, because the bloc
  // needs dependencies that themselves read this object.
  const world = {
    store,
    states: [] as string[],
    candidates: [] as string[],
    restored: [] as string[],
    selected: [] as string[],
    later,
    guard: { allowed: true, fails: false },
    hasLocation: true,
    locationFails: false,
    versionFails: false,
    selectFails: false,
    lastCleared: false,
    blocking: false,
    processed: [] as string[],
    processFails: false,
    initialModule: new InitialAppModuleProvider(),
    currentBundle: () => current,
  } as World;
  const appStateService = {
    get currentState() {
      return { state: new Named('in front') };
    },
    setCandidate: (candidate: StateToRestore) => world.candidates.push(candidate.state.name),
    restore: async (candidate: StateToRestore) => {
      world.restored.push(candidate.state.name);
    },
  } as unknown as AppStateService;
  const deps: AppScopeBlocDeps = {
    definitionStore: store,
    bundleProcessor: {
      // `processFails` is checked before the bundle is looked at, so an empty bundle would fail as
      // well.
      processBundle: async (bundle): Promise<ProcessedLaunchBundle> => {
        if (world.processFails) throw new Error('processing broke');
        return bundle.isEmpty ? 'EmptyAppLaunchBundle' : 'ReadyForProcessAppLaunchData';
      },
      processLaunchData: async (data) => {
        world.processed.push(data.constructor.name);
      },
    },
    launchData: {
      initialBundle,
      bundleUpdates: later.pipe(),
      // A getter reports the link of the moment; a plain property would keep the start link even
      // after `clear`.
      get currentBundle() {
        return current;
      },
      clear: async () => {
        current = undefined;
      },
    },
    companySelector: {
      // On success the store's listeners run inside this call, so the bloc hears of the opened
      // company before `select` resolves.
      select: async (chosen) => {
        world.selected.push(chosen.id);
        // The real selector reports a failure itself and leaves the store as it was.
        if (!world.selectFails) store.setupAggregated(definition({ companyId: chosen.id }));
      },
    },
    initialModule: world.initialModule,
    appStateService,
    lastOpenedCompany: {
      get: async () =>
        lastCompany === undefined ? undefined : new LastOpenedCompanyData(lastCompany, lastCompany),
      clear: async () => {
        world.lastCleared = true;
        return true;
      },
    },
    launchGuard: {
      canLaunchApp: async () => {
        if (world.guard.fails) throw new Error('guard broke');
        return world.guard.allowed;
      },
      confirmLaunch: async () => undefined,
    },
    locationChecker: {
      hasLocation: async () => {
        if (world.locationFails) throw new Error('location check broke');
        return world.hasLocation;
      },
    },
    states: {
      cities: () => new Named('cities'),
      companies: () => new Named('companies'),
      launchGuard: () => new Named('launch-guard'),
      // The label carries the module name, so a record shows which tab was chosen; an untouched
      // InitialAppModuleProvider leads to `tab:catalog`.
      tabOfModule: (module) => new Named(`tab:${module}`),
      ofLaunchData: (data: AppLaunchData) =>
        data instanceof NewsLaunchData
          ? new Named(`news:${data.newsId}`)
          : data instanceof OrderLaunchData
            ? new Named(`order:${data.orderId}`)
            : undefined,
      blocksLaterBundles: () => world.blocking,
    },
    reportError: () => undefined,
  };
  world.bloc = new AppScopeBloc(deps);
  // Subscribed before any event is added, so `states` collects the class name of each state
  // emitted from then on. The state the bloc is built with is not among them: a test without
  // InitApp expects an empty list.
  world.bloc.stream.subscribe((state: AppScopeState) => world.states.push(state.constructor.name));
  // Later links arrive as the launch-data service's current bundle too.
  later.subscribe((bundle) => {
    current = bundle;
  });
  return world;
}

// `tick` relies on a real `setTimeout`; fake timers left over from one test would make the next
// one hang.
afterEach(() => vi.useRealTimers());

describe('AppScopeBloc launch stages', () => {
  it('runs a cold start without a link to the company scope with the initial tab', async () => {
    const world = makeWorld();
    world.bloc.add(new InitApp());
    await tick();
    // Without a definition the launch waits here; storing one below sets off the remaining stages.
    expect(world.states).toEqual(['PendingAppDefinition']);
    world.store.init(definition({ companyId: 'c1' }));
    await tick();
    expect(world.states).toEqual([
      'PendingAppDefinition',
      'PendingAppUpdateResultCheck',
      'PendingLaunchGuardCheck',
      'PendingLaunchScope',
      'LaunchedScope',
    ]);
    // The second argument is false for a company's scope and true for that of the marketplace.
    expect(world.bloc.state).toEqual(new LaunchedScope('c1', false));
    expect(world.candidates).toEqual(['tab:catalog']);
  });

  it.each([
    ['no stored city gives the city list', false, 'cities'],
    ['a stored city gives the initial tab', true, 'tab:catalog'],
  ])('%s', async (_name, hasLocation, first) => {
    // Both rows end in the same scope launch; the stored city changes only the first screen that
    // is offered.
    const world = makeWorld();
    world.hasLocation = hasLocation;
    world.bloc.add(new InitApp());
    await tick();
    world.store.init(definition({ companyId: 'c1' }));
    await tick();
    expect(world.candidates).toEqual([first]);
  });

  it('stops at the version check when the definition names a minimum version', async () => {
    const world = makeWorld();
    world.bloc.add(new InitApp());
    await tick();
    world.store.init(definition({ companyId: 'c1', minVersion: true }));
    await tick();
    expect(world.states.at(-1)).toBe('PendingAppUpdateResult');
    // The definition still names a minimum version, so it is this call that carries the launch
    // past the stop, not a repeated check of the settings.
    await world.bloc.checkAppLaunchAvailability();
    await tick();
    expect(world.states.at(-1)).toBe('LaunchedScope');
  });

  it('shows the launch guard and goes on once the guard allows', async () => {
    const world = makeWorld();
    world.guard.allowed = false;
    world.bloc.add(new InitApp());
    await tick();
    world.store.init(definition({ companyId: 'c1' }));
    await tick();
    expect(world.states.at(-1)).toBe('PendingLaunchGuard');
    expect(world.candidates).toEqual(['launch-guard']);
    // `guard.allowed` is still false, so this call takes the launch on without asking the guard
    // again; a new question would end in PendingLaunchGuard once more.
    await world.bloc.handleAvailableAppLaunch();
    await tick();
    expect(world.states.at(-1)).toBe('LaunchedScope');
  });

  it('retries a failed stage from that stage, without refetching anything before it', async () => {
    const world = makeWorld();
    world.guard.fails = true;
    world.bloc.add(new InitApp());
    await tick();
    world.store.init(definition({ companyId: 'c1' }));
    await tick();
    expect(world.bloc.state).toBeInstanceOf(LaunchAppError);
    expect((world.bloc.state as LaunchAppError).stage).toBe('launchAvailability');
    world.guard.fails = false;
    // Marks how many states were seen so far, so the slice below holds just what the retry adds:
    // neither the definition stage nor the version check comes back.
    const before = world.states.length;
    world.bloc.add(new RetryInitApp('launchAvailability'));
    await tick();
    expect(world.states.slice(before)).toEqual([
      'PendingLaunchGuardCheck',
      'PendingLaunchScope',
      'LaunchedScope',
    ]);
  });

  // Each row passes a function, so the world and its rejected promise are built inside the test
  // that uses them and not while the table is read.
  it.each([
    ['the initial bundle settled with an error', () => makeWorld(new Error('bad start link'))],
    [
      'checking the initial bundle failed',
      () => {
        const world = makeWorld(new AppLaunchBundle(new NewsLaunchData('n1')));
        world.processFails = true;
        return world;
      },
    ],
  ])('shows the start-up error when %s, and a retry starts over', async (_name, make) => {
    const world = make();
    world.bloc.add(new InitApp());
    await tick();
    expect(world.bloc.state).toBeInstanceOf(InitAppError);
    // A start-up error is retried with a new InitApp, whereas the failures of later stages are
    // retried with a RetryInitApp that names the stage.
    world.bloc.add(new InitApp());
    await tick();
    // The initial bundle settles once per process, so the retry meets the same error.
    expect(world.states).toEqual(['InitAppError', 'PendingLaunchDataCheck', 'InitAppError']);
    // The launch never reached the definition stage: a stored definition moves nothing.
    world.store.init(definition({ companyId: 'c1' }));
    await tick();
    expect(world.states.at(-1)).toBe('InitAppError');
  });

  // A row holds the test name, the stage the error must carry, the step that causes the fault and
  // the states a retry passes. The later the failed stage, the shorter that list: four states from
  // the version check, two from the scope launch.
  it.each([
    [
      'a version check that fails is retried from the version check',
      'checkAppUpdates',
      (world: World) => {
        world.store.init(failingVersionSettings(world));
      },
      ['PendingAppUpdateResultCheck', 'PendingLaunchGuardCheck', 'PendingLaunchScope', 'LaunchedScope'],
    ],
    [
      'a scope launch that fails is retried from the scope launch',
      'bundleProcess',
      (world: World) => {
        world.locationFails = true;
        world.store.init(definition({ companyId: 'c1' }));
      },
      ['PendingLaunchScope', 'LaunchedScope'],
    ],
  ] as const)('%s', async (_name, stage, start, afterRetry) => {
    const world = makeWorld();
    world.bloc.add(new InitApp());
    await tick();
    start(world);
    await tick();
    // The error is copied from the state under test, so this pins down the class and the stage but
    // not which error it was.
    expect(world.bloc.state).toEqual(new LaunchAppError((world.bloc.state as LaunchAppError).error, stage));
    // Both faults are lifted for both rows, though `start` set only one of them.
    world.versionFails = false;
    world.locationFails = false;
    const before = world.states.length;
    world.bloc.add(new RetryInitApp(stage));
    await tick();
    expect(world.states.slice(before)).toEqual(afterRetry);
  });

  it.each([
    ['in a company: the initial tab, and the holder goes back to the catalog', false, 'tab:news'],
    ['in the marketplace: the company list', true, 'companies'],
  ])('after a city is chosen, restores the first state %s', async (_name, marketplace, restored) => {
    const world = makeWorld();
    world.bloc.add(new InitApp());
    await tick();
    world.store.init(
      marketplace
        ? definition({ companyId: 'agg', aggregator: { companyId: 'agg', companies: ['a'] } })
        : definition({ companyId: 'c1' }),
    );
    await tick();
    // A value other than `catalog` tells a reset holder from an untouched one: the company case
    // must put it back to `catalog`, while the marketplace case must leave `news` alone.
    world.initialModule.module = 'news';
    world.bloc.navigateAfterCityChoose();
    await tick();
    expect(world.restored).toEqual([marketplace ? 'companies' : restored]);
    expect(world.initialModule.module).toBe(marketplace ? 'news' : 'catalog');
  });

  it('leaves a later link alone while the screen in front holds links back', async () => {
    const world = makeWorld();
    world.bloc.add(new InitApp());
    await tick();
    world.store.init(definition({ companyId: 'c1' }));
    await tick();
    // Set after the launch has finished, so it is the later link that is held back and not the
    // start.
    world.blocking = true;
    // Kept in a variable because the last check compares by identity.
    const link = new AppLaunchBundle(new NewsLaunchData('n1'));
    world.later.next(link);
    await tick();
    expect(world.restored).toEqual([]);
    expect(world.processed).toEqual([]);
    // Neither processed nor cleared: it stays the current bundle.
    expect(world.currentBundle()).toBe(link);
  });

  it('stops listening to the definition store once closed', async () => {
    const world = makeWorld();
    world.bloc.add(new InitApp());
    await tick();
    await world.bloc.close();
    world.store.init(definition({ companyId: 'c1' }));
    await tick();
    // The definition would have moved an open bloc on through the version check; after `close` it
    // adds no state.
    expect(world.states).toEqual(['PendingAppDefinition']);
  });

  it('ignores the guard and launch calls before the first step passed', async () => {
    const world = makeWorld();
    // No InitApp was added, so both calls must come back without emitting a state.
    await world.bloc.checkAppLaunchAvailability();
    await world.bloc.handleAvailableAppLaunch();
    await tick();
    expect(world.states).toEqual([]);
  });

  it('opens the link of the company on screen as the first state and clears it', async () => {
    const world = makeWorld(new AppLaunchBundle(new NewsLaunchData('n1')));
    world.bloc.add(new InitApp());
    await tick();
    world.store.init(definition({ companyId: 'c1' }));
    await tick();
    // The link's screen takes the place of the initial tab: there is one candidate, and
    // `tab:catalog` is not offered before it.
    expect(world.candidates).toEqual(['news:n1']);
    expect(world.processed).toEqual(['NewsLaunchData']);
    // Once opened, the link is cleared, so it is no longer there to be opened a second time.
    expect(world.currentBundle()).toBeUndefined();
  });
});

describe('AppScopeBloc in a marketplace', () => {
  // The marketplace `agg` lists the companies `a` and `b`; the tests vary only whether it reopens
  // the last one.
  const marketplace = (saveLastCompany: boolean) =>
    definition({
      companyId: 'agg',
      aggregator: { companyId: 'agg', companies: ['a', 'b'], saveLastCompany },
    });

  // The opened company's stages start while the first scope launch has not yet finished: the stage
  // events queue behind it, where dropping them would leave the launch pending for good.
  it.each([
    ['saveLastCompany with a stored company opens it', true, 'b', ['b']],
    ['without saveLastCompany the stored company is forgotten', false, 'b', []],
    ['a stored company the marketplace no longer lists is not opened', true, 'zzz', []],
  ])('%s', async (_name, save, stored, selected) => {
    const world = makeWorld(AppLaunchBundle.empty, stored);
    world.bloc.add(new InitApp());
    await tick();
    world.store.init(marketplace(save));
    await tick();
    expect(world.selected).toEqual(selected);
    // With an empty `selected` the scope must remain that of the marketplace, which is the outcome
    // of the last two rows.
    expect(world.bloc.state).toEqual(
      selected.length ? new LaunchedScope(selected[0]!, false) : new LaunchedScope('agg', true),
    );
    // Only the last candidate is compared, so the test does not depend on what was offered before
    // the company opened.
    expect(world.candidates.at(-1)).toBe(selected.length ? 'tab:catalog' : 'companies');
  });

  // After its name, a row gives the company the link belongs to, whether it is an order link, the
  // companies that must be selected, the final state and the last screen offered. `zzz` is not
  // listed by the marketplace.
  it.each([
    [
      'a link for a listed company opens it, then its screen',
      'a',
      false,
      ['a'],
      new LaunchedScope('a', false),
      'news:n1',
    ],
    [
      'an order link of an unlisted company is handled in the marketplace',
      'zzz',
      true,
      [],
      new LaunchedScope('agg', true),
      'order:o1',
    ],
    [
      'another link of an unlisted company gives the company list',
      'zzz',
      false,
      [],
      new LaunchedScope('agg', true),
      'companies',
    ],
  ])('%s', async (_name, companyId, order, selected, launched, first) => {
    const data = order ? new OrderLaunchData('o1', companyId) : new NewsLaunchData('n1', companyId);
    // Company `b` is stored and `saveLastCompany` is on, so without a link `b` would open. No row
    // selects `b`, which shows that a link takes precedence over the stored company.
    const world = makeWorld(new AppLaunchBundle(data), 'b');
    world.bloc.add(new InitApp());
    await tick();
    world.store.init(marketplace(true));
    await tick();
    expect(world.selected).toEqual(selected);
    expect(world.bloc.state).toEqual(launched);
    expect(world.candidates.at(-1)).toBe(first);
    // The link is used up in all three rows, even where the company list is shown instead of its
    // screen.
    expect(world.currentBundle()).toBeUndefined();
  });

  it('falls back to the company list when the stored company cannot be loaded', async () => {
    const world = makeWorld(AppLaunchBundle.empty, 'b');
    world.selectFails = true;
    world.bloc.add(new InitApp());
    await tick();
    world.store.init(marketplace(true));
    await tick();
    // The fake records the choice before it looks at `selectFails`, so `b` appears here although
    // it was not opened.
    expect(world.selected).toEqual(['b']);
    expect(world.bloc.state).toEqual(new LaunchedScope('agg', true));
    expect(world.candidates.at(-1)).toBe('companies');
    // The stored company is forgotten too, so it would not be tried again at the next start.
    expect(world.lastCleared).toBe(true);
  });

  it('passes a company change through the guard again but not the version check', async () => {
    const world = makeWorld();
    world.bloc.add(new InitApp());
    await tick();
    world.store.init(marketplace(false));
    await tick();
    const before = world.states.length;
    world.bloc.handleAggregatorCompanySelection(company('a'));
    await tick();
    // A cold start shows PendingAppUpdateResultCheck ahead of these three states; its absence here
    // is the point of the test.
    expect(world.states.slice(before)).toEqual([
      'PendingLaunchGuardCheck',
      'PendingLaunchScope',
      'LaunchedScope',
    ]);
    expect(world.bloc.state).toEqual(new LaunchedScope('a', false));
  });

  it('an order link of the marketplace itself goes back to the marketplace', async () => {
    const world = makeWorld();
    world.bloc.add(new InitApp());
    await tick();
    world.store.init(marketplace(false));
    await tick();
    world.bloc.handleAggregatorCompanySelection(company('a'));
    await tick();
    // Company `a` is open when this link for `agg` arrives, so the bloc has to leave that company
    // before it offers the order as the first screen of the marketplace.
    world.later.next(new AppLaunchBundle(new OrderLaunchData('o1', 'agg')));
    await tick();
    expect(world.bloc.state).toEqual(new LaunchedScope('agg', true));
    expect(world.candidates.at(-1)).toBe('order:o1');
  });

  it('handles two later links in turn rather than dropping the second', async () => {
    const world = makeWorld();
    world.bloc.add(new InitApp());
    await tick();
    world.store.init(definition({ companyId: 'c1' }));
    await tick();
    world.later.next(new AppLaunchBundle(new NewsLaunchData('n1')));
    // Sent in the same turn as the first link, so it arrives while that one is still being
    // handled.
    world.later.next(new AppLaunchBundle(new NewsLaunchData('n2')));
    // Two ticks leave time for both links, and the order in `restored` shows that they were
    // handled one after the other.
    await tick();
    await tick();
    expect(world.restored).toEqual(['news:n1', 'news:n2']);
  });
});
