import type { ReactNode } from 'react';

/** One entry floating over a navigator's pages (toasts use it). */
export interface OverlayEntry {
  remove(): void;
}

/** The layer above a navigator's pages into which entries are inserted. */
export interface OverlayHost {
  insert(build: () => ReactNode): OverlayEntry;
}

/** A snack bar as the messenger above a navigator shows it. */
export interface SnackBarData {
  readonly content: ReactNode;
  readonly durationMs: number;
}

/** Shows snack bars; provided above the navigators by the app's shell. */
export interface SnackBarMessenger {
  showSnackBar(snackBar: SnackBarData): void;
}

/** A built navigator as its key reaches it. */
export interface NavigatorHandle {
  /** Pops the top page through the router's pop handler. */
  pop(): void;
  /** The back button: answers whether it was handled (a guarded page handles it by staying). */
  maybePop(): boolean;
  readonly overlay: OverlayHost;
  readonly snackBarMessenger: SnackBarMessenger | undefined;
}

/** Identifies one router's navigator and reaches it once it is built. */
export class NavigatorKey {
  private static nextId = 0;
  readonly id = NavigatorKey.nextId++;
  current: NavigatorHandle | undefined;

  toString(): string {
    return `NavigatorKey#${this.id}`;
  }
}
