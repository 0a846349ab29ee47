/*
 * Lists what a guest-card scope has to provide and how each object is made. The view-model takes
 * its collaborators from the scope, including the lifecycle observer and refresh controller
 * registered beside it. Its states then go to a handler that passes failures to the app state
 * service.
 */
import { blocRegistration, lazy, type Registration } from '../../common/di/scope';
import { SyncScopeDIProvider } from '../../common/di/scope-di-provider';
import {
  type AppStateValidator,
  ModuleLifecycleObserverToken,
  moduleLifecycleObserverProvider,
} from '../../common/lifecycle/module-lifecycle-observer';
import { RefreshControllerImpl, RefreshControllerToken } from '../../common/refreshable/refresh-controller';
import { stateStreamableHandlerProvider } from '../../common/state_stream/state-stream-handler';
import { AppDefinitionStoreToken } from '../../meta/store/app-definition-store';
import type { AppStateInStack } from '../../router/app-state-records';
import { AppStateServiceToken } from '../../router/app-state-service';
import { SharingServiceToken } from '../../services/sharing/sharing-service';
import { AuthServiceToken } from '../auth/auth-service';
import { GuestCardAppState } from '../tabhost/tab-host-app-state';
import {
  LoyaltyProfileRefreshCheckerToken,
  LoyaltyProfileRepoToken,
} from '../user_profile/loyalty/loyalty-profile';
import { GuestCardBloc, GuestCardBlocToken, GuestCardState, InitGuestCard } from './guest-card-bloc';
import { GuestCardStateHandler } from './guest-card-state-handler';

/** The guest-card tab is in front exactly when the current state is its tab state. */
export class GuestCardAppStateValidator implements AppStateValidator {
  isValid(appStateInStack: AppStateInStack): boolean {
    // Only the class is compared, so any `GuestCardAppState` instance counts, whatever it carries.
    return appStateInStack.state instanceof GuestCardAppState;
  }
}

/** The tab's lifecycle observer, refresh controller, view-model (loading at once) and state handler. */
export class GuestCardDIProvider extends SyncScopeDIProvider {
  /**
   * The guest-card tab calls this once at module load and hands the same list to its
   * `ProviderLayer` on each render. Objects that belong to one scope must therefore be made inside
   * the factories, not in this method's body.
   */
  getProviders(): Registration[] {
    return [
      moduleLifecycleObserverProvider(() => new GuestCardAppStateValidator()),
      lazy(
        RefreshControllerToken,
        () => new RefreshControllerImpl({ isRefreshAvailable: false }),
        (controller) => controller.dispose(),
      ),
      blocRegistration(GuestCardBlocToken, (scope) => {
        const bloc = new GuestCardBloc({
          authService: scope.read(AuthServiceToken),
          lifecycleObserver: scope.read(ModuleLifecycleObserverToken),
          loyaltyRepo: scope.read(LoyaltyProfileRepoToken),
          sharingService: scope.read(SharingServiceToken),
          refreshController: scope.read(RefreshControllerToken),
          definitions: scope.read(AppDefinitionStoreToken),
          refreshChecker: scope.read(LoyaltyProfileRefreshCheckerToken),
        });
        // The screen adds `InitGuestCard` only from its error button, so the first load has to be
        // requested here, as soon as the bloc exists.
        bloc.add(new InitGuestCard());
        return bloc;
      }),
      stateStreamableHandlerProvider(
        GuestCardState,
        (scope) => new GuestCardStateHandler(scope.read(AppStateServiceToken)),
        (scope) => scope.read(GuestCardBlocToken),
      ),
    ];
  }
}
