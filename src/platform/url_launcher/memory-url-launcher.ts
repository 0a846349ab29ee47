/*
 * Keeps what was asked and what was launched in two lists, with options to refuse or fail.
 */
import type { UrlLauncher } from './url-launcher';

/** Records the URLs it is asked to open; for tests. */
export class MemoryUrlLauncher implements UrlLauncher {
  readonly launched: string[] = [];
  readonly asked: string[] = [];

  constructor(
    private readonly options: { canLaunch?: (url: string) => boolean; failLaunch?: boolean } = {},
  ) {}

  async canLaunch(url: string): Promise<boolean> {
    this.asked.push(url);
    // Without the option every URL can be opened.
    return this.options.canLaunch?.(url) ?? true;
  }

  async launch(url: string): Promise<void> {
    // Thrown before the push, so a failed launch is not in `launched`.
    if (this.options.failLaunch) throw new Error(`cannot open ${url}`);
    this.launched.push(url);
  }
}
