/*
 * Keeps log lines and errors in arrays, in the order they arrive. The collection flag is only
 * stored for a test to read: lines and errors are recorded even while it is false.
 */
import type { CrashReporting } from './crash-reporting';

/** Records what it is sent; for tests. */
export class MemoryCrashReporting implements CrashReporting {
  collectionEnabled = false;
  readonly lines: string[] = [];
  readonly errors: { error: unknown; stackTrace: string | undefined; fatal: boolean }[] = [];

  async setCollectionEnabled(enabled: boolean): Promise<void> {
    this.collectionEnabled = enabled;
  }

  async log(line: string): Promise<void> {
    this.lines.push(line);
  }

  async recordError(
    error: unknown,
    stackTrace: string | undefined,
    options: { readonly fatal: boolean },
  ): Promise<void> {
    this.errors.push({ error, stackTrace, fatal: options.fatal });
  }
}
