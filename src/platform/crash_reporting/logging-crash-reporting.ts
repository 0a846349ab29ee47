/*
 * Writes crash reports to the app's logger, but only while collection is enabled. Collection
 * starts off, so what is sent before `setCollectionEnabled(true)` is dropped, not queued.
 */
import { Logger } from '../../common/logging/logger';
import type { CrashReporting } from './crash-reporting';

/** Without a vendor service, reports go to the log. */
export class LoggingCrashReporting implements CrashReporting {
  private readonly logger = Logger.named('CrashReporting');
  private enabled = false;

  async setCollectionEnabled(enabled: boolean): Promise<void> {
    this.enabled = enabled;
  }

  async log(line: string): Promise<void> {
    if (this.enabled) this.logger.info(line);
  }

  async recordError(
    error: unknown,
    stackTrace: string | undefined,
    options: { readonly fatal: boolean },
  ): Promise<void> {
    // The fatal flag only picks the message; both kinds are logged as severe.
    if (this.enabled)
      this.logger.severe(options.fatal ? 'Fatal error' : 'Non-fatal error', error, stackTrace);
  }
}
