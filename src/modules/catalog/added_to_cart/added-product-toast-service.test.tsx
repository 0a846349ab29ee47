// @vitest-environment happy-dom
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ProviderLayer, value } from '../../../common/di';
import { LocalizationServiceToken } from '../../../common/localization/localization-service';
import {
  TestOverlayHost,
  TestOverlayView,
  testNavigatorKey,
} from '../../../common/toasts/toast-test-harness';
import type { Toast } from '../../../router/toast/toast';
import { AddedProductToastService, AddedToCartToast } from './added-product-toast-service';

describe('the added-to-cart toast', () => {
  // Fake timers let the test walk through the toast's four seconds without waiting for them.
  beforeEach(() => vi.useFakeTimers());
  // The tree is unmounted while the fake clock is still in place; real timers come back after
  // that.
  afterEach(() => {
    cleanup();
    vi.useRealTimers();
  });

  it('each add shows its own toast naming the product for 4 s', () => {
    const host = new TestOverlayHost();
    const key = testNavigatorKey(host);
    const shown: Toast[] = [];
    const service = new AddedProductToastService({
      // Records the toast and also shows it on the test host, so both the request and the drawn
      // result can be checked.
      info: (toast) => {
        shown.push(toast);
        toast.show(key);
      },
    });
    render(
      <ProviderLayer registrations={[value(LocalizationServiceToken, { localize: (k) => `<${k}>` })]}>
        <TestOverlayView host={host} />
      </ProviderLayer>,
    );
    act(() => service.handleAddedProduct('Margherita'));
    act(() => service.handleAddedProduct('Margherita'));
    // The duration is written out as 4000 and not taken from the constant, so changing the
    // constant fails this check.
    expect(shown).toEqual([
      new AddedToCartToast('Margherita', 4000),
      new AddedToCartToast('Margherita', 4000),
    ]);
    expect(screen.getAllByRole('status').map((el) => el.textContent)).toEqual([
      '<cartActionInfoToastProductAddedMessage>: Margherita',
      '<cartActionInfoToastProductAddedMessage>: Margherita',
    ]);
    // In steps, so the hiding animation's frames run.
    const advance = (ms: number) => {
      // With 3450 this makes 69 steps of 50 ms, each in its own act so that React applies its
      // updates before the next.
      for (let t = 0; t < ms; t += 50) act(() => vi.advanceTimersByTime(50));
    };
    // At 3450 ms both toasts still stand; 600 ms more makes 4050, just past the 4000 they were
    // given.
    advance(3450);
    expect(host.count).toBe(2);
    advance(600);
    expect(host.count).toBe(0);
  });
});
