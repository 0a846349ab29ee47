// @vitest-environment happy-dom
import { expect, it, vi } from 'vitest';
import {
  StartupStepTimeout,
  showStartupFailure,
  storageTimeLimitMs,
  withinTimeLimit,
} from './startup-failure';

// The callback replaces the default one, which would call location.reload, and the click has to
// reach it exactly once.
it('shows the error with the built-in texts and a button that starts again', () => {
  const container = document.createElement('div');
  const reload = vi.fn();
  showStartupFailure(container, new Error('IndexedDB is not available'), reload);
  expect(container.textContent).toContain('Ошибка загрузки');
  expect(container.textContent).toContain('IndexedDB is not available');
  const button = container.querySelector('button')!;
  expect(button.textContent).toBe('Обновить');
  button.click();
  expect(reload).toHaveBeenCalledOnce();
});

it('a step that never finishes fails at its time limit; one that does keeps its outcome', async () => {
  // The fake clock has to be in place before withinTimeLimit runs, because that function calls
  // setTimeout immediately.
  vi.useFakeTimers();
  try {
    // Catching here turns the later rejection into a plain value, so advancing the clock leaves no
    // unhandled rejection.
    const hung = withinTimeLimit(new Promise<never>(() => {}), 'Opening the record store').catch(
      (e: unknown) => e,
    );
    const quick = withinTimeLimit(Promise.resolve(7), 'Reading');
    const failing = withinTimeLimit(Promise.reject(new Error('broken')), 'Reading').catch((e: unknown) => e);
    await expect(quick).resolves.toBe(7);
    expect(String(await failing)).toBe('Error: broken');
    // This stops at 9,999 ms, one short of the limit, so the single millisecond added further down
    // must trigger the timeout.
    await vi.advanceTimersByTimeAsync(storageTimeLimitMs - 1);
    let settled = false;
    void hung.then(() => {
      settled = true;
    });
    await Promise.resolve();
    expect(settled).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    const error = await hung;
    expect(error).toBeInstanceOf(StartupStepTimeout);
    expect(String(error)).toContain('Opening the record store did not finish within 10 s');
  } finally {
    // Runs even after a failed assertion, so the fake clock does not leak into later tests.
    vi.useRealTimers();
  }
});
