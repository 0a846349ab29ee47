/*
 * Nests one provider layer per scope factory, starts the root router inside the innermost one and
 * renders the app there. Each factory becomes a wrapper that is kept for the life of the mount,
 * and the layers are built by walking that list recursively. The router's outcome goes into a
 * shared completer, and a waiting view turns it into an empty box, the app or an error view. The
 * ready callback is guarded by a flag, because several paths can reach it. Retrying a failed
 * asynchronous scope remounts everything under a new key.
 */
import { type ReactNode, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { Completer } from '../../common/completer/completer';
import { ProviderLayer, useScope } from '../../common/di/provider-layer';
import type { Registration, Scope, ScopeReader } from '../../common/di/scope';
import { type ScopeFactory, UnimplementedScopeKindError } from '../../common/di/scope-di-provider';
import { AppDefinitionStoreToken } from '../../meta/store/app-definition-store';
import { AppStateServiceToken } from '../../router/app-state-service';
import { RootRouterDelegate } from '../../router/root-router-delegate';
import type { StatesRestoreService } from '../../router/states-restore-service';
import { AppLaunchErrorMaterialApp } from '../root_apps/app-launch-error-material-app';
import { FirstScreenShownContext, type FirstScreenShownReporter } from './first-screen-shown';
import { usePromiseOutcome } from './use-promise-outcome';

/** What a container needs to create the root router of its launch state. */
export class RoutedAppInputData {
  /**
   * The factory is called with the innermost scope, so it can read services from every layer of
   * the container.
   */
  constructor(readonly restoreServiceFactory: (scope: ScopeReader) => StatesRestoreService) {}
}

export class RoutedAppOutputData {
  constructor(readonly routerDelegate: RootRouterDelegate) {}
}

export class SuccessDIData {
  /** The result of a container without routed input. */
  static readonly empty = new SuccessDIData();

  /**
   * An undefined output means that the container had no routed input and so has no router.
   */
  constructor(readonly output?: RoutedAppOutputData) {}
}

/**
 * The scope factories are read once, when the container mounts, and a later change of that list
 * has no effect until a remount. The other props are taken from the latest render.
 */
export interface AppDIContainerProps {
  /** Outermost first; never empty. */
  readonly scopeFactories: readonly ScopeFactory[];
  readonly routedInput?: RoutedAppInputData;
  /** Called once, when the root router step has finished (or the scopes failed). */
  readonly readyCallback?: () => void;
  /**
   * Called again on rerenders, so it should build elements and not create services.
   */
  readonly appFactory: (scope: Scope, data: SuccessDIData) => ReactNode;
}

/**
 * Turns a factory into an object that outlives a single render, which gives the asynchronous kind
 * a place to keep its one request and result.
 */
abstract class _DIProvider {
  static fromScopeProvider(factory: ScopeFactory): _DIProvider {
    switch (factory.kind) {
      case 'sync':
        return new _SyncDIProvider(factory.create);
      case 'async':
        return new _AsyncDIProvider(factory.create);
      // The union has no kind left at this point, so the cast is needed to read the value for the
      // error.
      default:
        throw new UnimplementedScopeKindError((factory as { kind?: unknown }).kind);
    }
  }
}

class _SyncDIProvider extends _DIProvider {
  constructor(readonly create: Extract<ScopeFactory, { kind: 'sync' }>['create']) {
    super();
  }
}

class _AsyncDIProvider extends _DIProvider {
  private readonly completer = new Completer<readonly Registration[]>();
  private requested = false;

  constructor(private readonly create: Extract<ScopeFactory, { kind: 'async' }>['create']) {
    super();
  }

  /** Builds the scope at the first call; every later call waits on that one result. */
  getProviders(scope: ScopeReader): Promise<readonly Registration[]> {
    // Rendering calls this method again and again; the flag is set before the factory runs, so a
    // second call cannot start another request.
    if (!this.requested && !this.completer.isCompleted) {
      this.requested = true;
      // Catches what the factory or getProviders throws before there is a promise, so such an
      // error reaches the same error view as a rejection.
      try {
        this.create(scope)
          .getProviders()
          .then(
            (registrations) => this.completer.complete(registrations),
            (error: unknown) => this.completer.completeError(error),
          );
      } catch (error) {
        this.completer.completeError(error);
      }
    }
    // The same promise comes back each time, so the waiting view sees one unchanged future across
    // renders.
    return this.completer.promise;
  }
}

/**
 * A mutable record kept beside React's own state. Changing its flags causes no render; the view
 * updates when the promise of result settles.
 */
interface _ContainerState {
  readonly wrappers: readonly _DIProvider[];
  readonly result: Completer<SuccessDIData>;
  routerStarted: boolean;
  readyCalled: boolean;
  disposeTimer: ReturnType<typeof setTimeout> | undefined;
}

const DI_ERROR_LABEL = 'DI error';
const ROUTER_ERROR_LABEL = 'Router initialization';

/**
 * Builds the scopes of one launch state one inside the other, creates the root router of the launch
 * once, and shows the app inside all of them.
 */
export function AppDIContainer(props: AppDIContainerProps): ReactNode {
  // A retry after a failed scope builds the whole container afresh.
  const [generation, setGeneration] = useState(0);
  return <AppDIContainerState key={generation} {...props} onRetry={() => setGeneration((g) => g + 1)} />;
}

function AppDIContainerState(props: AppDIContainerProps & { readonly onRetry: () => void }): ReactNode {
  // Steps that finish later read the props through this ref, so they use the callbacks of the
  // latest render and not those of the render that started them.
  const latest = useRef(props);
  latest.current = props;
  const [state] = useState<_ContainerState>(() => ({
    wrappers: props.scopeFactories.map((factory) => _DIProvider.fromScopeProvider(factory)),
    result: new Completer<SuccessDIData>(),
    routerStarted: false,
    readyCalled: false,
    disposeTimer: undefined,
  }));

  // The root router lives with the container; waiting a tick lets a development re-mount keep it.
  useEffect(() => {
    clearTimeout(state.disposeTimer);
    state.disposeTimer = undefined;
    return () => {
      // Waits on the promise because the container can leave the tree while its router is still
      // starting; the router is then disposed as soon as it exists. A failed start has nothing to
      // dispose, and the empty handler keeps the rejection from going unhandled.
      state.disposeTimer = setTimeout(() => {
        state.result.promise.then(
          (data) => data.output?.routerDelegate.dispose(),
          () => undefined,
        );
      }, 0);
    };
  }, [state]);

  // The flag is set before the callback runs, so a call made from within the callback does
  // nothing. Error views and repeated effects can therefore call this freely.
  const ready = () => {
    if (state.readyCalled) return;
    state.readyCalled = true;
    latest.current.readyCallback?.();
  };

  // Settles the shared result. A throw from the restore service factory, the scope read or the
  // router's start all end up as the completer's error, which the waiting view shows under the
  // router label.
  const getSuccessDIData = async (scope: ScopeReader): Promise<void> => {
    if (state.result.isCompleted) return;
    const { routedInput } = latest.current;
    if (!routedInput) {
      state.result.complete(SuccessDIData.empty);
    } else {
      try {
        const restoreService = routedInput.restoreServiceFactory(scope);
        const appStateService = scope.read(AppStateServiceToken);
        const delegate = await RootRouterDelegate.init(appStateService, restoreService);
        state.result.complete(new SuccessDIData(new RoutedAppOutputData(delegate)));
        // Clearing the flag here cannot restart the router, because the result is already
        // completed and the caller checks for that too.
        state.routerStarted = false;
        // Ready once the routed app has drawn its first screen (below), not before.
        return;
      } catch (error) {
        state.result.completeError(error);
      }
    }
    state.routerStarted = false;
    // The success path has returned by now, so for a routed container this is the failure case,
    // where no first screen will come.
    ready();
  };

  const getRoutedWidget = (scope: Scope): ReactNode => {
    const { routedInput, appFactory } = latest.current;
    // Nothing has to be awaited in this case, so the app is built in the same render and the ready
    // step is not used.
    if (!routedInput) {
      state.result.complete(SuccessDIData.empty);
      return appFactory(scope, SuccessDIData.empty);
    }
    // This runs during rendering, so the flag is set before the call to keep a rerender from
    // starting a second router while the first is pending.
    if (!state.routerStarted && !state.result.isCompleted) {
      state.routerStarted = true;
      void getSuccessDIData(scope);
    }
    return (
      <FutureBuilder
        future={state.result.promise}
        data={(data) => (
          <OnFirstScreen callback={ready}>{latest.current.appFactory(scope, data)}</OnFirstScreen>
        )}
        errorLabel={() => ROUTER_ERROR_LABEL}
      />
    );
  };

  // Builds the layer at index and leaves the rest to its child function. With three factories the
  // calls go 0, 1, 2; at 2 the test 3 < 3 fails and the routed app is rendered in the innermost
  // scope.
  const getDIWidget = (index: number): ReactNode => {
    const wrapper = state.wrappers[index]!;
    const getChild = (scope: Scope): ReactNode =>
      index + 1 < state.wrappers.length ? getDIWidget(index + 1) : getRoutedWidget(scope);
    if (wrapper instanceof _SyncDIProvider) {
      return <SyncLayer factory={wrapper.create}>{getChild}</SyncLayer>;
    }
    if (wrapper instanceof _AsyncDIProvider) {
      // A failed scope counts as ready too, since the app below it will not be rendered to report
      // a first screen.
      return <AsyncLayer wrapper={wrapper} onFailed={ready} onRetry={props.onRetry} child={getChild} />;
    }
    throw new UnimplementedScopeKindError(wrapper);
  };

  return getDIWidget(0);
}

/** Hands its child function the scope of the enclosing layer, so factories see all outer scopes. */
function WithScope({ children }: { readonly children: (scope: Scope) => ReactNode }): ReactNode {
  return children(useScope());
}

/**
 * Calls the factory and its getProviders on each render of the layer, unlike the asynchronous
 * kind, which keeps its first result.
 */
function SyncLayer({
  factory,
  children,
}: {
  readonly factory: Extract<ScopeFactory, { kind: 'sync' }>['create'];
  readonly children: (scope: Scope) => ReactNode;
}): ReactNode {
  return (
    <WithScope>
      {(outer) => <ProviderLayer registrations={factory(outer).getProviders()}>{children}</ProviderLayer>}
    </WithScope>
  );
}

/**
 * While the scope is pending or has failed, the inner layers are not rendered at all. The error
 * view then takes their place and still sees the outer scopes.
 */
function AsyncLayer({
  wrapper,
  onFailed,
  onRetry,
  child,
}: {
  readonly wrapper: _AsyncDIProvider;
  readonly onFailed: () => void;
  readonly onRetry: () => void;
  readonly child: (scope: Scope) => ReactNode;
}): ReactNode {
  return (
    <WithScope>
      {(outer) => (
        <FutureBuilder
          future={wrapper.getProviders(outer)}
          data={(registrations) => <ProviderLayer registrations={registrations}>{child}</ProviderLayer>}
          errorLabel={() => DI_ERROR_LABEL}
          onErrorShown={onFailed}
          retry={onRetry}
        />
      )}
    </WithScope>
  );
}

/**
 * Calls back once its children's first screen is in the document, before the browser paints it: when
 * the application below reports it, else at the children's first commit.
 */
function OnFirstScreen({
  callback,
  children,
}: {
  readonly callback: () => void;
  readonly children: ReactNode;
}) {
  const latestCallback = useRef(callback);
  latestCallback.current = callback;
  // Created once per mount, so the context value keeps its identity and rerenders do not disturb
  // its consumers. The flag lives on the object because setting it must not cause a render.
  const [reporter] = useState(() => {
    const value: FirstScreenShownReporter & { reporting: boolean } = {
      reporting: false,
      // Has to be called while the child renders. The layout effect below reads the flag in the
      // same commit, so a later call would come after the container was already declared ready.
      willReport: () => {
        value.reporting = true;
      },
      shown: () => latestCallback.current(),
    };
    return value;
  });
  // Child components have rendered by the time this runs, so the flag tells whether one of them
  // will report. If none will, this commit counts as the first screen.
  useLayoutEffect(() => {
    if (!reporter.reporting) latestCallback.current();
  }, [reporter]);
  return <FirstScreenShownContext.Provider value={reporter}>{children}</FirstScreenShownContext.Provider>;
}

interface FutureBuilderProps<T> {
  readonly future: Promise<T>;
  readonly data: (result: T) => ReactNode;
  readonly errorLabel: () => string;
  readonly onErrorShown?: () => void;
  readonly retry?: () => void;
}

/** The container's waiting view: nothing while pending, then the data's view or the error view. */
function FutureBuilder<T>({
  future,
  data,
  errorLabel,
  onErrorShown,
  retry,
}: FutureBuilderProps<T>): ReactNode {
  const outcome = usePromiseOutcome(future);
  switch (outcome.status) {
    // A zero-size box takes no room and shows nothing while the future is pending.
    case 'pending':
      return <div style={{ width: 0, height: 0 }} />;
    case 'done':
      return data(outcome.value);
    case 'failed':
      return (
        <SnapshotErrorWidget
          error={outcome.error}
          label={errorLabel()}
          onShown={onErrorShown}
          retry={retry}
        />
      );
  }
}

function SnapshotErrorWidget({
  error,
  label,
  onShown,
  retry,
}: {
  readonly error: unknown;
  readonly label: string;
  readonly onShown?: () => void;
  readonly retry?: () => void;
}): ReactNode {
  // Runs after the error view is committed, so the message is in the document before the callback
  // fires. A new callback identity runs it again, which the container's ready flag absorbs.
  useEffect(() => {
    onShown?.();
  }, [onShown]);
  return (
    <WithScope>
      {(scope) => {
        // The store may not be registered in the layers that were built before the failure, so its
        // absence is allowed. The current definition is preferred, then the root one, and
        // otherwise undefined is passed on.
        const store = scope.maybeRead(AppDefinitionStoreToken);
        return (
          <AppLaunchErrorMaterialApp
            appDefinition={store?.current ?? store?.root}
            errorData={{ error, message: label }}
            retry={retry}
          />
        );
      }}
    </WithScope>
  );
}
