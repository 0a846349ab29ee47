/*
 * Checks both paths of the executor: a result passes through untouched, and a failure is logged,
 * shown and thrown again. The helper collects alerts and log records in arrays for the assertions.
 * Its log subscription outlives the helper, so the tests end it themselves.
 */
import { describe, expect, it } from 'vitest';
import { ErrorAlertAppState } from '../../common/alerts/alert-app-states';
import { Logger, type LogRecord } from '../../common/logging/logger';
import type { AppState } from '../../router/app-state';
import { OrderExecutor } from './order-executor';

function executor() {
  const shown: AppState[] = [];
  const records: LogRecord[] = [];
  // The record stream is shared by all loggers, so records are filtered by logger name to keep
  // others out of the count.
  const subscription = Logger.onRecord.subscribe((record) => {
    if (record.loggerName === 'OrderExecutor') records.push(record);
  });
  return {
    executor: new OrderExecutor({ set: (state) => void shown.push(state) }),
    shown,
    records,
    subscription,
  };
}

describe('OrderExecutor', () => {
  it('passes a result on and shows nothing', async () => {
    const { executor: order, shown, subscription } = executor();
    await expect(order.execute(async () => 42)).resolves.toBe(42);
    expect(shown).toEqual([]);
    subscription.unsubscribe();
  });

  it('logs a failed change once, shows it in an alert that a tap outside keeps, and rethrows it', async () => {
    const { executor: order, shown, records, subscription } = executor();
    const failure = new Error('address refused');
    // Compares by identity: the caller must get the very error that was thrown, not a wrapped
    // copy.
    await expect(order.execute(() => Promise.reject(failure))).rejects.toBe(failure);
    expect(records.map((record) => [record.level.name, record.message, record.error])).toEqual([
      ['WARNING', 'Order update error', failure],
    ]);
    expect(shown).toHaveLength(1);
    const alert = shown[0] as ErrorAlertAppState;
    expect(alert).toBeInstanceOf(ErrorAlertAppState);
    expect(alert.error).toBe(failure);
    // Not dismissible by the barrier, so a stray tap cannot hide the failure before it is read.
    expect(alert.barrierDismissible).toBe(false);
    subscription.unsubscribe();
  });
});
