import { createToken } from '../../common/di';

/** A file handed to the share sheet. */
export interface SharedFile {
  readonly name: string;
  readonly mimeType: string;
  readonly bytes: Uint8Array;
}

export interface ShareContent {
  readonly text: string;
  /** The subject line, where the receiving app has one. */
  readonly subject?: string;
  readonly files?: readonly SharedFile[];
}

/** How a share ended: through the share sheet, or with the text put on the clipboard instead. */
export type ShareOutcome = 'shared' | 'copied';

/** The text was to go to the clipboard, which refused it. */
export class ShareCopyError extends Error {
  constructor(cause: unknown) {
    super('The clipboard refused the shared text', { cause });
    this.name = 'ShareCopyError';
  }
}

/** The platform's share sheet. */
export interface SharePlatform {
  /**
   * Resolves when the sheet is closed, also when the user dismissed it, or once the text is on the
   * clipboard where there is no sheet; rejects when it cannot open (`ShareCopyError` when the
   * clipboard refused the text).
   */
  share(content: ShareContent): Promise<ShareOutcome>;
}

export const SharePlatformToken = createToken<SharePlatform>('SharePlatform');
