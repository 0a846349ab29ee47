import type { Clipboard } from '../clipboard/clipboard';
import { type ShareContent, ShareCopyError, type ShareOutcome, type SharePlatform } from './share-platform';

type _ShareNavigator = Partial<Pick<Navigator, 'share' | 'canShare'>>;

/**
 * Web Share where the browser has it; else the text goes to the clipboard (desktop Chromium on
 * Linux has no share sheet). `navigator.share` needs the tap's activation, so nothing here waits
 * before calling it.
 */
export class BrowserSharePlatform implements SharePlatform {
  constructor(
    private readonly clipboard: Clipboard,
    private readonly navigator: _ShareNavigator = globalThis.navigator,
  ) {}

  async share(content: ShareContent): Promise<ShareOutcome> {
    const share = this.navigator.share?.bind(this.navigator);
    if (share === undefined) {
      try {
        await this.clipboard.setText(content.text);
      } catch (error) {
        throw new ShareCopyError(error);
      }
      return 'copied';
    }
    const data: ShareData = { text: content.text };
    if (content.subject !== undefined) data.title = content.subject;
    const files = (content.files ?? []).map(
      (file) => new File([file.bytes.slice()], file.name, { type: file.mimeType }),
    );
    // A browser that cannot share files still shares the text.
    if (files.length > 0 && this.navigator.canShare?.({ files }) === true) data.files = files;
    try {
      await share(data);
    } catch (error) {
      // The user closed the sheet without choosing a target.
      if (error instanceof DOMException && error.name === 'AbortError') return 'shared';
      throw error;
    }
    return 'shared';
  }
}
