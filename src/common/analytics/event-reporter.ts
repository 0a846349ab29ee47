import { createToken } from '../di/scope';
import { Logger } from '../logging/logger';
import type { EventToReport } from './event-to-report';

/** Turns an event into the analytics service's calls. */
export interface EventReporterDelegate {
  report(event: EventToReport): Promise<void>;
}

/**
 * The process-wide entry point for analytics: feature code hands it an event and goes on. Until a
 * delegate is installed at start-up, events are only logged.
 */
export class EventReporter {
  private readonly logger = Logger.named('EventReporter');
  private delegate: EventReporterDelegate | undefined;

  install(delegate: EventReporterDelegate): void {
    this.delegate = delegate;
  }

  /**
   * Returns at once and never throws. A failure of the work it starts is not caught here: it ends
   * in the handler of uncaught errors, which logs it.
   */
  reportEvent(event: EventToReport): void {
    const delegate = this.delegate;
    if (delegate) void delegate.report(event);
    this.logger.info(`Report event: ${event.kind}`);
  }
}

/** The one reporter of the process. */
export const eventReporter = new EventReporter();

export const EventReporterToken = createToken<EventReporter>('EventReporter');
