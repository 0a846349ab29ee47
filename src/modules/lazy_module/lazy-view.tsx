import { type ComponentType, type ReactNode, useEffect, useState } from 'react';
import { PendingWidget } from '../../common/ui/pending/pending-widget';
import { browserPageReload } from '../../platform/page_reload/browser-page-reload';
import type { PageReloadPlatform } from '../../platform/page_reload/page-reload-platform';
import type { ErrorHandlerWidgetProps } from '../error_handler/error-handler-widget';

/**
 * A view whose code is its own chunk: it shows the pending indicator until the chunk arrives and the
 * error view with a retry when it cannot be loaded. `preload` starts the download early (while the
 * splash is up) without showing anything; it never rejects, it tells whether the chunk arrived (a
 * failure is for the view to show, with its retry).
 */
export interface LazyView<P extends object> {
  (props: P): ReactNode;
  preload(): Promise<boolean>;
  readonly displayName: string;
}

let _errorView: ComponentType<ErrorHandlerWidgetProps> | undefined;
let _errorViewLoad: Promise<boolean> | undefined;

/**
 * The error view is a chunk too (with the texts it needs), kept out of the start's code. The splash
 * fetches it with the launch code, so it is there when a module's chunk later fails to come.
 */
export function preloadLazyViewErrorView(): Promise<boolean> {
  if (_errorView) return Promise.resolve(true);
  _errorViewLoad ??= import('../error_handler/error-handler-widget').then(
    (m) => {
      _errorView = m.ErrorHandlerWidget;
      return true;
    },
    () => {
      _errorViewLoad = undefined;
      return false;
    },
  );
  return _errorViewLoad;
}

/** The standard error view once its code is in; the pending view until then, or when it cannot be had. */
export function LazyErrorView(props: ErrorHandlerWidgetProps): ReactNode {
  const [ErrorView, setErrorView] = useState(() => _errorView);
  useEffect(() => {
    if (ErrorView) return;
    let alive = true;
    void preloadLazyViewErrorView().then((loaded) => {
      if (alive && loaded) setErrorView(() => _errorView);
    });
    return () => {
      alive = false;
    };
  }, [ErrorView]);
  return ErrorView ? <ErrorView {...props} /> : <PendingWidget />;
}

let _pageReload: (() => PageReloadPlatform) | undefined;

/** The reload the views use; tests set their own. */
export function setLazyViewPageReload(pageReload: PageReloadPlatform | undefined): void {
  _pageReload = pageReload === undefined ? undefined : () => pageReload;
}

// The browser names the file it could not fetch in the failure's message.
const _fileInMessage = /(?:https?:\/\/[^\s'"]+|\/assets\/[^\s'"]+)/;

/**
 * After a new build is deployed the open page's chunks are gone from the server (404): only a reload
 * brings the page of the new build. Once per missing file, so a server that keeps answering 404
 * cannot make the page reload for ever; a failure for no network keeps the error view and its retry.
 */
async function reloadedForNewBuild(error: unknown, resume: string | undefined): Promise<boolean> {
  const message = error instanceof Error ? error.message : String(error);
  const file = _fileInMessage.exec(message)?.[0];
  if (file === undefined) return false;
  const pageReload = (_pageReload ?? browserPageReload)();
  if (!(await pageReload.isGone(file))) return false;
  return pageReload.reloadOnce(file, resume);
}

export interface LazyViewOptions {
  /** Kept across a reload for a new build, for the next start to open this view again. */
  readonly resume?: string;
}

type Loaded<P> = { readonly status: 'loaded'; readonly component: ComponentType<P> };
type Failed = { readonly status: 'failed'; readonly error: unknown };
type Outcome<P> = Loaded<P> | Failed;

/**
 * Wraps `load`, which must be a plain `() => import('./x').then((m) => m.X)` so that the bundler makes
 * the module a chunk of its own. A failed load is forgotten, so the retry asks the network again.
 */
export function lazyView<P extends object>(
  name: string,
  load: () => Promise<ComponentType<P>>,
  options: LazyViewOptions = {},
): LazyView<P> {
  let outcome: Outcome<P> | undefined;
  let pending: Promise<Outcome<P>> | undefined;

  const start = (): Promise<Outcome<P>> => {
    if (outcome?.status === 'loaded') return Promise.resolve(outcome);
    pending ??= load().then(
      (component): Outcome<P> => (outcome = { status: 'loaded', component }),
      (error: unknown): Outcome<P> => {
        pending = undefined;
        return { status: 'failed', error };
      },
    );
    return pending;
  };

  // biome-ignore lint/correctness/noComponentHookFactories: made once per module when its file loads, never while rendering
  function LazyViewComponent(props: P): ReactNode {
    const [state, setState] = useState<Outcome<P> | undefined>(() =>
      outcome?.status === 'loaded' ? outcome : undefined,
    );
    const [attempt, setAttempt] = useState(0);

    // biome-ignore lint/correctness/useExhaustiveDependencies: `attempt` restarts the load on a retry
    useEffect(() => {
      if (state?.status === 'loaded') return;
      let alive = true;
      void start().then(async (result) => {
        // The pending view stays while the page goes for the new build.
        if (result.status === 'failed' && (await reloadedForNewBuild(result.error, options.resume))) return;
        if (alive) setState(result);
      });
      return () => {
        alive = false;
      };
    }, [attempt]);

    if (state === undefined) return <PendingWidget />;
    if (state.status === 'failed') {
      return (
        <LazyErrorView
          inputError={{ error: state.error, message: `Could not load ${name}` }}
          action={{
            onTap: () => {
              setState(undefined);
              setAttempt((n) => n + 1);
            },
          }}
        />
      );
    }
    const Component = state.component;
    return <Component {...props} />;
  }

  return Object.assign(LazyViewComponent, {
    preload: async () => (await start()).status === 'loaded',
    displayName: `Lazy(${name})`,
  });
}
