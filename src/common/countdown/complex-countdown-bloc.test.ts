/*
 * Tests the one-second timer alone and then the view-model that runs one such timer per id. Fake
 * timers drive both, so a test moves the clock itself and reads the recorded ticks. The cases
 * cover a full run, repeated starts, parallel ids, a missing or failing timeout, and closing.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  ComplexCountdownBloc,
  type CountdownTimeoutByIdProvider,
  IdleComplexCountdown,
  Ticked,
} from './complex-countdown-bloc';
import { FiniteTimer } from './finite-timer';

/**
 * An id absent from the table yields undefined, which stands for an id that has no countdown.
 */
const timeouts = (table: Record<string, number | undefined>): CountdownTimeoutByIdProvider => ({
  getTimeout: async (id) => table[id],
});

/**
 * Collects id and time pairs from the moment of the call, so call it before the start whose first
 * tick matters.
 */
function record(bloc: ComplexCountdownBloc) {
  const ticks: [string, number][] = [];
  bloc.updates.subscribe((d) => ticks.push([d.id, d.duration]));
  return ticks;
}

// The fake clock must be in place before a timer is created, since FiniteTimer calls setInterval
// in its constructor.
beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('FiniteTimer', () => {
  it('ticks with total − 1 s … 0 s, a second apart, then stops', () => {
    const ticks: number[] = [];
    const timer = new FiniteTimer((remaining) => ticks.push(remaining), 3000);
    vi.advanceTimersByTime(999);
    expect(ticks).toEqual([]);
    // The clock now stands at 5999 ms, well past the third tick at 3000 ms, so an interval that
    // kept running would show up as extra entries.
    vi.advanceTimersByTime(5000);
    expect(ticks).toEqual([2000, 1000, 0]);
    expect(timer.timer.isActive).toBe(false);
    expect(timer.remaining).toBe(0);
  });
});

describe('ComplexCountdownBloc', () => {
  it('emits the full time at the start and then each second down to zero', async () => {
    const bloc = new ComplexCountdownBloc(timeouts({ sms: 3000 }));
    const ticks = record(bloc);
    await bloc.start('sms');
    expect(ticks).toEqual([['sms', 3000]]);
    expect(bloc.isCounting('sms')).toBe(true);
    // The async variant lets pending promises settle as the clock moves, giving the queued tick
    // events a chance to be handled before the check.
    for (let i = 0; i < 3; i++) await vi.advanceTimersByTimeAsync(1000);
    expect(ticks).toEqual([
      ['sms', 3000],
      ['sms', 2000],
      ['sms', 1000],
      ['sms', 0],
    ]);
    expect(bloc.isCounting('sms')).toBe(false);
    expect(bloc.getRemaining('sms')).toBe(0);
    await bloc.close();
  });

  it('does not restart a running countdown; a second start of a pending one shares its result', async () => {
    const bloc = new ComplexCountdownBloc(timeouts({ sms: 5000 }));
    const first = bloc.start('sms');
    // Identity matters here: the second call must hand back the very promise of the pending start,
    // not a new one.
    expect(bloc.start('sms')).toBe(first);
    await first;
    await vi.advanceTimersByTimeAsync(2000);
    await bloc.start('sms');
    // Two ticks have passed, 5000 − 2 × 1000 = 3000; a restarted countdown would report 5000
    // again.
    expect(bloc.getRemaining('sms')).toBe(3000);
    await bloc.close();
  });

  it('counts two ids independently and lists both while both run', async () => {
    const bloc = new ComplexCountdownBloc(timeouts({ a: 2000, b: 4000 }));
    await bloc.start('a');
    await vi.advanceTimersByTimeAsync(1000);
    await bloc.start('b');
    // a has ticked once, 2000 − 1000, while b has just begun with its full 4000; the order is that
    // of the starts.
    expect(bloc.remaining.map((d) => [d.id, d.duration])).toEqual([
      ['a', 1000],
      ['b', 4000],
    ]);
    await vi.advanceTimersByTimeAsync(1000);
    expect(bloc.isCounting('a')).toBe(false);
    expect(bloc.remaining.map((d) => d.id)).toEqual(['b']);
    await bloc.close();
  });

  it('without a duration completes the start and emits nothing', async () => {
    const bloc = new ComplexCountdownBloc(timeouts({}));
    await bloc.start('none');
    expect(bloc.state).toBeInstanceOf(IdleComplexCountdown);
    expect(bloc.isCounting('none')).toBe(false);
    await bloc.close();
  });

  it('passes a failing timeout to the start and changes no state', async () => {
    const failure = new Error('no channel');
    const bloc = new ComplexCountdownBloc({ getTimeout: () => Promise.reject(failure) });
    // The caller must receive the same error object, not a wrapped copy.
    await expect(bloc.start('sms')).rejects.toBe(failure);
    expect(bloc.state).toBeInstanceOf(IdleComplexCountdown);
    await bloc.close();
  });

  it('stops every timer on close', async () => {
    const bloc = new ComplexCountdownBloc(timeouts({ sms: 3000 }));
    const ticks = record(bloc);
    await bloc.start('sms');
    await bloc.close();
    // Five seconds would cover all three ticks of an uncancelled timer, yet the list must keep
    // just the tick of the start.
    await vi.advanceTimersByTimeAsync(5000);
    expect(ticks).toEqual([['sms', 3000]]);
    expect(bloc.state).toBeInstanceOf(Ticked);
  });
});
