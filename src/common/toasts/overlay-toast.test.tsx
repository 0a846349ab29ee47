// @vitest-environment happy-dom
import { act, cleanup, render, screen } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ErrorModel } from '../../data/entities/error-model';
import { NavigatorKey } from '../../router/navigator/navigator-key';
import { ServerException } from '../api/api-exceptions';
import { ProviderLayer, value } from '../di';
import { LocalizationServiceToken } from '../localization/localization-service';
import { ErrorToast, OverlayToast } from './overlay-toast';
import { TestOverlayHost, TestOverlayView, testNavigatorKey } from './toast-test-harness';

/**
 * The smallest overlay toast: fixed content that needs no localization, with the duration left to
 * each test.
 */
class TextToast extends OverlayToast {
  build(): ReactNode {
    return <span>hello</span>;
  }
}

/**
 * Error toasts look their text up through `useLocalize`, so the overlay is drawn inside a provider
 * whose stub puts the key in angle brackets.
 */
function mount(host: TestOverlayHost) {
  return render(
    <ProviderLayer registrations={[value(LocalizationServiceToken, { localize: (key) => `<${key}>` })]}>
      <TestOverlayView host={host} />
    </ProviderLayer>,
  );
}

/**
 * Timers change React state, so the clock moves inside act to have the renders flushed before the
 * next assertion.
 */
const advance = (ms: number) => act(() => vi.advanceTimersByTime(ms));

describe('overlay toasts', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => {
    cleanup();
    vi.useRealTimers();
  });

  it('an error toast reads its text by kind, stays 3.5 s, then hides in 0.5 s', () => {
    const host = new TestOverlayHost();
    mount(host);
    // No duration is given, so the default of 4000 ms applies and hiding starts at 4000 - 500 =
    // 3500 ms.
    act(() => new ErrorToast(new ServerException(503)).show(testNavigatorKey(host)));
    expect(screen.getByText('503 <errorWhileGettingDataTitle>')).toBeTruthy();
    advance(600);
    // A function, so each check looks the element up afresh.
    const moving = () => screen.getByTestId('toast-moving');
    expect(moving().style.opacity).toBe('1');
    advance(2850); // 3450 ms: still fully there
    expect(moving().style.opacity).toBe('1');
    advance(300); // 3750 ms: hiding
    expect(Number(moving().style.opacity)).toBeLessThan(1);
    // The entry stays in the overlay while the toast hides, because `onDismiss` runs only when
    // that animation has finished.
    expect(host.count).toBe(1);
    advance(300); // 4050 ms: gone
    expect(host.count).toBe(0);
    expect(screen.queryByText('503 <errorWhileGettingDataTitle>')).toBeNull();
  });

  it('an error model shows its own texts', () => {
    const host = new TestOverlayHost();
    mount(host);
    act(() => new ErrorToast(new ErrorModel(2, null, 'Only description')).show(testNavigatorKey(host)));
    expect(screen.getByText('Only description')).toBeTruthy();
  });

  it('a toast of exactly 500 ms goes back the way it came at once', () => {
    const host = new TestOverlayHost();
    mount(host);
    // The timer's delay is 500 - 500 = 0, so the toast turns back when it has barely appeared. The
    // way back lasts only the appeared share of 500 ms, which is why 50 ms are enough.
    act(() => new TextToast(500).show(testNavigatorKey(host)));
    expect(host.count).toBe(1);
    advance(50);
    expect(host.count).toBe(0);
  });

  it('a toast of zero duration stays until its entry is removed otherwise', () => {
    const host = new TestOverlayHost();
    mount(host);
    // A zero duration sets no timer at all, so no length of waiting starts the hiding.
    act(() => new TextToast(0).show(testNavigatorKey(host)));
    advance(60_000);
    expect(screen.getByText('hello')).toBeTruthy();
    expect(host.count).toBe(1);
  });

  it('several toasts are on screen at once and each removes only its own entry', () => {
    const host = new TestOverlayHost();
    mount(host);
    const key = testNavigatorKey(host);
    act(() => new TextToast(1000).show(key));
    advance(200);
    act(() => new ErrorToast(new Error('x')).show(key));
    expect(host.count).toBe(2);
    // The clock now stands at 1600 ms: the first toast ended at 1000, while the second, shown at
    // 200, lasts until 4200.
    advance(1400);
    expect(host.count).toBe(1);
    expect(screen.getByText('<errorUnknownTitle>')).toBeTruthy();
  });

  it('slides in from one width to the left while fading in', () => {
    const host = new TestOverlayHost();
    mount(host);
    act(() => new TextToast(4000).show(testNavigatorKey(host)));
    const moving = screen.getByTestId('toast-moving');
    // At zero progress the offset is -(1 - 0) - 0 = -1, one full width to the left.
    expect(moving.style.transform).toBe('translateX(-100%)');
    expect(moving.style.opacity).toBe('0');
    advance(600);
    expect(moving.style.transform).toBe('translateX(0%)');
  });

  it('is dropped silently while the navigator is not built', () => {
    // A fresh key holds no navigator, so show returns before it builds any content.
    expect(() => new ErrorToast(new Error('x')).show(new NavigatorKey())).not.toThrow();
  });
});
