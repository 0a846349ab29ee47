/*
 * Tests the tab host's model, its tab states and its bloc against a real app state service and
 * real router delegates, with only the launch popup and the availability check mocked. Root and
 * nested delegates are built on the same service the bloc uses, so a change made through either
 * side shows on the other. Events and app state updates are handled asynchronously, so the bloc
 * tests add an event or change a stack, wait for the work to settle, and then compare the stacks
 * or the emitted states.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppStateServiceImpl } from '../../router/app-state-service-impl';
import { InitialStateCandidateCache } from '../../router/initial-state-candidate-store';
import { NavigatorKey } from '../../router/navigator/navigator-key';
import { NestedRouterDelegate } from '../../router/nested-router-delegate';
import { RootRouterDelegate } from '../../router/root-router-delegate';
import type { StatesRestoreService } from '../../router/states-restore-service';
import {
  CartAppState,
  CatalogAppState,
  NewsAppState,
  TabHostAppState,
  WebViewAppState,
} from './tab-host-app-state';
import {
  InitTabHostEvent,
  TabHostBloc,
  TabHostInitialState,
  TabHostNavigateToUpdatedRouteState,
  type TabHostState,
  UpdateCurrentTabEvent,
} from './tab-host-bloc';
import { TabHostItemModel, TabHostModuleIn } from './tab-host-module-in';
import { CatalogStepState, OverTabsState, TestModule } from './testing/tab-host-fixtures';

/**
 * Restores nothing, so the delegates start with exactly the states a test hands them.
 */
const noRestore: StatesRestoreService = { restore: async () => [] };

function items(...types: ConstructorParameters<typeof TestModule>[0][]): TabHostItemModel[] {
  return types.map((type) => new TabHostItemModel(new TestModule(type)));
}

/**
 * Five microtask turns let chained promises run, and the zero timeout then waits for a full turn
 * of the event loop. Checking earlier could miss states that are still queued.
 */
async function settle(): Promise<void> {
  for (let i = 0; i < 5; i++) await Promise.resolve();
  await new Promise((resolve) => setTimeout(resolve, 0));
}

describe('TabHostModuleIn.initialIndex', () => {
  // For 'cart' among news and catalog the search gives -1, which is raised to 0, so a missing
  // initial module opens the first tab.
  it.each([
    ['the initial module is the second tab', ['news', 'catalog'], 'catalog', 1],
    ['the initial module is the first tab', ['news', 'catalog'], 'news', 0],
    ['no tab has the initial module', ['news', 'catalog'], 'cart', 0],
    ['two tabs of the initial module: the first', ['cart', 'news', 'news'], 'news', 1],
  ] as const)('%s', (_, types, initial, index) => {
    expect(new TabHostModuleIn(items(...types), initial).initialIndex).toBe(index);
  });
});

describe('TabHostAppState', () => {
  it('gives every tab state the name "home", equal by kind, and refuses the aggregator', () => {
    expect(TabHostAppState.fromModule('catalog')).toBeInstanceOf(CatalogAppState);
    expect(TabHostAppState.fromModule('webView').equals(new WebViewAppState())).toBe(true);
    expect(new CatalogAppState().equals(new CartAppState())).toBe(false);
    expect(
      new Set(
        ['catalog', 'cart', 'news', 'guestCard', 'aboutUs', 'webView'].map(
          (m) => TabHostAppState.fromModule(m as 'cart').name,
        ),
      ),
    ).toEqual(new Set(['home']));
    expect(() => TabHostAppState.fromModule('aggregator')).toThrow('Has not tab for module aggregator');
  });

  it('keeps one route for every tab page', () => {
    expect(new CatalogAppState().page.canUpdate(new CartAppState().page)).toBe(true);
  });
});

describe('TabHostBloc', () => {
  let service: AppStateServiceImpl;
  let root: RootRouterDelegate;
  let bloc: TabHostBloc;
  let states: TabHostState[];

  // The root delegate exists before the bloc subscribes. Catalog stands at index 1 of the three
  // tabs, which is the index the selection test below expects.
  beforeEach(() => {
    service = new AppStateServiceImpl(new InitialStateCandidateCache());
    root = new RootRouterDelegate(service, noRestore, [new CatalogAppState()]);
    bloc = new TabHostBloc(new TabHostModuleIn(items('news', 'catalog', 'cart'), 'catalog'), service);
    states = [];
    bloc.stream.subscribe((state) => states.push(state));
  });

  afterEach(async () => {
    await bloc.close();
  });

  // A nested stack is tied to its tab by the last argument. A fresh CatalogAppState is enough,
  // since tab states are equal by kind and not by identity.
  function catalogFlow(...steps: string[]): NestedRouterDelegate {
    return new NestedRouterDelegate(
      service,
      noRestore,
      steps.map((step) => new CatalogStepState(step)),
      new NavigatorKey(),
      new CatalogAppState(),
    );
  }

  it("returns the selected tab's flow to its first screen when the tab is tapped again", async () => {
    const flow = catalogFlow('root', 'product');
    bloc.add(new UpdateCurrentTabEvent(new TabHostItemModel(new TestModule('catalog'))));
    await settle();
    // The flow [root, product] shrinks to [root], while the root stack keeps its one catalog
    // state.
    expect(flow.stack).toEqual([new CatalogStepState('root')]);
    expect(root.stack).toEqual([new CatalogAppState()]);
  });

  it('does nothing for a tap on the selected tab that has no flow of its own', async () => {
    root.set(new CartAppState());
    // A copy, so the comparison holds the stack as it was before the tap.
    const before = [...root.stack];
    bloc.add(new UpdateCurrentTabEvent(new TabHostItemModel(new TestModule('cart'))));
    await settle();
    expect(root.stack).toEqual(before);
  });

  it('sets the tab state of another tab, replacing the present one', async () => {
    bloc.add(new UpdateCurrentTabEvent(new TabHostItemModel(new TestModule('news'))));
    await settle();
    expect(root.stack).toEqual([new NewsAppState()]);
  });

  it('selects the tab of a screen inside its flow, and nothing for a screen over the tabs', async () => {
    const flow = catalogFlow('root');
    await settle();
    // Drops whatever building the flow may have emitted, leaving only the states caused by the
    // next change.
    states.length = 0;
    flow.set(new CatalogStepState('product'));
    await settle();
    // The product step is no tab state itself; its root parent is the catalog tab, hence index 1.
    // The initial state follows directly, so the index is a passing signal.
    expect(states).toEqual([
      new TabHostNavigateToUpdatedRouteState(1),
      new TabHostInitialState(bloc.moduleIn),
    ]);

    states.length = 0;
    // This state has no tab among its parents, so no event is added and the selection stays where
    // it was.
    root.set(new OverTabsState());
    await settle();
    expect(states).toEqual([]);
  });

  it('starts the launch popup and the availability check at init, and survives their failures', async () => {
    const popup = { showPopup: vi.fn(async () => Promise.reject(new Error('no popup'))) };
    const checker = { checkAvailability: vi.fn(async () => Promise.reject(new Error('offline'))) };
    // A second bloc with both services; the shared one from beforeEach has neither. It is closed
    // at the end of the test because afterEach closes only the shared bloc.
    const withServices = new TabHostBloc(bloc.moduleIn, service, popup, checker);
    withServices.add(new InitTabHostEvent());
    await settle();
    expect(popup.showPopup).toHaveBeenCalledTimes(1);
    expect(checker.checkAvailability).toHaveBeenCalledWith(undefined);
    expect(withServices.isClosed).toBe(false);
    await withServices.close();
  });

  it('stops following the app state once closed', async () => {
    // afterEach closes this bloc once more, so close has to bear a second call.
    await bloc.close();
    root.set(new NewsAppState());
    await settle();
    expect(states).toEqual([]);
  });
});
