import { createToken } from '../../common/di';
import type { ShareAppUrlProvider } from '../../services/sharing/share-app-url-provider';

/** The signed-in user's profile. */
export interface UserProfileService extends ShareAppUrlProvider {
  /** The referral link of the cached profile of the signed-in user; none without one (or an empty one). */
  shareAppUrl(): Promise<string | undefined>;
  /** The signed-in user's phone number, the login that the server cart's requests send; none signed out. */
  getProfileId(): Promise<string | undefined>;
}

export const UserProfileServiceToken = createToken<UserProfileService>('UserProfileService');
