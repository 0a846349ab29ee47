/*
 * Builds the registrations that a ProviderLayer turns into the profile screen's scope.
 * UserProfileWidget asks for them once per mount, and its content then reads the bloc and the
 * refresh controller back by token. The bloc and the content read the same controller token, and
 * the state handler is bound to the bloc registered beside it. The remaining tokens are not
 * registered here, so the surrounding scopes have to supply them.
 */
import { blocRegistration, lazy, type Registration } from '../../../common/di/scope';
import { SyncScopeDIProvider } from '../../../common/di/scope-di-provider';
import {
  RefreshControllerImpl,
  RefreshControllerToken,
} from '../../../common/refreshable/refresh-controller';
import { stateStreamableHandlerProvider } from '../../../common/state_stream/state-stream-handler';
import { AppDefinitionStoreToken } from '../../../meta/store/app-definition-store';
import { AppStateServiceToken } from '../../../router/app-state-service';
import { AuthServiceToken } from '../../auth/auth-service';
import { LocationStoreToken } from '../../city/location-store';
import { CompanySupportInfoProviderToken } from '../../company_support_info/company-support-info-provider';
import { LoyaltyProfileRefreshCheckerToken, LoyaltyProfileRepoToken } from '../loyalty/loyalty-profile';
import { SignOutCleanerToken } from '../sign-out-cleaner';
import { UserProfileServiceToken } from '../user-profile-service';
import {
  InitProfile,
  UserProfileBloc,
  UserProfileBlocToken,
  UserProfileState,
  UserProfileStateHandler,
} from './user-profile-bloc';

/** The profile screen's scope: its pull-to-refresh controller, the view-model (loading at once), its toasts. */
export class UserProfileDIProvider extends SyncScopeDIProvider {
  /**
   * Returns descriptions, not instances: the callbacks run later with the scope they are given.
   */
  getProviders(): Registration[] {
    return [
      lazy(
        RefreshControllerToken,
        () => new RefreshControllerImpl({ isRefreshAvailable: true }),
        (controller) => controller.dispose(),
      ),
      blocRegistration(UserProfileBlocToken, (scope) => {
        // Each dependency but the last goes through read; the sign-out cleaner goes through
        // maybeRead, so the screen still works in an app that registers none.
        const bloc = new UserProfileBloc({
          authService: scope.read(AuthServiceToken),
          profileService: scope.read(UserProfileServiceToken),
          loyaltyRepo: scope.read(LoyaltyProfileRepoToken),
          refreshChecker: scope.read(LoyaltyProfileRefreshCheckerToken),
          locationStore: scope.read(LocationStoreToken),
          appStateService: scope.read(AppStateServiceToken),
          supportInfoProvider: scope.read(CompanySupportInfoProviderToken),
          refreshController: scope.read(RefreshControllerToken),
          appDefinitionStore: scope.read(AppDefinitionStoreToken),
          signOutCleaner: scope.maybeRead(SignOutCleanerToken),
        });
        // Added before the bloc is handed out, so no widget has to start the first load. The error
        // view adds the same event again for a retry.
        bloc.add(new InitProfile());
        return bloc;
      }),
      stateStreamableHandlerProvider(
        UserProfileState,
        (scope) => new UserProfileStateHandler(scope.read(AppStateServiceToken)),
        (scope) => scope.read(UserProfileBlocToken),
      ),
    ];
  }
}
