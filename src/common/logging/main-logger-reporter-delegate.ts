/*
 * Turns a reported error into one warning on a logger chosen by name, with the device map and any
 * message in its text. Init stores the target and the provider, and a report made before that
 * yields only a warning about the status. The delegate's own status lines go to a separate logger,
 * which keeps them apart from the reports.
 */
import type { DeviceInfoProvider } from './device-info-provider';
import {
  deviceInfoWithMessage,
  type ErrorReporterDelegate,
  type ReporterDelegateStatus,
  reporterDelegateStatusText,
} from './error-reporter-delegate';
import { errorTextForLog } from './log-line-format';
import { Logger } from './logger';
import { stackTraceOf } from './stack-trace';
import { textForm } from './text-form';

export interface MainLoggerReporterOptions {
  readonly loggerName: string;
}

/** Writes every reported error to the log with the device's facts. */
export class MainLoggerReporterDelegate implements ErrorReporterDelegate<MainLoggerReporterOptions> {
  private readonly logger = Logger.named('MainLoggerReporterDelegate');
  private _status: ReporterDelegateStatus = 'notInit';
  private target: Logger | undefined;
  private deviceInfoProvider: DeviceInfoProvider | undefined;

  get status(): ReporterDelegateStatus {
    return this._status;
  }

  async init(deviceInfoProvider: DeviceInfoProvider, options: MainLoggerReporterOptions): Promise<void> {
    // Only 'init' blocks another attempt; after 'error' the method may be called again.
    if (this._status === 'init') {
      this.logger.info('ReporterDelegate is already initialized');
      return;
    }
    try {
      this.target = Logger.named(options.loggerName);
      this.deviceInfoProvider = deviceInfoProvider;
      this._status = 'init';
      this.logger.info(`Initialized with name: ${options.loggerName}`);
    } catch (error) {
      this._status = 'error';
      this.logger.warning('Initialization error', error, stackTraceOf(error));
    }
  }

  async logException(error: unknown, message?: string, stackTrace?: string): Promise<void> {
    if (this._status !== 'init' || !this.target) {
      this.logger.warning(
        `ReporterDelegate is not initialized. Current status: ${reporterDelegateStatusText(this._status)}`,
      );
      return;
    }
    // A failure here rejects the returned promise, which ErrorReporter catches and logs.
    const info = await deviceInfoWithMessage(this.deviceInfoProvider, message);
    // The error goes into the text, cut to the log limit, and is also passed as an object so that
    // subscribers can inspect it.
    this.target.warning(
      `Error. Device info: ${textForm(info)}, error: ${errorTextForLog(error)}, stackTrace: ${stackTrace ?? 'null'}`,
      error,
      stackTrace,
    );
  }
}
