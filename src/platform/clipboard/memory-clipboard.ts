/*
 * An in-memory clipboard that appends accepted texts in order; with `fail` set, a copy rejects and
 * leaves the list as it was.
 */
import type { Clipboard } from './clipboard';

/** Keeps the copied texts; for tests. */
export class MemoryClipboard implements Clipboard {
  readonly texts: string[] = [];

  constructor(private readonly options: { fail?: boolean } = {}) {}

  get text(): string | undefined {
    return this.texts.at(-1);
  }

  async setText(text: string): Promise<void> {
    if (this.options.fail) throw new Error('The clipboard refused the text');
    this.texts.push(text);
  }
}
