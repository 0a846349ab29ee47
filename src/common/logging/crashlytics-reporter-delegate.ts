/*
 * Forwards errors to a crash-reporting service once it has been initialized, leaving out the kinds
 * the options exclude. Initialization switches collection on and stores the skipped kinds and the
 * source of device facts, and reporting depends on all of them. Until it succeeds, an error passed
 * in is dropped with a warning in the log.
 */
import type { CrashReporting } from '../../platform/crash_reporting/crash-reporting';
import type { DeviceInfoProvider } from './device-info-provider';
import type { ErrorKind } from './error-kinds';
import {
  deviceInfoWithMessage,
  type ErrorReporterDelegate,
  type ReporterDelegateStatus,
  reporterDelegateStatusText,
} from './error-reporter-delegate';
import { FrameworkErrorReport } from './framework-error-report';
import { Logger } from './logger';
import { stackTraceOf } from './stack-trace';
import { textForm } from './text-form';

export interface CrashlyticsReporterOptions {
  /** Errors of these kinds (or derived from them) are not sent. */
  readonly skipped: readonly ErrorKind[];
}

/** Sends errors worth a look to the crash-reporting service, as non-fatal errors. */
export class CrashlyticsReporterDelegate implements ErrorReporterDelegate<CrashlyticsReporterOptions> {
  private readonly logger = Logger.named('CrashlyticsReporterDelegate');
  private _status: ReporterDelegateStatus = 'notInit';
  private skipped: readonly ErrorKind[] = [];
  private deviceInfoProvider: DeviceInfoProvider | undefined;

  constructor(private readonly crashReporting: CrashReporting) {}

  get status(): ReporterDelegateStatus {
    return this._status;
  }

  /**
   * Never rejects: a failure is logged and leaves the status at 'error'. Only 'init' returns
   * early, so a failed initialization can be tried again.
   */
  async init(deviceInfoProvider: DeviceInfoProvider, options: CrashlyticsReporterOptions): Promise<void> {
    if (this._status === 'init') {
      this.logger.info('ReporterDelegate is already initialized');
      return;
    }
    try {
      await this.crashReporting.setCollectionEnabled(true);
      // Copied, so later changes to the caller's list have no effect.
      this.skipped = [...options.skipped];
      this.deviceInfoProvider = deviceInfoProvider;
      // Set last, so that reporting starts only after collection is enabled and the fields it
      // reads are filled.
      this._status = 'init';
      this.logger.info('Initialized');
    } catch (error) {
      this._status = 'error';
      this.logger.warning('Initialization error', error, stackTraceOf(error));
    }
  }

  /** Whether an error is of a kind that is not sent. */
  isSkipped(error: unknown): boolean {
    // A framework report wraps the real error, so the kinds are matched against the wrapped
    // exception; matched against the wrapper, they would miss it.
    const judged = error instanceof FrameworkErrorReport ? error.exception : error;
    return this.skipped.some((kind) => kind.matches(judged));
  }

  /**
   * Failures of the crash service are not caught here and reject the returned promise.
   */
  async logException(error: unknown, message?: string, stackTrace?: string): Promise<void> {
    if (this._status !== 'init') {
      this.logger.warning(
        `ReporterDelegate is not initialized. Current status: ${reporterDelegateStatusText(this._status)}`,
      );
      return;
    }
    // Tested before the device facts are gathered, so a skipped error costs no platform calls.
    if (this.isSkipped(error)) return;
    const info = await deviceInfoWithMessage(this.deviceInfoProvider, message);
    // Awaited before the error is recorded, so the facts are already logged when the report is
    // made.
    await this.crashReporting.log(`Device info: ${textForm(info)}`);
    if (error instanceof FrameworkErrorReport) {
      // A framework report brings its own stack, and the `stackTrace` argument is ignored for it.
      await this.crashReporting.recordError(error, error.stack, { fatal: false });
    } else {
      await this.crashReporting.recordError(error, stackTrace, { fatal: false });
    }
  }
}
