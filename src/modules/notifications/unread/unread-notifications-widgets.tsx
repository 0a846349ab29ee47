/*
 * Connects the unread state to the screen. A container registers a presence provider and the bloc
 * built on it, and the dot widget below reads that bloc and draws a badge while its state says
 * unread. The caller picks the provider through a factory, so the same widget works with or
 * without regard to sign-in. The repository is looked up first, and without it neither bloc nor
 * provider is touched.
 */
import type { ReactNode } from 'react';
import { useBlocState } from '../../../common/bloc/react';
import {
  blocRegistration,
  createToken,
  lazy,
  ProviderLayer,
  type ScopeReader,
  useMaybeRead,
} from '../../../common/di';
import { AuthServiceToken } from '../../auth/auth-service';
import { NotificationsRepositoryToken } from '../notifications-repository';
import {
  CheckForUnreadNotificationsEvent,
  DataUnreadNotificationsState,
  UnreadNotificationsBloc,
  UnreadNotificationsBlocToken,
} from './unread-notifications-bloc';
import {
  AuthCheckUnreadNotificationsPresenceProvider,
  SimpleUnreadNotificationsPresenceProvider,
  type UnreadNotificationsPresenceProvider,
} from './unread-notifications-presence-provider';

export const UnreadNotificationsPresenceProviderToken = createToken<UnreadNotificationsPresenceProvider>(
  'UnreadNotificationsPresenceProvider',
);

export type UnreadNotificationsPresenceFactory = (scope: ScopeReader) => UnreadNotificationsPresenceProvider;

/** The sign-in-aware answer: false while signed out. */
export const authCheckUnreadPresence: UnreadNotificationsPresenceFactory = (scope) =>
  new AuthCheckUnreadNotificationsPresenceProvider(
    scope.read(NotificationsRepositoryToken),
    scope.read(AuthServiceToken),
  );

/** The repository's answer as it is. */
export const simpleUnreadPresence: UnreadNotificationsPresenceFactory = (scope) =>
  new SimpleUnreadNotificationsPresenceProvider(scope.read(NotificationsRepositoryToken));

/**
 * Reading the bloc also creates the provider, because the bloc's factory reads it from the scope.
 * The provider is registered with its dispose call, which ends its subscriptions.
 */
function _registrations(factory: UnreadNotificationsPresenceFactory) {
  return [
    lazy(UnreadNotificationsPresenceProviderToken, factory, (provider) => provider.dispose()),
    blocRegistration(UnreadNotificationsBlocToken, (scope) => {
      const bloc = new UnreadNotificationsBloc(scope.read(UnreadNotificationsPresenceProviderToken));
      // The presence stream replays nothing, so without this first check the dot would stay hidden
      // until the next change, even with unread notifications waiting.
      bloc.add(new CheckForUnreadNotificationsEvent());
      return bloc;
    }),
  ];
}

/**
 * Built once at module level, so renders with the two standard factories reuse the same arrays.
 */
const _authCheckRegistrations = _registrations(authCheckUnreadPresence);
const _simpleRegistrations = _registrations(simpleUnreadPresence);

export interface UnreadNotificationsDIContainerProps {
  readonly presence: UnreadNotificationsPresenceFactory;
  readonly children: ReactNode;
}

/**
 * A presence provider and the dot's view-model for the dots below; both are made when the first
 * dot is built, so the first check runs then.
 */
export function UnreadNotificationsDIContainer({
  presence,
  children,
}: UnreadNotificationsDIContainerProps): ReactNode {
  // Factories are compared by reference. Only these two functions select the shared registrations;
  // a wrapper around one of them gets registrations of its own.
  const registrations =
    presence === authCheckUnreadPresence
      ? _authCheckRegistrations
      : presence === simpleUnreadPresence
        ? _simpleRegistrations
        : _registrations(presence);
  return <ProviderLayer registrations={registrations}>{children}</ProviderLayer>;
}

/** A filled circle of the theme's badge colour. */
export function UnreadNotificationBadge({ size }: { readonly size: number }): ReactNode {
  return (
    <span
      data-testid="unread-notification-badge"
      style={{
        display: 'block',
        width: size,
        height: size,
        borderRadius: size,
        background: 'var(--badge-background)',
      }}
    />
  );
}

/** The dot of size 16 while unread notifications exist; nothing without a notifications repository. */
export function UnreadNotificationsWidget(): ReactNode {
  // This guard must come before the bloc is read: creating the bloc would run a factory that needs
  // the repository. The bloc is read in a child component, so no hook is called conditionally
  // after the early return.
  const repository = useMaybeRead(NotificationsRepositoryToken);
  if (repository === undefined) return null;
  return <UnreadDot />;
}

/**
 * Renders nothing when no container above has registered the bloc.
 */
function UnreadDot(): ReactNode {
  const bloc = useMaybeRead(UnreadNotificationsBlocToken);
  if (bloc === undefined) return null;
  return <UnreadDotOf bloc={bloc} />;
}

/**
 * Kept apart from the lookup because the state hook needs a bloc that exists, and hooks may not
 * follow an early return.
 */
function UnreadDotOf({ bloc }: { readonly bloc: UnreadNotificationsBloc }): ReactNode {
  const state = useBlocState(bloc);
  if (state instanceof DataUnreadNotificationsState && state.hasUnread) {
    return <UnreadNotificationBadge size={16} />;
  }
  return null;
}
