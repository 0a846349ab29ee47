/*
 * Checks that order ids are percent-encoded in route names and that feedback states are equal
 * exactly when their ids are.
 */
import { describe, expect, it } from 'vitest';
import { OrderFeedbackAppState } from './order-feedback-app-state';
import { OrderInHistoryAppState } from './order-in-history-app-state';

describe('order states', () => {
  // In the second id the slashes become %2F and the question mark %3F, so the id stays one path
  // segment.
  it.each([
    ['42', 'orders/42/feedback', 'orders/42'],
    ['a/../b?x', 'orders/a%2F..%2Fb%3Fx/feedback', 'orders/a%2F..%2Fb%3Fx'],
  ])('an id %j cannot spell another route', (id, feedback, inHistory) => {
    expect(new OrderFeedbackAppState(id).name).toBe(feedback);
    expect(new OrderInHistoryAppState(id).name).toBe(inHistory);
  });

  it('compares by the order id', () => {
    expect(new OrderFeedbackAppState('1').equals(new OrderFeedbackAppState('1'))).toBe(true);
    expect(new OrderFeedbackAppState('1').equals(new OrderFeedbackAppState('2'))).toBe(false);
  });
});
