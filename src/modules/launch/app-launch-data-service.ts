import { type Observable, Subject } from 'rxjs';
import { Completer } from '../../common/completer/completer';
import { isPassed } from '../../common/extensions/date-time-extension';
import { Logger } from '../../common/logging/logger';
import { stackTraceOf } from '../../common/logging/stack-trace';
import { type Clock, systemClock } from '../../platform/clock/clock';
import type { PersistentOrderIdStore } from '../order/persistent-order-id-store';
import { AppLaunchBundle } from './app-launch-bundle';
import type { AppLaunchBundleParser } from './app-launch-bundle-parser';
import { OrderStatusLaunchData } from './app-launch-data';
import type { AppLaunchDataObserver } from './app-launch-data-observer';

/**
 * Keeps the bundle of the link that started the app apart from later ones. The initial bundle
 * settles once. A start link that cannot be read (the parser has reported it) settles as the empty
 * bundle, so the launch is never stuck behind a bad link.
 */
export class AppLaunchDataServiceImpl implements AppLaunchDataObserver {
  private readonly logger = Logger.named('AppLaunchDataProvider');
  private readonly initial = new Completer<AppLaunchBundle>();
  private readonly updates = new Subject<AppLaunchBundle>();
  private current: AppLaunchBundle | undefined;

  constructor(
    private readonly parser: AppLaunchBundleParser,
    private readonly orderIdStore: PersistentOrderIdStore,
    private readonly clock: Clock = systemClock,
  ) {}

  get initialBundle(): Promise<AppLaunchBundle> {
    return this.initial.promise;
  }

  get bundleUpdates(): Observable<AppLaunchBundle> {
    return this.updates.asObservable();
  }

  get currentBundle(): AppLaunchBundle | undefined {
    return this.current;
  }

  async clear(): Promise<void> {
    this.current = undefined;
  }

  /**
   * Offers the link that started the app, or nothing; only the first offer to finish counts. An
   * order created less than 10 minutes ago takes the place of the link's launch data.
   */
  async addLaunchUri(link: string | undefined): Promise<void> {
    if (this.initial.isCompleted) return;
    try {
      let bundle = this.parseInitial(link);
      this.logger.fine(`Initial launch bundle: ${bundle}`);
      if (!(bundle.launchData instanceof OrderStatusLaunchData)) {
        const saved = await this.savedOrderStatus();
        if (saved !== undefined) bundle = bundle.copyWith(saved);
      }
      // An overlapping offer that finished first has settled it: this one is dropped.
      if (this.initial.isCompleted) return;
      this.current = bundle;
      this.initial.complete(bundle);
    } catch (error) {
      this.logger.warning('appLaunchUri error', error, stackTraceOf(error));
      this.initial.completeError(error);
    }
  }

  private parseInitial(link: string | undefined): AppLaunchBundle {
    if (link === undefined) return AppLaunchBundle.empty;
    try {
      return this.parser.parse(link);
    } catch (error) {
      this.logger.warning('appLaunchUri error', error, stackTraceOf(error));
      return AppLaunchBundle.empty;
    }
  }

  private async savedOrderStatus(): Promise<OrderStatusLaunchData | undefined> {
    const saved = await this.orderIdStore.getPersistent();
    if (saved === undefined) return undefined;
    if (isPassed(saved.savedAt, this.clock)) {
      await this.orderIdStore.clear();
      return undefined;
    }
    return new OrderStatusLaunchData(saved.id.orderId, saved.id.companyId);
  }

  /** Offers a later link; a link that cannot be read fails here. */
  addUpdateUri(link: string): void {
    this.logger.fine(`handleUpdateUri ${link}`);
    const bundle = this.parser.parse(link);
    this.current = bundle;
    this.logger.fine(`_appLaunchData ${bundle}`);
    this.updates.next(bundle);
  }
}
