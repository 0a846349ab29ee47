import type { Clipboard } from './clipboard';

/** The asynchronous Clipboard API; a page without it (an insecure origin) cannot copy. */
export class BrowserClipboard implements Clipboard {
  constructor(private readonly navigator: Pick<Navigator, 'clipboard'> | undefined = globalThis.navigator) {}

  async setText(text: string): Promise<void> {
    const clipboard = this.navigator?.clipboard;
    if (!clipboard) throw new Error('No clipboard on this page');
    await clipboard.writeText(text);
  }
}
