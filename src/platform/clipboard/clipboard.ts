import { createToken } from '../../common/di';

/** The system clipboard, for text. */
export interface Clipboard {
  /** Puts the text on the clipboard; rejects when the platform refuses. */
  setText(text: string): Promise<void>;
}

export const ClipboardToken = createToken<Clipboard>('Clipboard');
