import type { Observable } from 'rxjs';
import { createToken } from '../../common/di';
import type { ShareAppUrlProvider } from '../../services/sharing/share-app-url-provider';
import type { EditProfileData, UserProfile, UserProfileForm } from './user-profile';

/** The signed-in user's profile, kept in memory for every reader of the scope. */
export interface UserProfileService extends ShareAppUrlProvider {
  /** The referral link of the cached profile; never fetches. */
  shareAppUrl(): Promise<string | undefined>;
  /** The signed-in user's phone number, the login that the server cart's requests send; none signed out. */
  getProfileId(): Promise<string | undefined>;
  /** The signed-in user's profile (the cached one, else fetched); none signed out; a failed fetch fails. */
  getProfile(): Promise<UserProfile | undefined>;
  /** The cached form, fetched first when the cache is empty. */
  getProfileForm(): Promise<UserProfileForm | undefined>;
  /** Sends the values and keeps the reply like a fetched profile. */
  editProfile(data: EditProfileData): Promise<UserProfile | undefined>;
  /** Asks the server to delete the account, then empties the cache. */
  deleteProfile(): Promise<void>;
  /** Empties the cache. */
  clearProfile(): Promise<void>;
  /** The new profile whenever the cached one really changes; none when a filled cache is emptied. */
  readonly updates: Observable<UserProfile | undefined>;
  dispose(): void;
}

export const UserProfileServiceToken = createToken<UserProfileService>('UserProfileService');

/** Sending a delete needs its URL; without one the account would stay while the user believes it gone. */
export class NoDeleteProfileUrlError extends Error {
  constructor() {
    super('No delete-profile URL');
    this.name = 'NoDeleteProfileUrlError';
  }
}

/** Without an edit URL the edits would be dropped while the screen reports them saved. */
export class NoEditProfileUrlError extends Error {
  constructor() {
    super('No edit-profile URL');
    this.name = 'NoEditProfileUrlError';
  }
}
