import type { UrlLauncher } from './url-launcher';

/**
 * Opens URLs in a new browsing context. `noopener,noreferrer` keeps the opened page from reaching
 * back into the app through `window.opener`; with it `window.open` always answers null, so the
 * result cannot tell a blocked pop-up from an opened one.
 */
export class BrowserUrlLauncher implements UrlLauncher {
  constructor(private readonly target: Pick<Window, 'open'> = window) {}

  async canLaunch(_url: string): Promise<boolean> {
    // A browser can hand any URL it is given to a tab or to the system's handler.
    return true;
  }

  async launch(url: string): Promise<void> {
    this.target.open(url, '_blank', 'noopener,noreferrer');
  }
}
