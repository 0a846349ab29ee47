import { Observable, share } from 'rxjs';
import type { AppLinksPlatform } from './app-links-platform';

interface _LaunchParams {
  readonly targetURL?: string;
}

interface _LaunchQueue {
  setConsumer(consumer: (params: _LaunchParams) => void): void;
}

/** The page's origin and base path, nothing after: the address of a start without a link. */
export function defaultStartAddress(): string {
  return new URL(import.meta.env.BASE_URL ?? '/', window.location.origin).href;
}

/**
 * App links of a web app: the page's address at start, later a fragment navigation of the open page
 * and, in an installed app, the launch queue. Each link read puts the start address back into the
 * address bar, so that a reload is a plain start and not the same link again.
 */
export class BrowserAppLinks implements AppLinksPlatform {
  private initial: string | undefined;
  readonly linkStream: Observable<string | undefined>;

  constructor(private readonly startAddress: string = defaultStartAddress()) {
    this.linkStream = new Observable<string | undefined>((subscriber) => {
      const onHashChange = (event: HashChangeEvent) => {
        // Coming back to the start address is no link.
        if (event.newURL === this.startAddress) return;
        this.restoreStartAddress();
        subscriber.next(event.newURL);
      };
      window.addEventListener('hashchange', onHashChange);
      const queue = (window as unknown as { launchQueue?: _LaunchQueue }).launchQueue;
      let first = true;
      queue?.setConsumer((params) => {
        const target = params.targetURL;
        // The queue also hands over the launch that opened the page, which is the initial link.
        const isInitial = first && (target === this.initial || target === this.startAddress);
        first = false;
        if (target === undefined || isInitial) return;
        subscriber.next(target);
      });
      return () => window.removeEventListener('hashchange', onHashChange);
    }).pipe(share());
  }

  async getInitialLink(): Promise<string | undefined> {
    const address = window.location.href;
    if (address === this.startAddress) return undefined;
    this.initial = address;
    this.restoreStartAddress();
    return address;
  }

  private restoreStartAddress(): void {
    if (window.location.href !== this.startAddress) {
      window.history.replaceState(window.history.state, '', this.startAddress);
    }
  }
}
