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
