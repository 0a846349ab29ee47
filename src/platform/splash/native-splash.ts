/**
 * The performance mark made when the splash goes (to the first screen or an error page), read from the
 * page's performance timeline by whoever measures the start (the bench), so no measuring script of
 * theirs has to run in the page meanwhile.
 */
export const nativeSplashRemovedMark = 'native-splash-removed';

/** The splash that is on screen from the first paint until the app removes it, once. */
export interface NativeSplash {
  readonly isShown: boolean;
  remove(): void;
}

export class BrowserNativeSplash implements NativeSplash {
  private removed = false;

  constructor(private readonly elementId = 'native-splash') {}

  get isShown(): boolean {
    return !this.removed && document.getElementById(this.elementId) !== null;
  }

  remove(): void {
    if (this.removed) return;
    this.removed = true;
    document.getElementById(this.elementId)?.remove();
    performance.mark(nativeSplashRemovedMark);
  }
}

export class MemoryNativeSplash implements NativeSplash {
  removals = 0;
  get isShown(): boolean {
    return this.removals === 0;
  }
  remove(): void {
    this.removals++;
  }
}
