import type { HistoryPlatform } from './history-platform';

/** Session history in memory; `back` tells the listeners at once, as a user's back press would. */
export class MemoryHistory implements HistoryPlatform {
  private readonly entries: unknown[];
  private index = 0;
  private readonly listeners = new Set<(state: unknown) => void>();

  constructor(initialState: unknown = null) {
    this.entries = [initialState];
  }

  get state(): unknown {
    return this.entries[this.index];
  }

  /** How many entries there are, forward ones included. */
  get length(): number {
    return this.entries.length;
  }

  get currentIndex(): number {
    return this.index;
  }

  pushState(state: unknown): void {
    this.entries.splice(this.index + 1);
    this.entries.push(state);
    this.index++;
  }

  back(): void {
    if (this.index === 0) return;
    this.index--;
    const state = this.entries[this.index];
    for (const listener of [...this.listeners]) listener(state);
  }

  onPopState(listener: (state: unknown) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
}
