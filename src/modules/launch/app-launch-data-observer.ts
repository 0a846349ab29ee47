import type { Observable } from 'rxjs';
import { createToken } from '../../common/di/scope';
import type { AppLaunchBundle } from './app-launch-bundle';

/** The bundle of the link that started the app, and those of later links. */
export interface AppLaunchDataObserver {
  /** Settles once per process: the initial link's bundle, or the empty bundle without one. */
  readonly initialBundle: Promise<AppLaunchBundle>;
  readonly bundleUpdates: Observable<AppLaunchBundle>;
  /** The last bundle offered; nothing after `clear`. */
  readonly currentBundle: AppLaunchBundle | undefined;
  clear(): Promise<void>;
}

export const AppLaunchDataObserverToken = createToken<AppLaunchDataObserver>('AppLaunchDataObserver');
