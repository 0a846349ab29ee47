/*
 * Stands in for a real navigator in toast tests. The host keeps the inserted entries and tells its
 * listeners of each change, the view redraws from the host's snapshot, and `testNavigatorKey`
 * wraps a host and an optional messenger in a key that toasts can be shown on.
 */
import { type ReactNode, useSyncExternalStore } from 'react';
import type {
  NavigatorHandle,
  OverlayEntry,
  OverlayHost,
  SnackBarMessenger,
} from '../../router/navigator/navigator-key';
import { NavigatorKey } from '../../router/navigator/navigator-key';

/** An overlay for tests: entries are drawn by `TestOverlayView` in insertion order. */
export class TestOverlayHost implements OverlayHost {
  private entries: { id: number; build: () => ReactNode }[] = [];
  private nextId = 0;
  private readonly listeners = new Set<() => void>();

  get count(): number {
    return this.entries.length;
  }

  insert(build: () => ReactNode): OverlayEntry {
    const id = this.nextId++;
    // A new array, not a push: useSyncExternalStore compares snapshots by identity and would miss
    // a change made in place.
    this.entries = [...this.entries, { id, build }];
    this.notify();
    return {
      remove: () => {
        // Removal goes by id, so entries inserted before or after stay, and a second call finds
        // nothing more to take out.
        this.entries = this.entries.filter((entry) => entry.id !== id);
        this.notify();
      },
    };
  }

  /**
   * An arrow field, as is snapshot, because both are passed on bare and would lose `this` as plain
   * methods.
   */
  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  snapshot = () => this.entries;

  private notify(): void {
    for (const listener of this.listeners) listener();
  }
}

export function TestOverlayView({ host }: { readonly host: TestOverlayHost }): ReactNode {
  const entries = useSyncExternalStore(host.subscribe, host.snapshot);
  return entries.map((entry) => <div key={entry.id}>{entry.build()}</div>);
}

export function testNavigatorKey(overlay: OverlayHost, snackBarMessenger?: SnackBarMessenger): NavigatorKey {
  const key = new NavigatorKey();
  const handle: NavigatorHandle = {
    pop: () => {},
    maybePop: () => false,
    overlay,
    snackBarMessenger,
  };
  key.current = handle;
  return key;
}
