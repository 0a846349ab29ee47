// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { type ReactNode, useState } from 'react';
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { ProviderLayer, value } from '../common/di';
import { LocalizationServiceToken } from '../common/localization/localization-service';
import { MemoryHistory } from '../platform/history/memory-history';
import { AppState, RestoredNestedAppStateData } from './app-state';
import { AppStateServiceToken } from './app-state-service';
import { AppStateServiceImpl } from './app-state-service-impl';
import { InitialStateCandidateCache } from './initial-state-candidate-store';
import type { NavigatorHandle, SnackBarData, SnackBarMessenger } from './navigator/navigator-key';
import { DefaultPage, RootPage } from './pages/default-page';
import { preloadModalRouteContent } from './pages/dialog-page';
import { ModalPage } from './pages/modal-page';
import { RootRouterDelegate } from './root-router-delegate';
import { NestedRoutedWidget } from './routed-widget';
import { SnackBarMessengerContext } from './router-context';
import { RouterErrorViewToken } from './router-error-view';
import { RootRouterView } from './router-view';
import { FakeRestoreService, HomeState, ScreenState, TestAlertState } from './testing/test-app-states';
import { ScaffoldToast } from './toast/toast';

/**
 * The text lives in this view's own state, so it lasts exactly as long as the view stays mounted;
 * the tests use it to detect a re-mount.
 */
function DraftInput(): ReactNode {
  const [text, setText] = useState('');
  return <input aria-label="draft" value={text} onChange={(event) => setText(event.target.value)} />;
}

class _DraftPage extends DefaultPage {
  get fullscreenDialog(): boolean {
    return false;
  }
  build(): ReactNode {
    return <DraftInput />;
  }
}

/** A screen that keeps a draft in its view's own state. */
class DraftState extends AppState {
  constructor(readonly version = 1) {
    super();
  }
  /**
   * Sets drafts apart: two with version 1 count as equal, while versions 1 and 2 do not, which the
   * replace test relies on.
   */
  override get props(): readonly unknown[] {
    return [this.version];
  }
  get name(): string {
    return 'draft';
  }
  get page(): _DraftPage {
    return new _DraftPage(this);
  }
}

/**
 * Asked for the host itself, it opens the flow at step 1; any other state goes on top of the stack
 * in the request. The classes it names are declared further down, which works because the callback
 * first runs inside a test.
 */
const flowRestore = new FakeRestoreService((request) =>
  request.stateToRestore.state instanceof HostState
    ? [new StepState(1)]
    : [...request.stack, request.stateToRestore.state],
);

class _HostPage extends DefaultPage<HostState> {
  get fullscreenDialog(): boolean {
    return false;
  }
  build(): ReactNode {
    return <NestedRoutedWidget restoreService={flowRestore} parent={this.state} />;
  }
}

/** A page hosting a flow of its own. */
class HostState extends AppState {
  get name(): string {
    return 'host';
  }
  get page(): _HostPage {
    return new _HostPage(this);
  }
}

class _InHost extends RestoredNestedAppStateData {
  /**
   * Builds a new instance on every read, so it can match a host already on the stack only by
   * equality, not by identity.
   */
  get parent(): AppState {
    return new HostState();
  }
}

class StepState extends ScreenState {
  constructor(readonly step: number) {
    super(`step-${step}`);
  }
  /**
   * Names the host as this step's parent, which lets a test set a step alone and find the host
   * page beneath it.
   */
  override get nestedStateData(): _InHost {
    return new _InHost();
  }
}

class _InTab extends RestoredNestedAppStateData {
  constructor(readonly tab: string) {
    super();
  }
  /**
   * Carries the tab along, so a step of tab `b` belongs to `TabState('b')` and not to whichever
   * tab is showing.
   */
  get parent(): AppState {
    return new TabState(this.tab);
  }
}

class TabStepState extends ScreenState {
  constructor(
    readonly tab: string,
    readonly step: number,
  ) {
    // Tab `a`, step 2 becomes `a-2`, which the route list shows as `screens?id=a-2`.
    super(`${tab}-${step}`);
  }
  override get nestedStateData(): _InTab {
    return new _InTab(this.tab);
  }
}

/**
 * Starts every tab's flow with two steps, so a back press has one to pop inside the flow. The cast
 * holds because only `_TabsPage` uses this service, always with a `TabState` parent.
 */
const tabRestore = new FakeRestoreService((request) => {
  const { tab } = request.stateToRestore.state as TabState;
  return [new TabStepState(tab, 1), new TabStepState(tab, 2)];
});

class _TabsPage extends RootPage<TabState> {
  build(): ReactNode {
    // Like a tab host: the flow of every tab stays mounted, those of the other tabs hidden.
    return ['a', 'b'].map((tab) => (
      <div key={tab} hidden={tab !== this.state.tab}>
        <NestedRoutedWidget restoreService={tabRestore} parent={new TabState(tab)} />
      </div>
    ));
  }
}

/** A tab state: all of them share the name "home". */
class TabState extends AppState {
  constructor(readonly tab: string) {
    super();
  }
  get name(): string {
    return 'home';
  }
  get page(): _TabsPage {
    return new _TabsPage(this);
  }
  /**
   * The name is shared, so the tab is the only thing that tells two of these states apart.
   */
  override get props(): readonly unknown[] {
    return [this.tab];
  }
}

class _BrokenHostPage extends DefaultPage<BrokenHostState> {
  get fullscreenDialog(): boolean {
    return false;
  }
  build(): ReactNode {
    const failing = new FakeRestoreService(() => {
      throw new Error('no flow');
    });
    return <NestedRoutedWidget restoreService={failing} parent={this.state} />;
  }
}

/** A page whose flow cannot start. */
class BrokenHostState extends AppState {
  get name(): string {
    return 'broken-host';
  }
  get page(): _BrokenHostPage {
    return new _BrokenHostPage(this);
  }
}

class _SheetPage extends ModalPage<SheetState> {
  build(): ReactNode {
    return <p>sheet</p>;
  }
}

/** A bottom sheet, dismissible or not. */
class SheetState extends AppState {
  constructor(
    readonly dismissible: boolean,
    readonly draggable = true,
  ) {
    super();
  }
  get name(): string {
    return 'sheet';
  }
  get page(): _SheetPage {
    return new _SheetPage(this, { isDismissible: this.dismissible, enableDrag: this.draggable });
  }
  override get props(): readonly unknown[] {
    return [this.dismissible, this.draggable];
  }
}

class TextToast extends ScaffoldToast {
  constructor(readonly text: string) {
    super();
  }
  build(_navigator: NavigatorHandle): SnackBarData {
    return { content: this.text, durationMs: 4000 };
  }
}

/**
 * Wires a real state service, root router and memory history together and fakes only the
 * restoring. Each call builds its own set, so no stack carries over between tests. Without a
 * messenger the snack-bar context stays undefined.
 */
function setUp(messenger?: SnackBarMessenger, rootStack: AppState[] = [new HomeState()]) {
  const service = new AppStateServiceImpl(new InitialStateCandidateCache());
  const root = new RootRouterDelegate(service, new FakeRestoreService(), rootStack);
  const history = new MemoryHistory();
  render(
    <ProviderLayer
      registrations={[
        value(AppStateServiceToken, service),
        value(LocalizationServiceToken, { localize: (key) => `<${key}>` }),
        value(RouterErrorViewToken, ({ error, message }) => (
          <p role="alert">
            {message}: {String(error)}
          </p>
        )),
      ]}
    >
      <SnackBarMessengerContext.Provider value={messenger}>
        <RootRouterView delegate={root} history={history} />
      </SnackBarMessengerContext.Provider>
    </ProviderLayer>,
  );
  // Wrapped in `act` so the view has caught up with the pop before the next assertion.
  const back = () => act(() => history.back());
  // Lists routes in document order, with a flow's pages after their host. Inert and hidden pages
  // are included, so this shows what is mounted rather than what is visible.
  const routes = () =>
    [...document.querySelectorAll('[data-route]')].map((el) => el.getAttribute('data-route'));
  return { service, root, history, back, routes };
}

// `routes` searches the whole document, so a tree left mounted would add its pages to the next
// test's list.
afterEach(cleanup);

// The dialog primitive is a chunk of its own; in the app the splash fetches it.
beforeAll(async () => {
  // With the primitive loaded, `ModalRoute` has it on its first render, so tests can look for the
  // dialog right after a synchronous `act`. The check matters because a failed load resolves to
  // false instead of rejecting.
  expect(await preloadModalRouteContent()).toBe(true);
});

describe('root router view', () => {
  it('keeps one guard entry and pops one page per back press', () => {
    const { service, history, back, routes } = setUp();
    expect(history.length).toBe(2);
    act(() => {
      service.set(new ScreenState('1'));
      service.set(new ScreenState('2'));
    });
    expect(routes()).toEqual(['home', 'screens?id=1', 'screens?id=2']);
    // The stack never enters the history.
    expect(history.length).toBe(2);

    back();
    expect(routes()).toEqual(['home', 'screens?id=1']);
    // Back at index 1 after the press, so there is again an entry for the next press to consume.
    expect(history.currentIndex).toBe(1);
    back();
    expect(routes()).toEqual(['home']);
    // Only the bottom page is left, and `popPage` refuses a stack shorter than two.
    back();
    expect(routes()).toEqual(['home']);
  });

  it('leaves pages below the top mounted but inert, so they keep their state', () => {
    const { service, back } = setUp();
    act(() => service.set(new DraftState()));
    fireEvent.change(screen.getByLabelText('draft'), { target: { value: 'soup' } });
    act(() => service.set(new ScreenState('1')));
    const draftSlot = document.querySelector('[data-route="draft"]')!;
    expect(draftSlot.hasAttribute('inert')).toBe(true);
    expect(draftSlot.getAttribute('aria-hidden')).toBe('true');
    back();
    // A re-mounted input would start again from an empty string, so `soup` proves the view was
    // kept.
    expect((screen.getByLabelText('draft') as HTMLInputElement).value).toBe('soup');
  });

  it.each([
    ['a non-dismissible dialog stays', false, ['home', 'alert']],
    ['a dismissible dialog goes', true, ['home']],
  ])('on back, %s', (_, dismissible, expected) => {
    const { service, back, routes } = setUp();
    act(() => service.set(new TestAlertState(dismissible)));
    expect(screen.getByRole('dialog')).toBeTruthy();
    back();
    expect(routes()).toEqual(expected);
  });

  it.each([
    ['a non-dismissible sheet stays', false, ['home', 'sheet']],
    ['a dismissible sheet goes', true, ['home']],
  ])('on back, %s', (_, dismissible, expected) => {
    const { service, back, routes } = setUp();
    act(() => service.set(new SheetState(dismissible)));
    // `ModalPage.refusesBack` is the reverse of `isDismissible`, so the press removes only the
    // dismissible sheet.
    back();
    expect(routes()).toEqual(expected);
  });

  it.each([
    ['a sheet that may be dragged closes when dragged down', true, ['home']],
    ['a sheet that may not be dragged stays', false, ['home', 'sheet']],
  ])('%s', (_, draggable, expected) => {
    const { service, routes } = setUp();
    act(() => service.set(new SheetState(true, draggable)));
    const sheet = screen.getByRole('dialog');
    act(() => {
      // The drag covers 300 - 100 = 200 pixels. The test DOM does no layout, so the sheet's
      // `offsetHeight` is 0 and any downward drag passes the half-height limit. With dragging off,
      // no pointer handlers are attached and the same gesture does nothing.
      fireEvent.pointerDown(sheet, { button: 0, clientY: 100 });
      fireEvent.pointerMove(sheet, { clientY: 300 });
      fireEvent.pointerUp(sheet, { clientY: 300 });
    });
    expect(routes()).toEqual(expected);
  });

  it.each([
    ['a non-dismissible dialog ignores the dismiss keys of the dialog', false, ['home', 'alert']],
    ['a dismissible dialog closes on them', true, ['home']],
  ])('%s', async (_, dismissible, expected) => {
    const { service, routes } = setUp();
    act(() => service.set(new TestAlertState(dismissible)));
    // Escape takes the same way out of the dialog primitive as a tap on the barrier.
    await act(() => new Promise((resolve) => setTimeout(resolve, 0)));
    act(() => {
      // The primitive listens for Escape on the document, so the key need not be fired at the
      // dialog itself.
      fireEvent.keyDown(document.body, { key: 'Escape' });
    });
    expect(routes()).toEqual(expected);
  });

  it('keeps a page pushed over a dismissible sheet when the sheet hears a tap outside it or Escape', async () => {
    const { service, routes } = setUp();
    act(() => service.set(new SheetState(true)));
    act(() => service.set(new DraftState()));
    // The primitive begins listening for outside taps from a zero-delay timer; without this wait
    // the tap below would go unheard and prove nothing.
    await act(() => new Promise((resolve) => setTimeout(resolve, 0)));
    act(() => {
      // The two events are stopped in different places: the tap by `_tapsAbove`, since the draft
      // lies in another route than the sheet's barrier, and Escape by the active-page check in
      // `ModalRoute`.
      fireEvent.pointerDown(screen.getByLabelText('draft'), { button: 0 });
      fireEvent.keyDown(document.body, { key: 'Escape' });
    });
    expect(routes()).toEqual(['home', 'sheet', 'draft']);
  });

  it('shows toasts over the current navigator: overlay entries and, with a messenger, snack bars', () => {
    const shown: SnackBarData[] = [];
    const { service, root } = setUp({ showSnackBar: (snackBar) => shown.push(snackBar) });
    let entry: { remove(): void } | undefined;
    act(() => {
      // The key's `current` may be unset until a navigator is mounted, so the overlay is reached
      // only after `setUp` has rendered.
      entry = root.navigatorKey.current?.overlay.insert(() => <p>floating</p>);
    });
    expect(screen.getByText('floating')).toBeTruthy();
    act(() => entry?.remove());
    expect(screen.queryByText('floating')).toBeNull();
    service.info(new TextToast('added'));
    expect(shown.map((snackBar) => snackBar.content)).toEqual(['added']);
  });

  it.each([
    ['an equal state keeps the route and its view', 1, 'soup'],
    ['a state that changed a field gets a new route', 2, ''],
  ])('%s', (_, version, expected) => {
    const { root } = setUp();
    act(() => root.set(new DraftState(1)));
    fireEvent.change(screen.getByLabelText('draft'), { target: { value: 'soup' } });
    // Replacing version 1 with an equal version 1 keeps the typed `soup`; version 2 mounts a new
    // view whose input is empty.
    act(() => root.replace(new DraftState(1), new DraftState(version)));
    expect((screen.getByLabelText('draft') as HTMLInputElement).value).toBe(expected);
  });
});

describe('nested router view', () => {
  it('back pops the flow first, then the page that hosts it', async () => {
    const { service, back, routes } = setUp();
    // The asynchronous `act` also lets the flow's router promise settle; a synchronous one would
    // leave the host page on its waiting indicator.
    await act(async () => service.set(new StepState(2)));
    // Step 1 is absent: the requested step itself forms the flow's initial stack.
    expect(routes()).toEqual(['home', 'host', 'screens?id=step-2']);
    await act(async () => service.set(new StepState(3)));
    expect(routes()).toEqual(['home', 'host', 'screens?id=step-2', 'screens?id=step-3']);

    back();
    expect(routes()).toEqual(['home', 'host', 'screens?id=step-2']);
    // Step 2 is now the flow's last page, so the flow has nothing to pop and the press removes the
    // host from the root stack.
    back();
    expect(routes()).toEqual(['home']);
  });

  it('waits for the flow’s router, and shows the error view in its place when it cannot start', async () => {
    const { service, routes } = setUp();
    act(() => service.set(new BrokenHostState()));
    // The `svg` belongs to the waiting indicator, still shown because the synchronous `act` above
    // did not wait for the factory to fail.
    expect(document.querySelector('[data-route="broken-host"] svg')).not.toBeNull();
    // Empty on purpose: it only gives the rejected promise time to reach the view.
    await act(async () => {});
    expect(routes()).toEqual(['home', 'broken-host']);
    expect(screen.getByRole('alert').textContent).toBe(
      'Router delegate initialization error: Error: no flow',
    );
    // The failed start must not leave a stack registered under its parent state.
    expect(service.hasStack(new BrokenHostState())).toBe(false);
  });

  it('a flow kept alive out of sight leaves the back press to the flow on show', async () => {
    const { back, routes } = setUp(undefined, [new TabState('a')]);
    await act(async () => {});
    const steps = (...names: string[]) => names.map((name) => `screens?id=${name}`);
    // Both flows are mounted although `b` is hidden. Its steps come last in the document, so
    // popping `a-2` below shows that position there does not decide who gets the press.
    expect(routes()).toEqual(['home', ...steps('a-1', 'a-2', 'b-1', 'b-2')]);
    back();
    expect(routes()).toEqual(['home', ...steps('a-1', 'b-1', 'b-2')]);
  });

  it('an alert over the flow takes the back press before the flow', async () => {
    const { service, back, routes } = setUp();
    await act(async () => service.set(new StepState(2)));
    await act(async () => service.set(new StepState(3)));
    // The alert joins the root stack, not the flow's; a synchronous `act` is enough because the
    // root router already exists and the primitive is loaded.
    act(() => service.set(new TestAlertState(true)));
    back();
    // Had the flow taken the press, step 3 would be missing and the alert would still be listed.
    expect(routes()).toEqual(['home', 'host', 'screens?id=step-2', 'screens?id=step-3']);
  });
});
