/*
 * Checks that a debouncer delays actions per tag. A repeated call replaces the waiting action and
 * restarts its delay, while other tags run undisturbed.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { TagDebouncer } from './debouncer';

describe('TagDebouncer', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('runs only the last action of a tag, after the quiet time of the last call', () => {
    const debouncer = new TagDebouncer();
    const runs: string[] = [];
    debouncer.debounce('t', 500, () => runs.push('first'));
    vi.advanceTimersByTime(400);
    debouncer.debounce('t', 500, () => runs.push('second'));
    // The second call came at 400 ms, so its action is due at 900; this stops at 899.
    vi.advanceTimersByTime(499);
    expect(runs).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(runs).toEqual(['second']);
  });

  it('keeps tags apart, and a cancelled or disposed tag never runs', () => {
    const debouncer = new TagDebouncer();
    const runs: string[] = [];
    debouncer.debounce('a', 100, () => runs.push('a'));
    debouncer.debounce('b', 100, () => runs.push('b'));
    debouncer.debounce('c', 100, () => runs.push('c'));
    debouncer.cancel('a');
    // Cancelling a tag that was never used must not throw or disturb the others.
    debouncer.cancel('unknown');
    vi.advanceTimersByTime(100);
    expect(runs).toEqual(['b', 'c']);
    // b has already run once, so this also shows that a finished tag can be scheduled again before
    // dispose drops it.
    debouncer.debounce('b', 100, () => runs.push('b again'));
    debouncer.dispose();
    vi.advanceTimersByTime(1000);
    expect(runs).toEqual(['b', 'c']);
  });
});
