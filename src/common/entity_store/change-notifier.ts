/** A listener without arguments: it is told that something changed and reads what it needs. */
export type Listener = () => void;

/** Something that tells its listeners about changes; listeners are added and removed by identity. */
export interface Listenable {
  addListener(listener: Listener): void;
  removeListener(listener: Listener): void;
}

/** The plain change notifier: listeners in the order they were added, each at most once. */
export class ChangeNotifier implements Listenable {
  private readonly listeners = new Set<Listener>();
  private disposed = false;

  get hasListeners(): boolean {
    return this.listeners.size > 0;
  }

  addListener(listener: Listener): void {
    if (this.disposed) return;
    this.listeners.add(listener);
  }

  removeListener(listener: Listener): void {
    this.listeners.delete(listener);
  }

  notifyListeners(): void {
    // A listener may remove itself or others while being told; iterate over a copy.
    for (const listener of [...this.listeners]) {
      if (this.listeners.has(listener)) listener();
    }
  }

  /** Drops every listener; a disposed notifier takes no new ones. */
  dispose(): void {
    this.disposed = true;
    this.listeners.clear();
  }
}
