import { createToken } from '../../common/di/scope';

/** How much of the bottom of the layout the on-screen keyboard covers, px; 0 while it is closed. */
export interface KeyboardInsets {
  readonly bottom: number;
  /** Calls the listener after every change; answers the unsubscribe. */
  subscribe(listener: () => void): () => void;
}

export const KeyboardInsetsToken = createToken<KeyboardInsets>('KeyboardInsets');

/** What the browser layer reads of `window`; a seam for tests. */
export interface KeyboardHost {
  readonly innerHeight: number;
  readonly visualViewport?: Pick<
    VisualViewport,
    'height' | 'offsetTop' | 'addEventListener' | 'removeEventListener'
  > | null;
}

/**
 * The keyboard over the layout viewport: a phone browser shrinks only the visual viewport when the
 * keyboard opens, so the covered part is what the visual viewport leaves out at the bottom.
 */
export class BrowserKeyboardInsets implements KeyboardInsets {
  constructor(private readonly host: KeyboardHost = window) {}

  get bottom(): number {
    const viewport = this.host.visualViewport;
    if (!viewport) return 0;
    return Math.max(0, Math.round(this.host.innerHeight - viewport.height - viewport.offsetTop));
  }

  subscribe(listener: () => void): () => void {
    const viewport = this.host.visualViewport;
    if (!viewport) return () => undefined;
    viewport.addEventListener('resize', listener);
    viewport.addEventListener('scroll', listener);
    return () => {
      viewport.removeEventListener('resize', listener);
      viewport.removeEventListener('scroll', listener);
    };
  }
}

export class MemoryKeyboardInsets implements KeyboardInsets {
  private _bottom = 0;
  private readonly listeners = new Set<() => void>();

  get bottom(): number {
    return this._bottom;
  }

  set bottom(value: number) {
    this._bottom = value;
    for (const listener of [...this.listeners]) listener();
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
}

let _browser: BrowserKeyboardInsets | undefined;

/** One browser layer for the page. */
export function browserKeyboardInsets(): BrowserKeyboardInsets {
  _browser ??= new BrowserKeyboardInsets();
  return _browser;
}
