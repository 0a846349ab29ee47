/*
 * Checks that one key runs one operation at a time, and what its callers receive on success,
 * failure and abandonment. Most cases hold an action open with a completer, look at the key while
 * it is in flight, then settle it. The order of calls and awaits is part of each case, since
 * joining depends on whether the earlier operation is still pending.
 */
import { describe, expect, it, vi } from 'vitest';
import { Completer } from '../completer/completer';
import { OperationCancelledError } from './cancelable-operation';
import { WaitForExecute } from './wait-for-execute';

/**
 * Returns an action that stays pending until the test settles the completer. Calling it again
 * returns the same promise, so after completion a new run finishes without further help.
 */
function deferredAction<T>() {
  const completer = new Completer<T>();
  const action = vi.fn(() => completer.promise);
  return { completer, action };
}

describe('WaitForExecute', () => {
  it('joins a second caller of one key and runs again after both received the value', async () => {
    const joins = new WaitForExecute();
    const { completer, action } = deferredAction<number>();
    expect(joins.isCompleted('catalog')).toBe(true);
    const first = joins.waitFor('catalog', action);
    // waitFor registers its operation before its first await, so this call already finds the first
    // one in flight and does not start the action.
    const second = joins.waitFor('catalog', action);
    expect(joins.isNotCompleted('catalog')).toBe(true);
    completer.complete(7);
    expect(await Promise.all([first, second])).toEqual([7, 7]);
    expect(action).toHaveBeenCalledOnce();
    expect(joins.isCompleted('catalog')).toBe(true);
    // Both callers have released the key, so the action is called a second time instead of the old
    // value being reused.
    await joins.waitFor('catalog', action);
    expect(action).toHaveBeenCalledTimes(2);
  });

  it('runs the actions of different keys independently', async () => {
    const joins = new WaitForExecute();
    const a = vi.fn(async () => 'a');
    const b = vi.fn(async () => 'b');
    // Both calls are made before either is awaited, so the two operations are in flight together
    // under separate keys.
    expect(await Promise.all([joins.waitFor('a', a), joins.waitFor('b', b)])).toEqual(['a', 'b']);
    expect(a).toHaveBeenCalledOnce();
    expect(b).toHaveBeenCalledOnce();
  });

  it('gives the same error to every joined caller and runs again on the next call', async () => {
    const joins = new WaitForExecute();
    const failure = new Error('offline');
    const { completer, action } = deferredAction<number>();
    const first = joins.waitFor('refresh', action);
    const second = joins.waitFor('refresh', action);
    completer.completeError(failure);
    await expect(first).rejects.toBe(failure);
    await expect(second).rejects.toBe(failure);
    // A failure frees the key just as a success does, so this call starts its own action and does
    // not see the earlier error.
    expect(await joins.waitFor('refresh', async () => 1)).toBe(1);
  });

  it('turns an action that throws at once into a failed operation', async () => {
    const joins = new WaitForExecute();
    // Not an async function, so it throws before any promise exists. The throw is turned into a
    // rejection and then takes the normal path through an operation and its release.
    const action = (): Promise<number> => {
      throw new Error('bad');
    };
    await expect(joins.waitFor('k', action)).rejects.toThrow('bad');
    expect(joins.isCompleted('k')).toBe(true);
  });

  it('waitForComplete completes at once without an operation, waits for one, and may ignore its error', async () => {
    const joins = new WaitForExecute();
    await joins.waitForComplete('change');
    const { completer, action } = deferredAction<void>();
    // The catch handles the caller's own rejection; ignoreError below covers only the separate
    // wait.
    const running = joins.waitFor('change', action).catch(() => undefined);
    const waiting = vi.fn();
    const wait = joins.waitForComplete('change', { ignoreError: true }).then(waiting);
    // Gives pending callbacks a turn, so the next check would notice a wait that ended too early.
    await Promise.resolve();
    expect(waiting).not.toHaveBeenCalled();
    completer.completeError(new Error('failed'));
    await wait;
    await running;
    expect(waiting).toHaveBeenCalledOnce();
  });

  it('waitForComplete passes the error on unless told to ignore it', async () => {
    const joins = new WaitForExecute();
    const running = joins.waitFor('change', () => Promise.reject(new Error('failed'))).catch(() => undefined);
    // Has to start without an await in between: the action's promise is already rejected, but the
    // operation learns of it only in a later microtask and so still counts as in flight.
    await expect(joins.waitForComplete('change')).rejects.toThrow('failed');
    await running;
  });

  it('serialises changes: each waits for the one before, then runs its own', async () => {
    const joins = new WaitForExecute();
    const order: string[] = [];
    const change = async (name: string, gate: Promise<void>) => {
      await joins.waitForComplete('change', { ignoreError: true });
      return joins.waitFor('change', async () => {
        order.push(`start ${name}`);
        await gate;
        order.push(`end ${name}`);
      });
    };
    const gate = new Completer<void>();
    const first = change('first', gate.promise);
    // Lets the first change get past its wait and register its operation. Otherwise the second
    // would also find the key free, then join the first operation and never run its own action.
    await Promise.resolve();
    const second = change('second', Promise.resolve());
    gate.complete();
    await Promise.all([first, second]);
    // The first two entries show that the first change ended before another one started.
    expect(order.slice(0, 2)).toEqual(['start first', 'end first']);
  });

  it('forget abandons the running operation: its waiters get a cancellation and the key is free', async () => {
    const joins = new WaitForExecute();
    const old = deferredAction<number>();
    // The old action is never completed in this test, so only the cancellation can settle this
    // caller.
    const abandoned = joins.waitFor('checkForUnread', old.action);
    await joins.forget('checkForUnread');
    await expect(abandoned).rejects.toBeInstanceOf(OperationCancelledError);
    expect(joins.isCompleted('checkForUnread')).toBe(true);
    expect(await joins.waitFor('checkForUnread', async () => 2)).toBe(2);
  });

  it('after forget, a new operation holds the key and later callers join it', async () => {
    const joins = new WaitForExecute();
    const old = deferredAction<number>();
    // The catch turns the cancellation into a plain value, so awaiting it below does not throw.
    const abandoned = joins.waitFor('k', old.action).catch((error: unknown) => error);
    await joins.forget('k');
    const fresh = deferredAction<number>();
    const current = joins.waitFor('k', fresh.action);
    await abandoned;
    // The abandoned action finishes late; its operation is already cancelled, so the 1 is dropped
    // and both current callers still get 5.
    old.completer.complete(1);
    await Promise.resolve();
    // The newer operation still holds the key, so a caller now joins it.
    const joined = joins.waitFor('k', fresh.action);
    expect(fresh.action).toHaveBeenCalledOnce();
    fresh.completer.complete(5);
    expect(await Promise.all([current, joined])).toEqual([5, 5]);
  });
});
