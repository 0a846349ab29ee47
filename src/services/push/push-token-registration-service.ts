/*
 * Posts a push token to the configured URL and retries when the request fails. Success yields the
 * token stamped with the local clock, and failure yields undefined after a warning for each
 * attempt, so callers check the result instead of catching a rejected request.
 */
import type { ApiClient } from '../../common/api/api-client';
import { Logger } from '../../common/logging/logger';
import { type Clock, systemClock } from '../../platform/clock/clock';
import { type PushToken, RegisterPushTokenRequest } from './push-token';

/** Registers a push token at the server. */
export interface PushTokenRegistrationService {
  /** The registered token, or none when every attempt failed. */
  registerPushToken(token: string): Promise<PushToken | undefined>;
}

const _attempts = 3;
const _retryDelayMs = 3000;

/** Up to three attempts, 3 s apart; the reply is not read. */
export class PushTokenRegistrationServiceImpl implements PushTokenRegistrationService {
  private readonly logger = Logger.named('PushTokenRegistrationServiceImpl');

  constructor(
    private readonly url: string,
    private readonly apiClient: Pick<ApiClient, 'post'>,
    private readonly clock: Clock = systemClock,
  ) {}

  async registerPushToken(token: string): Promise<PushToken | undefined> {
    const body = new RegisterPushTokenRequest(token).toJson();
    for (let attempt = 0; attempt < _attempts; attempt++) {
      // Waits only before a retry: the first attempt starts at once, and a complete failure spends
      // 2 × 3000 ms waiting besides the requests themselves.
      if (attempt > 0) await new Promise((resolve) => setTimeout(resolve, _retryDelayMs));
      try {
        await this.apiClient.post(this.url, body);
        this.logger.fine('registerPushToken successful');
        // The clock is read after the post has resolved, so failed attempts and waits do not make
        // the date too early.
        return { body: token, creationDate: this.clock.now() };
      } catch (error) {
        this.logger.warning('registerPushToken attempt unsuccessful', error);
      }
    }
    return undefined;
  }
}
