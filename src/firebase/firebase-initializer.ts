import { Logger } from '../common/logging/logger';
import type { CrashReporting } from '../platform/crash_reporting/crash-reporting';

/**
 * Brings up the platform services that push messages and crash reports rest on. Here both are
 * logging stand-ins, so there is nothing to wait for beyond switching collection on.
 */
export class FirebaseInitializer {
  static async init(crashReporting: CrashReporting): Promise<void> {
    await crashReporting.setCollectionEnabled(true);
    Logger.named('FirebaseInitializer').fine('Platform services ready');
  }
}
