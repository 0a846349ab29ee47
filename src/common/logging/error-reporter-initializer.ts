/*
 * Builds the two delegates a reported error passes through, one writing to the log and one sending
 * to the crash-reporting service, and installs them in an ErrorReporter. The init of each delegate
 * is awaited before the reporter receives it, so a report made earlier finds no delegates and is
 * answered with a log line only. The skip list goes to the crash-reporting delegate alone, so a
 * listed error still reaches the log.
 */
import type { CrashReporting } from '../../platform/crash_reporting/crash-reporting';
import { ApiException, ClientConnectivityException } from '../api/api-exceptions';
import { HttpClientException, SocketException } from '../api/http-client';
import { CrashlyticsReporterDelegate } from './crashlytics-reporter-delegate';
import type { DeviceInfoProvider } from './device-info-provider';
import { classKind, type ErrorKind, namedKind } from './error-kinds';
import { type ErrorReporter, errorReporter } from './error-reporter';
import { MainLoggerReporterDelegate } from './main-logger-reporter-delegate';

/** The kinds expected in daily use, which the crash-reporting service is not sent. */
export const crashSkippedKinds: readonly ErrorKind[] = [
  classKind('ClientConnectivityException', ClientConnectivityException),
  classKind('HttpClientException', HttpClientException),
  namedKind('HandshakeException', 'TlsException'),
  classKind('ApiException', ApiException),
  namedKind('HttpException'),
  namedKind('IOException', 'NetworkError'),
  namedKind('NotSignedInException'),
  classKind('SocketException', SocketException),
  namedKind('TimeoutException', 'TimeoutError'),
];

export const mainLoggerName = 'MainLogger';

export class ErrorReporterInitializer {
  static async init(
    deviceInfoProvider: DeviceInfoProvider,
    crashReporting: CrashReporting,
    reporter: ErrorReporter = errorReporter,
  ): Promise<void> {
    const mainLogger = new MainLoggerReporterDelegate();
    await mainLogger.init(deviceInfoProvider, { loggerName: mainLoggerName });
    const crashlytics = new CrashlyticsReporterDelegate(crashReporting);
    await crashlytics.init(deviceInfoProvider, { skipped: crashSkippedKinds });
    // ErrorReporter keeps the first list it is given, so after a second call the two delegates
    // built here go unused.
    reporter.init([mainLogger, crashlytics]);
  }
}
