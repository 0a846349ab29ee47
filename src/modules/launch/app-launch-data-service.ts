import { type Observable, Subject } from 'rxjs';
import { Completer } from '../../common/completer/completer';
import { Logger } from '../../common/logging/logger';
import { stackTraceOf } from '../../common/logging/stack-trace';
import { AppLaunchBundle } from './app-launch-bundle';
import type { AppLaunchDataObserver } from './app-launch-data-observer';

/** Turns a link into a bundle; throws on a link it cannot read. */
export type AppLaunchBundleParse = (link: string) => AppLaunchBundle;

/** Reports a link that could not be read. */
export type LaunchLinkErrorReport = (error: unknown, link: string) => void;

/**
 * Keeps the bundle of the link that started the app apart from later ones. The initial bundle
 * settles once; a link that cannot be read settles it as the empty bundle after the error is
 * reported, so the launch is never stuck behind a bad link.
 */
export class AppLaunchDataServiceImpl implements AppLaunchDataObserver {
  private readonly logger = Logger.named('AppLaunchDataProvider');
  private readonly initial = new Completer<AppLaunchBundle>();
  private readonly updates = new Subject<AppLaunchBundle>();
  private current: AppLaunchBundle | undefined;

  constructor(
    private readonly parse: AppLaunchBundleParse,
    private readonly reportError: LaunchLinkErrorReport,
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

  /** Offers the link that started the app, or nothing; only the first offer counts. */
  addLaunchUri(link: string | undefined): void {
    if (this.initial.isCompleted) return;
    let bundle = AppLaunchBundle.empty;
    if (link !== undefined) {
      try {
        bundle = this.parse(link);
      } catch (error) {
        this.logger.warning('appLaunchUri error', error, stackTraceOf(error));
        this.reportError(error, link);
      }
    }
    this.logger.fine(`Initial launch bundle: ${bundle}`);
    this.current = bundle;
    this.initial.complete(bundle);
  }

  /** Offers a later link; a link that cannot be read fails here. */
  addUpdateUri(link: string): void {
    this.logger.fine(`handleUpdateUri ${link}`);
    const bundle = this.parse(link);
    this.current = bundle;
    this.logger.fine(`_appLaunchData ${bundle}`);
    this.updates.next(bundle);
  }
}
