import type { UserProfile } from '../../common/analytics/user-profile';
import { createToken } from '../../common/di';
import type { ShareAppUrlProvider } from '../../services/sharing/share-app-url-provider';

/** The signed-in user's profile. */
export interface UserProfileService extends ShareAppUrlProvider {
  /** The referral link of the cached profile of the signed-in user; none without one (or an empty one). */
  shareAppUrl(): Promise<string | undefined>;
  /** The signed-in user's phone number, the login that the server cart's requests send; none signed out. */
  getProfileId(): Promise<string | undefined>;
  /** The signed-in user's profile (the cached one, else fetched); none signed out; a failed fetch fails. */
  getProfile(): Promise<UserProfile | undefined>;
}

export const UserProfileServiceToken = createToken<UserProfileService>('UserProfileService');

/** Stands in while the app has no profile service: no profile, no id, no link. */
export class NoUserProfileService implements UserProfileService {
  async shareAppUrl(): Promise<string | undefined> {
    return undefined;
  }
  async getProfileId(): Promise<string | undefined> {
    return undefined;
  }
  async getProfile(): Promise<UserProfile | undefined> {
    return undefined;
  }
}
