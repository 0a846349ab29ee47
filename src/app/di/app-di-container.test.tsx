// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { type ReactNode, StrictMode, useContext, useLayoutEffect, useState } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Completer } from '../../common/completer/completer';
import { ProviderLayer } from '../../common/di/provider-layer';
import { createToken, lazy, type Registration, type ScopeReader, value } from '../../common/di/scope';
import {
  AsyncScopeDIProvider,
  asyncScope,
  type ScopeFactory,
  SyncScopeDIProvider,
  syncScope,
  UnimplementedScopeKindError,
} from '../../common/di/scope-di-provider';
import type { AppState } from '../../router/app-state';
import { StateToRestore } from '../../router/app-state-records';
import { AppStateServiceToken } from '../../router/app-state-service';
import { AppStateServiceImpl } from '../../router/app-state-service-impl';
import { InitialStateCandidateCache } from '../../router/initial-state-candidate-store';
import type { RootRouterDelegate } from '../../router/root-router-delegate';
import type { StatesRestoreService } from '../../router/states-restore-service';
import { HomeState } from '../../router/testing/test-app-states';
import { AppDIContainer, RoutedAppInputData, type SuccessDIData } from './app-di-container';
import { FirstScreenShownContext } from './first-screen-shown';

// The real launch-error app needs the app's texts; here it shows the label it was given.
vi.mock('../root_apps/app-launch-error-material-app', () => ({
  // Prints the label and the cause as plain text for the queries below, and draws the button only
  // when a retry was passed, so a test can find out whether one is offered.
  AppLaunchErrorMaterialApp: ({
    errorData,
    retry,
  }: {
    errorData: { error: unknown; message?: string };
    retry?: () => void;
  }) => (
    <div>
      <p>launch error: {errorData.message}</p>
      <p>cause: {String(errorData.error)}</p>
      {retry ? (
        <button type="button" onClick={retry}>
          retry
        </button>
      ) : null}
    </div>
  ),
}));

/**
 * Two string tokens are enough to see which layer's value reaches the app.
 */
const Name = createToken<string>('Name');
const Brand = createToken<string>('Brand');

class ListScope extends SyncScopeDIProvider {
  constructor(private readonly registrations: Registration[]) {
    super();
  }
  getProviders(): Registration[] {
    return this.registrations;
  }
}

/**
 * Its registrations arrive when the given promise settles, so a test decides how long the scope
 * stays pending and whether it fails.
 */
class DeferredScope extends AsyncScopeDIProvider {
  constructor(private readonly result: Promise<readonly Registration[]>) {
    super();
  }
  getProviders(): Promise<readonly Registration[]> {
    return this.result;
  }
}

/**
 * Turns what the container hands over into text. With Name "company" and a router holding one
 * state it reads "app company routed 1"; without a router it ends in "plain".
 */
function showApp(scope: ScopeReader, data: SuccessDIData): ReactNode {
  return (
    <p>
      app {String(scope.read(Name))}{' '}
      {data.output ? `routed ${data.output.routerDelegate.stack.length}` : 'plain'}
    </p>
  );
}

/**
 * The default service is created anew at each call. A test that rerenders a routed container, or
 * needs a candidate state in the service, passes its own.
 */
function rootScope(
  children: ReactNode,
  appStateService = new AppStateServiceImpl(new InitialStateCandidateCache()),
) {
  return (
    <ProviderLayer registrations={[value(AppStateServiceToken, appStateService)]}>{children}</ProviderLayer>
  );
}

/**
 * Lets two rounds of promise callbacks run inside act, so the React updates they cause are applied
 * before the next check. It does not advance the fake timers; those have to be run separately.
 */
async function flush(): Promise<void> {
  await act(async () => {
    await Promise.resolve();
    await Promise.resolve();
  });
}

// The container puts off disposing its router with a zero-delay timer; fake timers hold it back
// until a test runs it.
beforeEach(() => {
  vi.useFakeTimers();
});

// The order matters: cleanup unmounts the containers, which schedules their dispose timers, and
// these must run while the timers are still fake.
afterEach(() => {
  cleanup();
  vi.runOnlyPendingTimers();
  vi.useRealTimers();
});

describe('AppDIContainer without routed input', () => {
  it('builds its app at the first build and never calls its ready callback', async () => {
    const ready = vi.fn();
    const { rerender } = render(
      rootScope(
        <AppDIContainer
          scopeFactories={[syncScope(() => new ListScope([value(Name, 'checked')]))]}
          readyCallback={ready}
          appFactory={showApp}
        />,
      ),
    );
    // There is no flush before this check: with synchronous scopes and no routed input the app has
    // to be there after the first render.
    expect(screen.getByText('app checked plain')).toBeTruthy();
    rerender(
      rootScope(
        <AppDIContainer
          scopeFactories={[syncScope(() => new ListScope([value(Name, 'checked')]))]}
          readyCallback={ready}
          appFactory={showApp}
        />,
      ),
    );
    await flush();
    // Without a router to wait for, the container returns the app directly and does not go through
    // its ready step, even after a rerender.
    expect(ready).not.toHaveBeenCalled();
  });

  it('refuses a scope factory of no known kind when it wraps the list', () => {
    // The cast gets a kind past the compiler that the union does not allow, to reach the default
    // branch of the switch.
    const unknown = { kind: 'lazy', create: () => new ListScope([]) } as unknown as ScopeFactory;
    // React logs errors thrown while rendering, and the mock keeps this expected one out of the
    // test output.
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    expect(() => render(<AppDIContainer scopeFactories={[unknown]} appFactory={() => null} />)).toThrow(
      UnimplementedScopeKindError,
    );
  });
});

// An app like the launched material app: an empty box until its fonts are in, then its screen.
let showReportingScreen: () => void = () => undefined;
/**
 * Announces itself while rendering, which comes before the container's layout effect in the same
 * commit. The container therefore knows at its first commit that it has to wait for shown().
 */
function ReportingApp(): ReactNode {
  const reporter = useContext(FirstScreenShownContext);
  reporter?.willReport();
  const [shown, setShown] = useState(false);
  // Hands the state setter out of the component, so a test chooses the moment the screen appears.
  showReportingScreen = () => setShown(true);
  // Runs in the commit that puts the screen in the document; while the empty box is up it does
  // nothing.
  useLayoutEffect(() => {
    if (shown) reporter?.shown();
  }, [shown, reporter]);
  return shown ? <p>screen</p> : <div />;
}

describe('AppDIContainer with routed input', () => {
  // Prepares a routed container whose first stack stays pending until the test completes it. Each
  // call of tree() makes new props, including a new RoutedAppInputData, around the same service
  // and spies, so a rerender shows whether the container starts its router again.
  function routedSetUp(strict = false) {
    const appStateService = new AppStateServiceImpl(new InitialStateCandidateCache());
    appStateService.setCandidate(new StateToRestore(new HomeState()));
    const stack = new Completer<AppState[]>();
    const restoreService: StatesRestoreService = { restore: vi.fn(() => stack.promise) };
    const restoreFactory = vi.fn(() => restoreService);
    const ready = vi.fn();
    const delegates = new Set<RootRouterDelegate>();
    const tree = () => {
      const app = rootScope(
        <AppDIContainer
          scopeFactories={[syncScope(() => new ListScope([value(Name, 'company')]))]}
          routedInput={new RoutedAppInputData(restoreFactory)}
          readyCallback={ready}
          appFactory={(scope, data) => {
            // A set counts a delegate once however often the app is rendered, so its size is the
            // number of routers created.
            if (data.output) delegates.add(data.output.routerDelegate);
            return showApp(scope, data);
          }}
        />,
        appStateService,
      );
      return strict ? <StrictMode>{app}</StrictMode> : app;
    };
    return { stack, restoreService, restoreFactory, ready, tree, delegates };
  }

  it.each([
    ['an app that does not report: at its first commit', false],
    ['an app that reports: once it shows its screen, not its empty box', true],
  ])('is ready when its app has drawn its first screen, %s', async (_, reports) => {
    const appStateService = new AppStateServiceImpl(new InitialStateCandidateCache());
    appStateService.setCandidate(new StateToRestore(new HomeState()));
    const ready = vi.fn();
    render(
      rootScope(
        <AppDIContainer
          scopeFactories={[syncScope(() => new ListScope([value(Name, 'company')]))]}
          routedInput={new RoutedAppInputData(() => ({ restore: async () => [new HomeState()] }))}
          readyCallback={ready}
          appFactory={(scope, data) => (reports ? <ReportingApp /> : showApp(scope, data))}
        />,
        appStateService,
      ),
    );
    await flush();
    if (!reports) {
      expect(screen.getByText(/routed 1/)).toBeTruthy();
      expect(ready).toHaveBeenCalledOnce();
      return;
    }
    // The router is ready and the app is committed by now, but what it shows is still the empty
    // box, which must not count as a first screen.
    expect(ready).not.toHaveBeenCalled();
    act(() => showReportingScreen());
    expect(screen.getByText('screen')).toBeTruthy();
    expect(ready).toHaveBeenCalledOnce();
  });

  it.each([
    ['plain', false],
    ['strict mode', true],
  ])('ends its root router when it leaves the tree, and only then (%s)', async (_, strict) => {
    const { stack, tree, delegates } = routedSetUp(strict);
    const { unmount } = render(tree());
    stack.complete([new HomeState()]);
    await flush();
    // In strict mode React unmounts and mounts the effects once more, which schedules a disposal.
    // Running the timers here shows that the second mount cancelled it, since the delegate is
    // still alive below.
    act(() => {
      vi.runOnlyPendingTimers();
    });
    const [delegate] = [...delegates];
    expect(delegates.size).toBe(1);
    expect(delegate!.isDisposed).toBe(false);
    unmount();
    // Unmounting only schedules the disposal. The timer has to fire first, and then the flush lets
    // the callback on the router's promise run.
    act(() => {
      vi.runOnlyPendingTimers();
    });
    await flush();
    expect(delegate!.isDisposed).toBe(true);
  });

  it.each([
    ['plain', false],
    ['strict mode', true],
  ])(
    'shows the empty box until the root router exists and creates it once across rebuilds (%s)',
    async (_, strict) => {
      const { stack, restoreService, restoreFactory, ready, tree } = routedSetUp(strict);
      const { container, rerender } = render(tree());
      // Rerenders before the flush, after it and again once the stack is in, so a router started
      // twice in any of these phases would show in the call counts.
      rerender(tree());
      await flush();
      rerender(tree());
      expect(container.textContent).toBe('');
      expect(ready).not.toHaveBeenCalled();
      stack.complete([new HomeState()]);
      await flush();
      rerender(tree());
      expect(screen.getByText('app company routed 1')).toBeTruthy();
      expect(restoreFactory).toHaveBeenCalledTimes(1);
      expect(restoreService.restore).toHaveBeenCalledTimes(1);
      expect(ready).toHaveBeenCalledTimes(1);
    },
  );

  it('shows "Router initialization" when the first stack fails, and still ends the splash', async () => {
    const { stack, ready, tree } = routedSetUp();
    render(tree());
    stack.completeError(new Error('no stack'));
    await flush();
    expect(screen.getByText('launch error: Router initialization')).toBeTruthy();
    expect(screen.getByText('cause: Error: no stack')).toBeTruthy();
    // A router that failed has no first screen to wait for, so the failure itself must make the
    // container ready.
    expect(ready).toHaveBeenCalledTimes(1);
  });
});

describe('AppDIContainer with the asynchronous scope', () => {
  it.each([
    ['plain', false],
    ['strict mode', true],
  ])('requests the scope once, while pending and after it arrived (%s)', async (_, strict) => {
    const list = new Completer<readonly Registration[]>();
    // Counts how often the scope is requested. Strict mode renders components twice, so a request
    // made on each render would raise the count above one.
    const create = vi.fn(() => new DeferredScope(list.promise));
    const tree = () => {
      const container = (
        <AppDIContainer
          scopeFactories={[syncScope(() => new ListScope([value(Brand, 'b')])), asyncScope(create)]}
          appFactory={showApp}
        />
      );
      return strict ? <StrictMode>{container}</StrictMode> : container;
    };
    const { container, rerender } = render(rootScope(tree()));
    rerender(rootScope(tree()));
    expect(container.textContent).toBe('');
    list.complete([value(Name, 'signed')]);
    await flush();
    rerender(rootScope(tree()));
    expect(screen.getByText('app signed plain')).toBeTruthy();
    expect(create).toHaveBeenCalledTimes(1);
  });

  it('shows "DI error" in place of its layer, ends the splash, and rebuilds the container on retry', async () => {
    let attempt = 0;
    // The first attempt is rejected and the second succeeds, so the same factory serves both the
    // error view and the retry.
    const create = vi.fn(() => {
      attempt++;
      return new DeferredScope(
        attempt === 1
          ? Promise.reject(new Error('sign-in set-up failed'))
          : Promise.resolve([value(Name, 'again')]),
      );
    });
    const restoreFactory = vi.fn((): StatesRestoreService => ({ restore: async () => [new HomeState()] }));
    const ready = vi.fn();
    const appStateService = new AppStateServiceImpl(new InitialStateCandidateCache());
    appStateService.setCandidate(new StateToRestore(new HomeState()));
    render(
      rootScope(
        <AppDIContainer
          scopeFactories={[asyncScope(create)]}
          routedInput={new RoutedAppInputData(restoreFactory)}
          readyCallback={ready}
          appFactory={showApp}
        />,
        appStateService,
      ),
    );
    await flush();
    expect(screen.getByText('launch error: DI error')).toBeTruthy();
    // The router step sits inside the innermost layer, which is not rendered while a scope around
    // it has failed.
    expect(restoreFactory).not.toHaveBeenCalled();
    // This call comes from the error view, so the splash does not stay over the message.
    expect(ready).toHaveBeenCalledTimes(1);

    fireEvent.click(screen.getByText('retry'));
    // Two flushes, because the steps follow one another: the scope has to arrive before the router
    // can start, and the router has its own promises to settle.
    await flush();
    await flush();
    expect(screen.getByText('app again routed 1')).toBeTruthy();
    // The retry builds new container state, so the factory runs again instead of handing back the
    // stored failure.
    expect(create).toHaveBeenCalledTimes(2);
  });
});

describe('scopes stacked by the container', () => {
  it('lets later scopes see earlier ones, shadow them, and wrap the outer service of their own token', () => {
    // Records what the outermost factory can see. Brand comes from a layer further in, so it must
    // read undefined here.
    const seenByFirst: unknown[] = [];
    render(
      rootScope(
        <AppDIContainer
          scopeFactories={[
            syncScope((scope) => {
              seenByFirst.push(scope.maybeRead(Brand));
              return new ListScope([value(Name, 'outer')]);
            }),
            syncScope(() => new ListScope([value(Brand, 'branded')])),
            syncScope(
              (scope) =>
                new ListScope([lazy(Name, (inner) => `${scope.read(Brand)} over ${inner.read(Name)}`)]),
            ),
          ]}
          appFactory={showApp}
        />,
      ),
    );
    // The third layer replaces Name. It reads Brand "branded" from the second layer and, through
    // the inner reader, Name "outer" from the first, not its own registration, which gives
    // "branded over outer".
    expect(screen.getByText('app branded over outer plain')).toBeTruthy();
    expect(seenByFirst).toEqual([undefined]);
  });
});
