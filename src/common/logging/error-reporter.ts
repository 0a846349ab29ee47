import { createToken } from '../di/scope';
import type { ErrorReporterDelegate } from './error-reporter-delegate';
import { Logger } from './logger';

/** The process-wide reporter of errors that should be looked at; hands each to its delegates. */
export class ErrorReporter {
  private readonly logger = Logger.named('Reporter');
  private delegates: readonly ErrorReporterDelegate[] | undefined;

  /** Installs the delegates; only the first call counts. */
  init(delegates: readonly ErrorReporterDelegate[]): void {
    if (this.delegates) {
      this.logger.info('Reporter is already initialized');
      return;
    }
    this.delegates = [...delegates];
    this.logger.info('Initialized');
  }

  /** Never throws: the delegates run side by side, and a failing one is only logged. */
  async logException(
    error: unknown,
    stackTrace?: string,
    options: { readonly message?: string } = {},
  ): Promise<void> {
    const { delegates } = this;
    if (!delegates) {
      this.logger.info('Reporter is not initialized');
      return;
    }
    const runs = delegates.map((delegate) => {
      try {
        return delegate.logException(error, options.message, stackTrace);
      } catch (failure) {
        return Promise.reject(failure);
      }
    });
    const outcomes = await Promise.allSettled(runs);
    for (const outcome of outcomes) {
      if (outcome.status === 'rejected') this.logger.warning('Uncaught error', outcome.reason);
    }
  }
}

/** The one reporter of the process. */
export const errorReporter = new ErrorReporter();

export const ErrorReporterToken = createToken<ErrorReporter>('ErrorReporter');
