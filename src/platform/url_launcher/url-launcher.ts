import { createToken } from '../../common/di';

/** Hands a URL to the platform to open outside the app. */
export interface UrlLauncher {
  /** Whether something on the platform can open the URL. */
  canLaunch(url: string): Promise<boolean>;
  /** Opens the URL outside the app; rejects when the platform refuses. */
  launch(url: string): Promise<void>;
}

export const UrlLauncherToken = createToken<UrlLauncher>('UrlLauncher');
