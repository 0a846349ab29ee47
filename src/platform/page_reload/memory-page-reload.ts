/*
 * Keeps page reloads as plain data: reloadOnce looks for the key among the earlier records and
 * adds one instead of reloading. A note passed to it stays in that record, while takeResume hands
 * out and clears what the test put in `resume`.
 */
import type { PageReloadPlatform } from './page-reload-platform';

/** Missing addresses set by the test; reloads counted, each key once. */
export class MemoryPageReload implements PageReloadPlatform {
  readonly gone = new Set<string>();
  readonly reloads: Array<{ key: string; resume?: string }> = [];
  resume: string | undefined;

  async isGone(address: string): Promise<boolean> {
    return this.gone.has(address);
  }

  reloadOnce(key: string, resume?: string): boolean {
    if (this.reloads.some((reload) => reload.key === key)) return false;
    this.reloads.push(resume === undefined ? { key } : { key, resume });
    return true;
  }

  takeResume(): string | undefined {
    const resume = this.resume;
    this.resume = undefined;
    return resume;
  }
}
