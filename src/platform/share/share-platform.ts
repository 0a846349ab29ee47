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

/** The platform's share sheet. */
export interface SharePlatform {
  /** Resolves when the sheet is closed, also when the user dismissed it; rejects when it cannot open. */
  share(content: ShareContent): Promise<void>;
}

export const SharePlatformToken = createToken<SharePlatform>('SharePlatform');
