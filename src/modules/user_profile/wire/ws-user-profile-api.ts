/*
 * Sends the profile requests through the API client and hands the replies to the mapper. Each call
 * reads its URL and the sign-in state afresh, so a change of either counts from the next call on.
 * Loading treats a missing URL as nothing to do, whereas editing and deleting fail with their own
 * errors.
 */
import type { ApiClient } from '../../../common/api/api-client';
import type { ReferrerUrlProvider } from '../../../common/app_links/referrer-url-provider';
import type { ProfileUrls } from '../../../meta/app_definition/auth-settings';
import type { EditProfileData, ExtendedUserProfile } from '../user-profile';
import { NoDeleteProfileUrlError, NoEditProfileUrlError } from '../user-profile-service';
import type { JsonProfileMapper } from './ws-profile-mapper';

/** The profile endpoints; none of them sends anything while signed out or without its URL. */
export interface UserProfileApi {
  /**
   * Gives undefined when there is no URL or nobody is signed in.
   */
  getExtendedProfile(): Promise<ExtendedUserProfile | undefined>;
  /** Fails with `NoEditProfileUrlError` without an edit URL; signed out it sends nothing. */
  editProfile(data: EditProfileData): Promise<ExtendedUserProfile | undefined>;
  /** Fails with `NoDeleteProfileUrlError` without a delete URL; signed out it sends nothing. */
  deleteProfile(): Promise<void>;
}

export interface ProfileUrlsProvider {
  readonly profileUrls: ProfileUrls | undefined;
}

export class WsUserProfileApi implements UserProfileApi {
  constructor(
    private readonly apiClient: Pick<ApiClient, 'post' | 'isAuthorized'>,
    private readonly urls: ProfileUrlsProvider,
    private readonly referrerUrlProvider: ReferrerUrlProvider,
    private readonly mapper: JsonProfileMapper,
  ) {}

  async getExtendedProfile(): Promise<ExtendedUserProfile | undefined> {
    const url = this._sendableUrl(this.urls.profileUrls?.getUserProfileUrl);
    if (url === undefined) return undefined;
    // The referrer is asked for only once the request is known to go out.
    const body = this.mapper.mapGetProfileRequest(await this.referrerUrlProvider.getReferrerUrl());
    return this.mapper.mapExtendedProfile(await this.apiClient.post(url, body, undefined, 'object'));
  }

  async editProfile(data: EditProfileData): Promise<ExtendedUserProfile | undefined> {
    const url = this.urls.profileUrls?.editUserProfileUrl;
    // The URL is checked before the sign-in, so a missing one throws even while signed out. An
    // empty string counts as missing.
    if (!url) throw new NoEditProfileUrlError();
    if (!this.apiClient.isAuthorized) return undefined;
    const body = this.mapper.mapEditProfileData(data);
    // The reply to an edit is read just like a loaded profile, so a refusal in it is thrown from
    // here too.
    return this.mapper.mapExtendedProfile(await this.apiClient.post(url, body, undefined, 'object'));
  }

  async deleteProfile(): Promise<void> {
    const url = this.urls.profileUrls?.deleteUserProfileUrl;
    if (!url) throw new NoDeleteProfileUrlError();
    if (!this.apiClient.isAuthorized) return;
    // The reply's content is not used; the call just waits for the request to end.
    await this.apiClient.post(url, undefined, undefined, 'any');
  }

  private _sendableUrl(url: string | undefined): string | undefined {
    // An empty URL is falsy and so gives undefined as well.
    return url && this.apiClient.isAuthorized ? url : undefined;
  }
}
