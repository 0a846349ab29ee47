import { Logger } from '../../common/logging/logger';
import type {
  AnalyticsActivationOptions,
  AnalyticsService,
  ECommerceEvent,
  UserProfileAttribute,
} from './analytics-service';

/**
 * Without a vendor service, what would be sent goes to the log. Any key activates it, the empty
 * one too, so a build without a key still shows its events.
 */
export class LoggingAnalyticsService implements AnalyticsService {
  private readonly logger = Logger.named('AnalyticsService');
  private active = false;

  async activate(_apiKey: string, _options: AnalyticsActivationOptions): Promise<void> {
    this.active = true;
    this.logger.info('Activated');
  }

  async reportAppOpen(url: string): Promise<void> {
    this.log(`App open: ${url}`);
  }

  async setUserProfileId(id: string | undefined): Promise<void> {
    // The id is the user's phone number: it stays out of the log.
    this.log(id === undefined ? 'User profile id cleared' : 'User profile id set');
  }

  async reportUserProfile(attributes: readonly UserProfileAttribute[]): Promise<void> {
    const names = attributes.map((attribute) => (attribute.type === 'name' ? 'name' : attribute.key));
    this.log(`User profile: ${names.join(', ')}`);
  }

  async reportECommerce(event: ECommerceEvent): Promise<void> {
    this.log(`ECommerce ${event.type}: ${JSON.stringify(event)}`);
  }

  async reportEvent(name: string, attributesJson: string): Promise<void> {
    this.log(`Event ${name}: ${attributesJson}`);
  }

  private log(line: string): void {
    if (this.active) this.logger.info(line);
  }
}
