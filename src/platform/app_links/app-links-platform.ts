import type { Observable } from 'rxjs';

/** The platform's source of app links: the one that opened the app, and those that reach it later. */
export interface AppLinksPlatform {
  /** The link that opened the app, or nothing for a plain start. */
  getInitialLink(): Promise<string | undefined>;
  /** Every later link; an empty event carries nothing. */
  readonly linkStream: Observable<string | undefined>;
}
