// @vitest-environment happy-dom
import { cleanup, render, screen, waitFor } from '@testing-library/react';
import { Subject } from 'rxjs';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ProviderLayer, value } from '../../../common/di';
import type { AppDefinitionStore } from '../../../meta/store/app-definition-store';
import { AppDefinitionStoreToken } from '../../../meta/store/app-definition-store';
import type { AppState } from '../../../router/app-state';
import { type AppStateService, AppStateServiceToken } from '../../../router/app-state-service';
import { type AuthService, AuthServiceToken } from '../../auth/auth-service';
import { CompanySupportInfoProviderToken } from '../../company_support_info/company-support-info-provider';
import { RootActionsWidget } from '../../module_app_bar/root-actions-widget';
import { type NotificationsRepository, NotificationsRepositoryToken } from '../notifications-repository';
import {
  authCheckUnreadPresence,
  simpleUnreadPresence,
  UnreadNotificationsDIContainer,
  UnreadNotificationsWidget,
} from './unread-notifications-widgets';

// The queries search the whole document, so dots left mounted by one test would be counted in the
// next.
afterEach(cleanup);

/**
 * Builds the registrations a provider layer needs, with subjects through which a test drives
 * presence and sign-in. Without the repository its token stays unregistered, which is the case
 * where the widget must render nothing. The isLoggedIn value is fixed at creation; emitting on
 * signIn does not change it.
 */
function services(signedIn: boolean, withRepository = true) {
  const presence = new Subject<boolean>();
  const signIn = new Subject<boolean>();
  const repository = {
    hasUnreadNotifications: vi.fn(async () => true),
    unreadNotificationsPresenceUpdates: presence.asObservable(),
  } as unknown as NotificationsRepository;
  const opened: string[] = [];
  const registrations = [
    value(AuthServiceToken, {
      isLoggedIn: signedIn,
      isLoginEnabled: true,
      currentState: signedIn ? 'loggedIn' : 'loggedOut',
      isLoggedInUpdates: signIn.asObservable(),
      startAuth: async () => {},
    } as unknown as AuthService),
    value(AppStateServiceToken, {
      set: (state: AppState) => opened.push(state.name),
    } as unknown as AppStateService),
    value(AppDefinitionStoreToken, { hasDeveloperInfo: false } as unknown as AppDefinitionStore),
    value(CompanySupportInfoProviderToken, { getSupportInfo: async () => undefined }),
    ...(withRepository ? [value(NotificationsRepositoryToken, repository)] : []),
  ];
  return { registrations, repository, presence, signIn, opened };
}

/**
 * The queryAll form gives an empty list when no dot exists instead of throwing, so the same helper
 * serves for counts of zero, one and two.
 */
const dots = () => screen.queryAllByTestId('unread-notification-badge');

describe('the unread dot', () => {
  it('without a repository shows nothing and makes no view-model', async () => {
    const { registrations } = services(true, false);
    // The spy is a different function from the one it wraps, so the container builds registrations
    // around the spy itself, and a call to it would be noticed.
    const factory = vi.fn(simpleUnreadPresence);
    render(
      <ProviderLayer registrations={registrations}>
        <UnreadNotificationsDIContainer presence={factory}>
          <UnreadNotificationsWidget />
        </UnreadNotificationsDIContainer>
      </ProviderLayer>,
    );
    // Gives asynchronous work time to run, so the absence of a dot is not just a matter of looking
    // too early.
    await new Promise((resolve) => setTimeout(resolve, 10));
    expect(dots()).toHaveLength(0);
    expect(factory).not.toHaveBeenCalled();
  });

  it('over the account button: signed out hidden without a request, shown after sign-in, hidden at sign-out', async () => {
    const { registrations, repository, signIn } = services(false);
    render(
      <ProviderLayer registrations={registrations}>
        <UnreadNotificationsDIContainer presence={authCheckUnreadPresence}>
          <RootActionsWidget />
        </UnreadNotificationsDIContainer>
      </ProviderLayer>,
    );
    const button = await waitFor(() => {
      const found = document.querySelector<HTMLElement>('[data-root-action="account"]');
      // A failing expectation makes waitFor try again, so this waits until the button has been
      // rendered.
      expect(found).not.toBeNull();
      return found!;
    });
    // The first check has the provider answer false by itself, which is why the repository has
    // seen no call.
    expect(dots()).toHaveLength(0);
    expect(repository.hasUnreadNotifications).not.toHaveBeenCalled();
    // The fake's isLoggedIn is still false here. The dot appears because the sign-in event makes
    // the provider ask the repository directly, and that answers true.
    signIn.next(true);
    await waitFor(() => expect(dots()).toHaveLength(1));
    // The dot lies outside the button and takes no taps of its own.
    expect(button.contains(dots()[0]!)).toBe(false);
    // The provider emits false by itself on sign-out, so the dot goes although the repository
    // would still answer true.
    signIn.next(false);
    await waitFor(() => expect(dots()).toHaveLength(0));
  });

  it('every container follows the one repository: a push shows two dots, all read hides both', async () => {
    const { registrations, presence } = services(true);
    render(
      <ProviderLayer registrations={registrations}>
        <UnreadNotificationsDIContainer presence={authCheckUnreadPresence}>
          <UnreadNotificationsWidget />
        </UnreadNotificationsDIContainer>
        <UnreadNotificationsDIContainer presence={simpleUnreadPresence}>
          <UnreadNotificationsWidget />
        </UnreadNotificationsDIContainer>
      </ProviderLayer>,
    );
    // Both dots come from the containers' own first checks, each answered true, before any
    // presence value is sent.
    await waitFor(() => expect(dots()).toHaveLength(2));
    // One value on the shared subject reaches both providers, so the count goes from two to zero,
    // and the next value brings it back to two.
    presence.next(false);
    await waitFor(() => expect(dots()).toHaveLength(0));
    presence.next(true);
    await waitFor(() => expect(dots()).toHaveLength(2));
    // React turns the numeric size 16 into a pixel width.
    expect(dots()[0]!.style.width).toBe('16px');
  });
});
