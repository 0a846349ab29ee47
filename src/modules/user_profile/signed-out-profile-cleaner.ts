import type { Observable, Subscription } from 'rxjs';
import { createToken } from '../../common/di';
import { Logger } from '../../common/logging/logger';
import type { LoyaltyProfileRefreshChecker, LoyaltyProfileRepo } from './loyalty/loyalty-profile';
import type { UserProfileService } from './user-profile-service';

/** What the cleaner empties; each is read only when the user signs out. */
export interface SignedOutProfileData {
  profileService(): Pick<UserProfileService, 'clearProfile'> | undefined;
  loyaltyRepo(): Pick<LoyaltyProfileRepo, 'clearLoyaltyProfile'> | undefined;
  refreshChecker(): LoyaltyProfileRefreshChecker | undefined;
}

const _logger = Logger.named('SignedOutProfileCleaner');

/**
 * Every settle at signed out (a sign-out, an interrupted data collection, a lost token) forgets the
 * previous user's profile, loyalty record and refresh flag, so the next user never gets them.
 */
export class SignedOutProfileCleaner {
  private readonly subscription: Subscription;

  constructor(isLoggedInUpdates: Observable<boolean>, data: SignedOutProfileData) {
    this.subscription = isLoggedInUpdates.subscribe((isLoggedIn) => {
      if (!isLoggedIn) void this._clear(data);
    });
  }

  private async _clear(data: SignedOutProfileData): Promise<void> {
    try {
      const checker = data.refreshChecker();
      if (checker) checker.needsRefresh = false;
      await Promise.all([data.profileService()?.clearProfile(), data.loyaltyRepo()?.clearLoyaltyProfile()]);
    } catch (error) {
      _logger.warning('Profile clearing error', error);
    }
  }

  dispose(): void {
    this.subscription.unsubscribe();
  }
}

export const SignedOutProfileCleanerToken = createToken<SignedOutProfileCleaner>('SignedOutProfileCleaner');
