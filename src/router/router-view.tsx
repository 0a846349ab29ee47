import {
  type ReactNode,
  useCallback,
  useContext,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  useSyncExternalStore,
} from 'react';
import { useMaybeRead } from '../common/di';
import { BrowserHistory } from '../platform/history/browser-history';
import { type HistoryPlatform, HistoryPlatformToken } from '../platform/history/history-platform';
import type { AppRouterDelegate } from './app-router-delegate';
import { type BackButtonDispatcher, RootBackButtonDispatcher } from './back/back-button-dispatcher';
import { BackButtonGuard } from './back/back-button-guard';
import { Navigator } from './navigator/navigator';
import { ActivePageContext, RouterContext, type RouterScope } from './router-context';

export interface RouterViewProps {
  readonly delegate: AppRouterDelegate;
  readonly dispatcher?: BackButtonDispatcher;
}

/** Builds a router's navigator from its stack and hears the back button through the dispatcher. */
export function RouterView({ delegate, dispatcher }: RouterViewProps): ReactNode {
  const subscribe = useCallback((onChange: () => void) => delegate.subscribe(onChange), [delegate]);
  useSyncExternalStore(
    subscribe,
    () => delegate.version,
    () => delegate.version,
  );
  const active = useContext(ActivePageContext);
  const activeRef = useRef(active);
  activeRef.current = active;

  useLayoutEffect(() => {
    if (!dispatcher) return;
    // A flow under a page that is not on top, or out of sight, leaves the back press to the others.
    const callback = () => activeRef.current && delegate.isShown && delegate.popRoute();
    dispatcher.addCallback(callback);
    delegate.dispatcher = dispatcher;
    return () => {
      dispatcher.removeCallback(callback);
      if (delegate.dispatcher === dispatcher) delegate.dispatcher = undefined;
    };
  }, [delegate, dispatcher]);

  const scope = useMemo<RouterScope>(() => ({ delegate, dispatcher }), [delegate, dispatcher]);
  const pagesOf = () => delegate.stack.map((state) => state.page);
  return (
    <RouterContext.Provider value={scope}>
      <Navigator
        navigatorKey={delegate.navigatorKey}
        pages={pagesOf()}
        currentPages={pagesOf}
        onPopPage={() => delegate.popPage()}
        parent={delegate.parent}
      />
    </RouterContext.Provider>
  );
}

export interface RootRouterViewProps {
  readonly delegate: AppRouterDelegate;
  /** The session history; by default the scope's, else the browser's. */
  readonly history?: HistoryPlatform;
}

/** The root router's view: the browser's back button drives its dispatcher through one guard entry. */
export function RootRouterView({ delegate, history }: RootRouterViewProps): ReactNode {
  const scopeHistory = useMaybeRead(HistoryPlatformToken);
  const [dispatcher] = useState(() => new RootBackButtonDispatcher());
  const [platform] = useState(() => history ?? scopeHistory ?? new BrowserHistory());
  useLayoutEffect(() => {
    const guard = new BackButtonGuard(platform, dispatcher);
    guard.start();
    return () => guard.stop();
  }, [platform, dispatcher]);
  return <RouterView delegate={delegate} dispatcher={dispatcher} />;
}
