import type { UserDataType, UserProfile } from '../../../common/analytics/user-profile';
import { createToken } from '../../../common/di';
import type { UserProfileService } from '../../user_profile/user-profile-service';
import {
  type AdditionalInfo,
  type AdditionalInfoType,
  CustomerName,
  Email,
  PersonsCount,
  PhoneNumber,
} from './additional-info';
import type { AdditionalInfoSettings } from './additional-info-settings';

/** What the preparer fills: the enabled inputs and the list stored before. */
export class AdditionalInfoToPrepare {
  constructor(
    readonly settings: readonly AdditionalInfoSettings[],
    readonly stored: readonly AdditionalInfo[],
  ) {}
}

export interface AdditionalInfoPreparer {
  prepareAdditionalInfo(toPrepare: AdditionalInfoToPrepare): Promise<AdditionalInfo[]>;
}

export const AdditionalInfoPreparerToken = createToken<AdditionalInfoPreparer>('AdditionalInfoPreparer');

const _fromProfile: Readonly<
  Record<AdditionalInfoType, (profile: UserProfile | undefined) => AdditionalInfo>
> = {
  customerName: (profile) => new CustomerName(_valueOf(profile, 'name')),
  email: (profile) => new Email(_valueOf(profile, 'email')),
  // A profile has no persons count.
  personsCount: () => new PersonsCount(undefined),
  phoneNumber: (profile) => new PhoneNumber(_valueOf(profile, 'phone')),
};

function _valueOf(profile: UserProfile | undefined, type: UserDataType): string | undefined {
  return profile?.getValueOfType(type) ?? undefined;
}

/**
 * One record per enabled input, in the settings' order: the stored one of its kind (even without a
 * value), else one from the signed-in user's profile.
 */
export class AdditionalInfoPreparerImpl implements AdditionalInfoPreparer {
  constructor(private readonly userProfileService: Pick<UserProfileService, 'getProfile'>) {}

  async prepareAdditionalInfo({ settings, stored }: AdditionalInfoToPrepare): Promise<AdditionalInfo[]> {
    if (settings.length === 0) return [];
    const profile = await this.userProfileService.getProfile();
    return settings.map(
      ({ type }) => stored.find((info) => info.type === type) ?? _fromProfile[type](profile),
    );
  }
}
