/*
 * Checks how the company provider's common list creates the notifications repository and ties it
 * to push reading, token registration and sign-in. A helper builds a root layer of fakes, adds the
 * company layer and creates its eager entries, as insertion into the tree would. The tests then
 * look at the calls to setUp, the requests posted and the repository's answers.
 */
import { NEVER, Subject } from 'rxjs';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { type ApiClient, ApiClientToken } from '../../common/api/api-client';
import { type Registration, Scope, value } from '../../common/di/scope';
import { aggregatorModule, definition } from '../../meta/store/app-definition-fixtures.test-support';
import { AppDefinitionStore, AppDefinitionStoreToken } from '../../meta/store/app-definition-store';
import { type AuthService, AuthServiceToken } from '../../modules/auth/auth-service';
import { NotificationsRepositoryToken } from '../../modules/notifications/notifications-repository';
import { NotificationsRepositoryImpl } from '../../modules/notifications/notifications-repository-impl';
import { MemoryPreferences } from '../../platform/preferences/memory-preferences';
import { PreferencesPlatformToken } from '../../platform/preferences/preferences-platform';
import { MemoryPushMessaging } from '../../platform/push/memory-push-messaging';
import { PushMessagingToken } from '../../platform/push/push-messaging';
import { FcmPushTokenService } from '../../services/push/fcm-push-token-service';
import { PushNotificationsServiceToken } from '../../services/push/fcm-service';
import {
  PushNotificationsReadingServiceControllerToken,
  PushNotificationsReadingServiceImpl,
} from '../../services/push/push-notifications-reading-service';
import { AnyCompanyDIProvider } from './any-company-di-provider';

/**
 * The empty subclass adds and overrides nothing, so the list under test is the common one.
 */
class _Company extends AnyCompanyDIProvider {}

/**
 * NEVER emits nothing, so with this default the user stays signed in for the whole test.
 */
const authService = {
  isLoggedIn: true,
  isLoggedInUpdates: NEVER,
} as unknown as AuthService;

// The push token service keeps state on its class, which would otherwise carry over from one test
// to the next.
afterEach(() => {
  FcmPushTokenService.resetForTests();
});

/**
 * The extra registrations go into the root layer, and signIn can be replaced by a service whose
 * updates the test drives itself.
 */
function insert(store: AppDefinitionStore, extra: Registration[] = [], signIn: AuthService = authService) {
  const posts: { url: string; body: unknown }[] = [];
  const apiClient = {
    post: vi.fn(async (url: string, body?: unknown) => {
      // Every request is recorded and answered with undefined, so a call that needs a real answer
      // from the server cannot succeed here. The last test relies on that.
      posts.push({ url, body });
      return undefined;
    }),
  } as unknown as ApiClient;
  const reading = new PushNotificationsReadingServiceImpl();
  // The spy records the call and still runs the real setUp.
  const setUp = vi.spyOn(reading, 'setUp');
  const root = Scope.layer(Scope.root(), [
    value(ApiClientToken, apiClient),
    value(AppDefinitionStoreToken, store),
    value(AuthServiceToken, signIn),
    value(PreferencesPlatformToken, new MemoryPreferences()),
    value(PushNotificationsReadingServiceControllerToken, reading),
    ...extra,
  ]);
  const layer = Scope.layer(root, new _Company(store).getProviders());
  // Creates the eager entries right away. Without this call the repository would not exist until
  // someone read it, and the first test expects setUp to have been called before any read.
  layer.createEager(root);
  return { layer, posts, setUp };
}

describe('the notifications repository of the common list', () => {
  it('is made at insertion and attaches push reading with the sign-in service', () => {
    const store = new AppDefinitionStore();
    store.init(definition());
    const { layer, setUp } = insert(store);
    expect(setUp).toHaveBeenCalledOnce();
    const [repository, signIn] = setUp.mock.calls[0]!;
    expect(repository).toBe(layer.read(NotificationsRepositoryToken));
    expect(repository).toBeInstanceOf(NotificationsRepositoryImpl);
    expect(signIn).toBe(authService);
  });

  it("registers the token at the root definition's URL while an aggregated company is open", async () => {
    const store = new AppDefinitionStore();
    store.init(
      definition({ registerTokenUrl: 'https://market.example/push', modules: [aggregatorModule()] }),
    );
    // Two definitions are now in force with different token URLs. The expected request goes to the
    // first, so opening a company must not redirect the registration.
    store.setupAggregated(definition({ registerTokenUrl: 'https://company.example/push' }));
    const { posts } = insert(store, [
      value(PushNotificationsServiceToken, { setUpCompleted: Promise.resolve() }),
      value(PushMessagingToken, new MemoryPushMessaging()),
    ]);
    // The registration starts at insertion and nothing returns its promise, so the test polls
    // until the request shows up.
    await vi.waitFor(() => expect(posts).toHaveLength(1));
    expect(posts[0]).toEqual({ url: 'https://market.example/push', body: { token: 'token-1' } });
  });

  it('forgets the unread pushes and the flag when sign-in reports signed out', async () => {
    const store = new AppDefinitionStore();
    store.init(definition());
    const isLoggedInUpdates = new Subject<boolean>();
    const signIn = { isLoggedIn: true, isLoggedInUpdates } as unknown as AuthService;
    const { layer, posts } = insert(store, [], signIn);
    const repository = layer.read(NotificationsRepositoryToken);
    // A push handled locally is enough to make the unread answer true without asking the server.
    await repository.handlePushNotification('p');
    expect(await repository.hasUnreadNotifications()).toBe(true);
    // A signed-in report must leave the flag alone; the reset belongs to the false value emitted
    // next.
    isLoggedInUpdates.next(true);
    expect(await repository.hasUnreadNotifications()).toBe(true);
    isLoggedInUpdates.next(false);
    // Unknown again: the next user's answer comes from the server.
    await expect(repository.hasUnreadNotifications()).rejects.toThrow();
    // One request in the whole test: the two earlier answers came from the local flag, and the
    // rejected call was the one that reached the server.
    expect(posts.map((post) => post.url)).toEqual(['https://api.example/unread']);
  });
});
