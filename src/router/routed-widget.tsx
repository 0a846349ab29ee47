/*
 * Ties a router that is created asynchronously to the life of a view: creation starts on mount, a
 * waiting indicator fills the gap, and then the router's content or an error view takes over.
 * `NestedRoutedWidget` supplies the factory for a flow under a parent state and hands the finished
 * router to `NestedRouterWidget`, which connects it to the back button. The `holder` ref carries
 * the creation and disposal state that must outlast one run of the effect.
 */
import { type ReactNode, useContext, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { useRead } from '../common/di';
import { PendingWidget } from '../common/ui/pending/pending-widget';
import type { AppRouterDelegate } from './app-router-delegate';
import type { AppState } from './app-state';
import { AppStateServiceToken } from './app-state-service';
import type { ChildBackButtonDispatcher } from './back/back-button-dispatcher';
import styles from './navigator/navigator.module.css';
import { NestedRouterDelegate } from './nested-router-delegate';
import { RouterContext } from './router-context';
import { type RouterErrorViewProps, RouterErrorViewToken } from './router-error-view';
import { RouterView } from './router-view';
import type { StatesRestoreService } from './states-restore-service';

export interface RoutedWidgetProps<R extends AppRouterDelegate> {
  readonly factory: () => Promise<R>;
  readonly content: (router: R) => ReactNode;
  readonly error: (error: unknown) => ReactNode;
}

/**
 * Undefined means still waiting. The other two are told apart by the `router` key, so a rejection
 * with an undefined error still shows the error view.
 */
type _Outcome<R> = { readonly router: R } | { readonly error: unknown } | undefined;

/** Creates a router once, shows a waiting indicator until it exists, and disposes it with the view. */
export function RoutedWidget<R extends AppRouterDelegate>({
  factory,
  content,
  error,
}: RoutedWidgetProps<R>): ReactNode {
  const [outcome, setOutcome] = useState<_Outcome<R>>(undefined);
  const holder = useRef<{
    started: boolean;
    gone: boolean;
    router?: R;
    timer?: ReturnType<typeof setTimeout>;
  }>({
    started: false,
    gone: false,
  });
  const factoryRef = useRef(factory);
  // Keeps the latest factory for the effect, but creation happens once per mount: a factory passed
  // after the start is not called, so another `parent` needs a new mount.
  factoryRef.current = factory;

  useEffect(() => {
    const own = holder.current;
    if (own.timer !== undefined) {
      // Mounted again at once (a development re-mount): keep the router.
      clearTimeout(own.timer);
      own.timer = undefined;
    }
    // Guards the second effect run of a re-mount, when the first router may still be on its way.
    if (!own.started) {
      own.started = true;
      factoryRef.current().then(
        (router) => {
          // The view went before its router arrived, so the timer had nothing to dispose and it
          // falls to this branch. A router arriving between unmount and timer is stored below and
          // disposed by the timer.
          if (own.gone) {
            router.dispose();
            return;
          }
          own.router = router;
          setOutcome({ router });
        },
        (failure: unknown) => {
          if (!own.gone) setOutcome({ error: failure });
        },
      );
    }
    return () => {
      // Cleanup cannot tell a final unmount from a re-mount, so disposal waits for a timer that a
      // re-mount's effect still has time to clear.
      own.timer = setTimeout(() => {
        own.gone = true;
        own.router?.dispose();
      }, 0);
    };
  }, []);

  if (outcome === undefined) {
    return (
      <div className={styles.pending}>
        <PendingWidget strokeWidth={4} />
      </div>
    );
  }
  return 'router' in outcome ? content(outcome.router) : error(outcome.error);
}

export class NoEnclosingRouterError extends Error {
  constructor() {
    super('A nested router needs an enclosing router');
    this.name = 'NoEnclosingRouterError';
  }
}

export interface NestedRoutedWidgetProps {
  readonly restoreService: StatesRestoreService;
  readonly parent: AppState;
}

/** The flow of a page: a nested router under `parent`, shown inside the enclosing router's page. */
export function NestedRoutedWidget({ restoreService, parent }: NestedRoutedWidgetProps): ReactNode {
  const service = useRead(AppStateServiceToken);
  // Undefined outside a router; the factory then rejects, so the fault takes the same error view
  // as a failed restore instead of throwing during render.
  const parentNavigatorKey = useContext(RouterContext)?.delegate.navigatorKey;
  return (
    <RoutedWidget
      factory={() =>
        parentNavigatorKey
          ? NestedRouterDelegate.init(service, restoreService, parentNavigatorKey, parent)
          : Promise.reject(new NoEnclosingRouterError())
      }
      content={(router) => <NestedRouterWidget router={router} />}
      error={(failure) => (
        <FlowStartErrorView error={failure} message="Router delegate initialization error" />
      )}
    />
  );
}

/** Reads the error view only when a flow fails, so a scope without one still shows working flows. */
function FlowStartErrorView(props: RouterErrorViewProps): ReactNode {
  const ErrorView = useRead(RouterErrorViewToken);
  return <ErrorView {...props} />;
}

/** Shows a nested router; its dispatcher is a child of the enclosing router's and takes priority. */
export function NestedRouterWidget({ router }: { readonly router: AppRouterDelegate }): ReactNode {
  const enclosing = useContext(RouterContext);
  const [child] = useState<ChildBackButtonDispatcher | undefined>(() =>
    enclosing?.dispatcher?.createChildBackButtonDispatcher(),
  );
  // A layout effect runs before the browser paints, so the flow claims the back button by the time
  // it is seen. Forgetting the child on unmount keeps presses from going to a flow that has left.
  useLayoutEffect(() => {
    if (!child) return;
    child.takePriority();
    return () => child.parent.forget(child);
  }, [child]);
  return <RouterView delegate={router} dispatcher={child} />;
}
