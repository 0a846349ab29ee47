/*
 * Checks the completers and the executor chain. The completer cases follow one completer from open
 * to completed and look at its flags, its future and its refusal of a second completion. The
 * executor cases record entries and exits in a shared trace to show the nesting order.
 */
import { describe, expect, it, vi } from 'vitest';
import { Completer } from '../completer/completer';
import { CompleterAlreadyCompletedError, CompleterUtils, StatefulCompleter } from './completers';
import { ComplexExecutor, type Executor } from './executor';

describe('StatefulCompleter', () => {
  // Each row acts on a fresh completer. Success needs completion without an error, so an open
  // completer and a failed one both report false.
  it.each([
    ['before completion', (_c: StatefulCompleter<number>) => undefined, false, false],
    ['after complete', (c: StatefulCompleter<number>) => c.complete(1), true, true],
    ['after completeError', (c: StatefulCompleter<number>) => c.completeError(new Error('x')), true, false],
  ])('%s', (_name, act, completed, success) => {
    const completer = new StatefulCompleter<number>();
    act(completer);
    expect(completer.isCompleted).toBe(completed);
    expect(completer.isCompletedSuccess).toBe(success);
  });

  it('refuses a second completion', async () => {
    const completer = new StatefulCompleter<number>();
    completer.complete(1);
    expect(() => completer.complete(2)).toThrow(CompleterAlreadyCompletedError);
    expect(await completer.future).toBe(1);
  });
});

describe('CompleterUtils.maybeComplete', () => {
  it('completes an open completer with no value and leaves a completed one alone', async () => {
    const open = new StatefulCompleter<number | undefined>();
    CompleterUtils.maybeComplete(open);
    expect(await open.future).toBeUndefined();
    const done = new StatefulCompleter<number | undefined>();
    done.complete(3);
    // A direct complete would throw here; maybeComplete looks at isCompleted first and leaves the
    // value 3 in place.
    expect(() => CompleterUtils.maybeComplete(done)).not.toThrow();
    expect(await done.future).toBe(3);
    // Not a StatefulCompleter: maybeComplete needs only isCompleted and complete, so the wrapped
    // kind works too.
    const plain = new Completer<string | undefined>();
    CompleterUtils.maybeComplete(plain);
    expect(plain.isCompleted).toBe(true);
  });
});

describe('ComplexExecutor', () => {
  const tracing = (name: string, trace: string[]): Executor => ({
    async execute<T>(action: () => Promise<T>): Promise<T> {
      trace.push(`${name} in`);
      try {
        // The await matters: with a bare return, finally would record the exit before the action
        // had settled.
        return await action();
      } finally {
        trace.push(`${name} out`);
      }
    },
  });

  it('runs the action itself with no executors', async () => {
    const action = vi.fn(async () => 1);
    expect(await new ComplexExecutor([]).execute(action)).toBe(1);
    expect(action).toHaveBeenCalledOnce();
  });

  // The loop starts with the action, wraps it in A, then wraps that in B, so the last executor in
  // the list is entered first and left last.
  it('with [A, B] runs B around A around the action and passes errors on', async () => {
    const trace: string[] = [];
    const executor = new ComplexExecutor([tracing('A', trace), tracing('B', trace)]);
    expect(
      await executor.execute(async () => {
        trace.push('action');
        return 'done';
      }),
    ).toBe('done');
    expect(trace).toEqual(['B in', 'A in', 'action', 'A out', 'B out']);
    await expect(executor.execute(() => Promise.reject(new Error('boom')))).rejects.toThrow('boom');
  });
});
