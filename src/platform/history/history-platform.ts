import { createToken } from '../../common/di/scope';

/** The browser's session history as the back-button guard uses it; the URL is never changed. */
export interface HistoryPlatform {
  /** The state object of the current entry. */
  readonly state: unknown;
  /** The address of the current entry. */
  readonly url: string;
  /** Adds an entry after the current one, dropping any forward entries. */
  pushState(state: unknown): void;
  /** Moves one entry back; listeners hear of it. */
  back(): void;
  /** Called whenever the user (or `back`) moves between entries; gives the new entry's state. */
  onPopState(listener: (state: unknown) => void): () => void;
}

export const HistoryPlatformToken = createToken<HistoryPlatform>('HistoryPlatform');
