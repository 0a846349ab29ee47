import type { ApiClient } from '../../../common/api/api-client';
import type { Logger } from '../../../common/logging/logger';
import type { LoyaltySystemUser } from '../../../data/entities/loyalty-system-user';
import { WsLoyaltySystemUser } from '../../../data/entities/loyalty-system-user';
import { readWire } from '../../../meta/wire/json-rules';
import type { UserProfileService } from '../user-profile-service';
import type { ProfileUrlsProvider } from '../wire/ws-user-profile-api';
import type { LoyaltyProfileProvider } from './loyalty-profile';

export interface CompanyIdProvider {
  readonly companyId: string;
}

/** The loyalty request could not be answered (no connection, no reply, an error status). */
export class LoyaltyProfileRequestError extends Error {
  constructor(readonly reason: unknown) {
    super('Loyalty profile request failed');
    this.name = 'LoyaltyProfileRequestError';
  }
}

/**
 * One POST per call. Without a URL or a profile id the answer is none; a failed request is logged
 * and thrown as `LoyaltyProfileRequestError`, so that the store keeps what it has.
 */
export class WsLoyaltyProfileProvider implements LoyaltyProfileProvider {
  constructor(
    private readonly apiClient: Pick<ApiClient, 'post'>,
    private readonly urls: ProfileUrlsProvider,
    private readonly company: CompanyIdProvider,
    private readonly profiles: Pick<UserProfileService, 'getProfileId'>,
    private readonly logger: Logger,
  ) {}

  async getLoyaltyProfile(): Promise<LoyaltySystemUser | undefined> {
    const url = this.urls.profileUrls?.getLoyaltySystemUserProfileUrl;
    if (!url) return undefined;
    const phoneNumber = await this.profiles.getProfileId();
    if (phoneNumber === undefined) return undefined;
    let reply: unknown;
    try {
      const body = { companyId: this.company.companyId, phoneNumber };
      reply = await this.apiClient.post(url, body, undefined, 'object');
    } catch (error) {
      this.logger.warning('getLoyaltyProfile', error);
      throw new LoyaltyProfileRequestError(error);
    }
    if (reply === undefined || reply === null) return undefined;
    return readWire(WsLoyaltySystemUser, reply, this.logger);
  }
}
