import { createContext, useContext } from 'react';
import type { AppRouterDelegate } from './app-router-delegate';
import type { AppStateInStack } from './app-state-records';
import type { BackButtonDispatcher } from './back/back-button-dispatcher';
import type { NavigatorKey, SnackBarMessenger } from './navigator/navigator-key';

/** The router whose navigator shows the views below, with its back-button dispatcher. */
export interface RouterScope {
  readonly delegate: AppRouterDelegate;
  readonly dispatcher: BackButtonDispatcher | undefined;
}

export const RouterContext = createContext<RouterScope | undefined>(undefined);

/** The app state of the page a view stands in, with the parent key of its router. */
export const RelatedAppStateContext = createContext<AppStateInStack | undefined>(undefined);

/** Whether the page a view stands in is the top one of every navigator around it. */
export const ActivePageContext = createContext<boolean>(true);

/** The snack-bar messenger above the navigators; scaffold toasts need one. */
export const SnackBarMessengerContext = createContext<SnackBarMessenger | undefined>(undefined);

export class NoRelatedAppStateError extends Error {
  constructor() {
    super('The view does not stand in a page of a router');
    this.name = 'NoRelatedAppStateError';
  }
}

/** The app state of the enclosing page; a view outside any page is a wiring fault. */
export function useRelatedAppState(): AppStateInStack {
  const related = useContext(RelatedAppStateContext);
  if (!related) throw new NoRelatedAppStateError();
  return related;
}

/** The navigator key of the enclosing router, if any. */
export function useNavigatorKey(): NavigatorKey | undefined {
  return useContext(RouterContext)?.delegate.navigatorKey;
}
