import { lazy, type Registration } from '../../common/di/scope';
import { SyncScopeDIProvider } from '../../common/di/scope-di-provider';
import {
  NoUserProfileService,
  UserProfileServiceToken,
} from '../../modules/user_profile/user-profile-service';

/** The signed-in user's profile services, shared by every company of the app. */
export class GlobalUserProfileDIProvider extends SyncScopeDIProvider {
  getProviders(): Registration[] {
    return [
      ...this.userProfileStore(),
      ...this.userProfileService(),
      ...this.loyaltyProfileStore(),
      ...this.loyaltyProfileRepository(),
      ...this.loyaltyProfileProvider(),
      ...this.loyaltyRefreshChecker(),
      ...this.initialProfileFieldsProvider(),
    ];
  }

  protected userProfileStore(): Registration[] {
    return [];
  }

  protected userProfileService(): Registration[] {
    // Until the profile service exists: no profile and no id.
    return [lazy(UserProfileServiceToken, () => new NoUserProfileService())];
  }

  protected loyaltyProfileStore(): Registration[] {
    return [];
  }

  protected loyaltyProfileRepository(): Registration[] {
    return [];
  }

  protected loyaltyProfileProvider(): Registration[] {
    return [];
  }

  protected loyaltyRefreshChecker(): Registration[] {
    return [];
  }

  protected initialProfileFieldsProvider(): Registration[] {
    return [];
  }
}
