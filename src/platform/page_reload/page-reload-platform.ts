/**
 * Reloading the page when the app's build changed under it, at most once for each missing file in a
 * tab's session, and a note the next start reads to go back where the user was heading.
 */
export interface PageReloadPlatform {
  /** Whether the file at the address (relative to the page) is gone: a fresh request answers 404. */
  isGone(address: string): Promise<boolean>;
  /**
   * Reloads the page unless it was reloaded for `key` before in this session; tells whether it
   * does. `resume` is kept for the next start.
   */
  reloadOnce(key: string, resume?: string): boolean;
  /** The note of the reload that started this page, once; absent after that. */
  takeResume(): string | undefined;
}
