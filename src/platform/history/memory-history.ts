import type { HistoryPlatform } from './history-platform';

/** Session history in memory; `back` tells the listeners at once, as a user's back press would. */
export class MemoryHistory implements HistoryPlatform {
  private readonly entries: { state: unknown; url: string }[];
  private index = 0;
  private readonly listeners = new Set<(state: unknown) => void>();

  constructor(initialState: unknown = null, url = 'https://app.example/') {
    this.entries = [{ state: initialState, url }];
  }

  get state(): unknown {
    return this.entries[this.index]!.state;
  }

  get url(): string {
    return this.entries[this.index]!.url;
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
    this.entries.push({ state, url: this.url });
    this.index++;
  }

  back(): void {
    if (this.index === 0) return;
    this.index--;
    this.notify();
  }

  /** A fragment navigation, as setting `location.hash` makes one: a new entry without state. */
  navigateTo(url: string): void {
    this.entries.splice(this.index + 1);
    this.entries.push({ state: null, url });
    this.index++;
    this.notify();
  }

  /** Changes the current entry's address, keeping its state. */
  replaceUrl(url: string): void {
    this.entries[this.index] = { state: this.state, url };
  }

  private notify(): void {
    const { state } = this;
    for (const listener of [...this.listeners]) listener(state);
  }

  onPopState(listener: (state: unknown) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
}
