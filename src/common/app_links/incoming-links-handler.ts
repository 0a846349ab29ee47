import { type Observable, Subject } from 'rxjs';
import type { AppLinksPlatform } from '../../platform/app_links/app-links-platform';
import { type Clock, systemClock } from '../../platform/clock/clock';
import { type EventReporter, eventReporter } from '../analytics/event-reporter';
import { OpenAppEvent } from '../analytics/event-to-report';
import { createToken } from '../di/scope';
import { Logger } from '../logging/logger';
import { stackTraceOf } from '../logging/stack-trace';

/** A link and the moment it arrived. */
export class IncomingUri {
  constructor(
    readonly uri: string,
    readonly receivedAt: Date,
  ) {}
}

export interface IncomingLinksHandler {
  /** The link that launched the app, or nothing. */
  readonly initialUri: IncomingUri | undefined;
  /** Every later link; a listener hears only those that arrive while it listens. */
  readonly uriUpdates: Observable<IncomingUri>;
}

export const IncomingLinksHandlerToken = createToken<IncomingLinksHandler>('IncomingLinksHandler');

const _logger = Logger.named('IncomingLinksHandler');

/** Receives app links from the platform and reports each as an app open. One per process. */
export class AppLinksIncomingLinksHandler implements IncomingLinksHandler {
  private static _instance: AppLinksIncomingLinksHandler | undefined;
  private readonly updates = new Subject<IncomingUri>();

  private constructor(
    readonly initialUri: IncomingUri | undefined,
    private readonly clock: Clock,
    private readonly reporter: EventReporter,
  ) {}

  get uriUpdates(): Observable<IncomingUri> {
    return this.updates.asObservable();
  }

  /** The first call creates the handler; later calls give the same one. */
  static async init(
    source: AppLinksPlatform,
    options: { readonly clock?: Clock; readonly reporter?: EventReporter } = {},
  ): Promise<AppLinksIncomingLinksHandler> {
    if (AppLinksIncomingLinksHandler._instance) {
      _logger.warning('Handler is already initialized');
      return AppLinksIncomingLinksHandler._instance;
    }
    const handler = await AppLinksIncomingLinksHandler.create(source, options);
    AppLinksIncomingLinksHandler._instance ??= handler;
    return AppLinksIncomingLinksHandler._instance;
  }

  /** A handler of its own, outside the process-wide one; for tests. */
  static async create(
    source: AppLinksPlatform,
    { clock = systemClock, reporter = eventReporter }: { clock?: Clock; reporter?: EventReporter } = {},
  ): Promise<AppLinksIncomingLinksHandler> {
    let initial: IncomingUri | undefined;
    try {
      const link = await source.getInitialLink();
      if (link) {
        initial = new IncomingUri(link, clock.now());
        reporter.reportEvent(new OpenAppEvent(link));
      }
    } catch (error) {
      _logger.warning('Initial uri extracting error', error, stackTraceOf(error));
    }
    const handler = new AppLinksIncomingLinksHandler(initial, clock, reporter);
    // Lives as long as the process.
    source.linkStream.subscribe((link) => handler.receive(link));
    _logger.info(`Initialized with initial uri: ${initial?.uri ?? 'null'}`);
    return handler;
  }

  private receive(link: string | undefined): void {
    if (!link) return;
    _logger.info(`Catch ${link}`);
    this.reporter.reportEvent(new OpenAppEvent(link));
    this.updates.next(new IncomingUri(link, this.clock.now()));
  }
}
