import { NEVER, type Observable, type Subscription } from 'rxjs';
import { eager, lazy, type Registration } from '../../common/di/scope';
import { AsyncScopeDIProvider } from '../../common/di/scope-di-provider';
import { type AppDefinitionSource, currentAppDefinition } from '../../meta/store/current-app-definition';
import { AuthAppState } from '../../modules/auth/auth-app-state';
import { type AuthNavigator, AuthNavigatorToken, StateAfterLogin } from '../../modules/auth/auth-navigator';
import { type AuthProgressState, type AuthService, AuthServiceToken } from '../../modules/auth/auth-service';
import { ProfileAppState } from '../../modules/user_profile/profile-app-state';
import { type AppStateService, AppStateServiceToken } from '../../router/app-state-service';
import type { ApiClient } from '../api/api-client';
import type { AuthTokenStore } from '../api/auth-token-store';

/** The user stays signed out: the sign-in flow has not landed in this build yet. */
class _SignedOutAuthService implements AuthService {
  readonly progressState: AuthProgressState = 'loggedOut';
  readonly isLoggedIn = false;
  readonly signedInChanges: Observable<boolean> = NEVER;

  /** The root's app-state service, given at the first read of the service. */
  appStateService: AppStateService | undefined;
  private queue: Promise<void> = Promise.resolve();

  constructor(private readonly store: AppDefinitionSource) {}

  get isLoginEnabled(): boolean {
    return currentAppDefinition(this.store).authSettings?.loginSettings !== undefined;
  }

  get requiresDataCollection(): boolean {
    return currentAppDefinition(this.store).authSettings?.loginSettings.requiresDataCollection ?? false;
  }

  async signOut(): Promise<void> {}

  /** Opens the (still blank) sign-in; the calls queue one after another. */
  startAuth(): Promise<void> {
    const run = this.queue.then(() => {
      if (this.progressState === 'loggedOut') this.appStateService?.set(new AuthAppState());
    });
    this.queue = run.catch(() => undefined);
    return run;
  }
}

const _profile = () => new StateAfterLogin(new ProfileAppState());

/** After the next sign-in, restores the wanted state; signing out forgets it. */
class _AuthNavigatorImpl implements AuthNavigator {
  stateAfterLogin: StateAfterLogin | undefined = _profile();
  private readonly subscription: Subscription;

  constructor(authService: AuthService, appStateService: AppStateService) {
    this.subscription = authService.signedInChanges.subscribe((signedIn) => {
      if (signedIn) {
        const next = this.stateAfterLogin;
        if (next) {
          next.onSaveNested?.();
          void appStateService.restore(next);
        }
      }
      this.stateAfterLogin = _profile();
    });
  }

  dispose(): void {
    this.subscription.unsubscribe();
  }
}

let _initialised: Promise<AuthService> | undefined;

/** The sign-in scope: its list is ready once the sign-in service has been set up, once per process. */
export class GlobalAuthDIProvider extends AsyncScopeDIProvider {
  constructor(
    readonly apiClient: ApiClient,
    readonly appDefinitionStore: AppDefinitionSource,
    readonly authTokenStore: AuthTokenStore,
  ) {
    super();
  }

  async getProviders(): Promise<Registration[]> {
    _initialised ??= Promise.resolve(new _SignedOutAuthService(this.appDefinitionStore));
    const pending = _initialised;
    // A failed set-up is not kept, so the container's retry sets the service up again.
    const service = await pending.catch((error: unknown) => {
      if (_initialised === pending) _initialised = undefined;
      throw error;
    });
    return [
      lazy(AuthServiceToken, (scope) => {
        if (service instanceof _SignedOutAuthService)
          service.appStateService = scope.read(AppStateServiceToken);
        return service;
      }),
      eager(
        AuthNavigatorToken,
        (scope) => new _AuthNavigatorImpl(scope.read(AuthServiceToken), scope.read(AppStateServiceToken)),
        (navigator) => {
          if (navigator instanceof _AuthNavigatorImpl) navigator.dispose();
        },
      ),
    ];
  }
}
