import { Subject } from 'rxjs';
import type { AppLinksPlatform } from './app-links-platform';

/** App links a test hands in. */
export class MemoryAppLinks implements AppLinksPlatform {
  private readonly links = new Subject<string | undefined>();
  readonly linkStream = this.links.asObservable();

  constructor(
    private readonly initial?: string,
    private readonly failure?: Error,
  ) {}

  async getInitialLink(): Promise<string | undefined> {
    if (this.failure) throw this.failure;
    return this.initial;
  }

  /** A link reaching the open app. */
  receive(link: string | undefined): void {
    this.links.next(link);
  }
}
