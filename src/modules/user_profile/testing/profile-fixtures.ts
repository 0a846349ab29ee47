import { StoredUserProfileService, UserProfileCache } from '../stored-user-profile-service';
import { type UserDataType, UserInfo, UserProfile } from '../user-profile';
import type { UserProfileApi } from '../wire/ws-user-profile-api';

/** A profile whose infos hold the given values, in the given order. */
export function profileWith(
  phoneNumber: string,
  values: Partial<Record<UserDataType, string>> = {},
  referralUrl?: string,
): UserProfile {
  const infos = Object.entries(values).map(
    ([type, value]) => new UserInfo(type as UserDataType, type, value),
  );
  return new UserProfile(phoneNumber, infos, referralUrl);
}

/** The real service over an API that never answers with a profile: a signed-out user. */
export function signedOutProfileService(): StoredUserProfileService {
  const api: UserProfileApi = {
    getExtendedProfile: async () => undefined,
    editProfile: async () => undefined,
    deleteProfile: async () => {},
  };
  return new StoredUserProfileService(new UserProfileCache(), api, { reportEvent: () => {} });
}
