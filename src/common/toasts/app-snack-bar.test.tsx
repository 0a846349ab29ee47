// @vitest-environment happy-dom
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MemoryHistory } from '../../platform/history/memory-history';
import { AppStateServiceImpl } from '../../router/app-state-service-impl';
import { InitialStateCandidateCache } from '../../router/initial-state-candidate-store';
import { RootRouterDelegate } from '../../router/root-router-delegate';
import { RootRouterView } from '../../router/router-view';
import { FakeRestoreService, HomeState } from '../../router/testing/test-app-states';
import { ProviderLayer, value } from '../di';
import { LocalizationServiceToken } from '../localization/localization-service';
import { LocalizedToast } from './app-snack-bar';
import { AppSnackBarHost, AppSnackBarMessenger, AppSnackBarScope } from './app-snack-bar-messenger';
import { TestOverlayHost, testNavigatorKey } from './toast-test-harness';

describe('snack bars', () => {
  // The fake clock must be in place before a bar is shown, since the messenger calls setTimeout at
  // that moment.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => {
    // Unmounting goes first, so a timer cleared on the way out is cleared on the fake clock that
    // issued it.
    cleanup();
    vi.useRealTimers();
  });

  it('show one at a time, each for 4 s, in the order they came', () => {
    const messenger = new AppSnackBarMessenger();
    render(
      <ProviderLayer registrations={[value(LocalizationServiceToken, { localize: (key) => `<${key}>` })]}>
        <AppSnackBarHost messenger={messenger} />
      </ProviderLayer>,
    );
    const key = testNavigatorKey(new TestOverlayHost(), messenger);
    // Both arrive within one tick: the first goes on screen at once and the second stays in the
    // queue.
    act(() => {
      new LocalizedToast('shareUrlMissingMessage').show(key);
      new LocalizedToast('developerInfoContactsAddressCopied').show(key);
    });
    expect(screen.getByText('<shareUrlMissingMessage>')).toBeTruthy();
    expect(screen.queryByText('<developerInfoContactsAddressCopied>')).toBeNull();
    // One millisecond short of the 4000 ms duration the first bar must still stand. The next
    // millisecond fires the timer, which replaces it with the second bar in the same step.
    act(() => vi.advanceTimersByTime(3999));
    expect(screen.getByText('<shareUrlMissingMessage>')).toBeTruthy();
    act(() => vi.advanceTimersByTime(1));
    expect(screen.queryByText('<shareUrlMissingMessage>')).toBeNull();
    expect(screen.getByText('<developerInfoContactsAddressCopied>')).toBeTruthy();
    // The second bar's 4000 ms count from when it appeared, not from when it was queued. The queue
    // is then empty, so the host renders nothing.
    act(() => vi.advanceTimersByTime(4000));
    expect(screen.queryByTestId('snack-bar')).toBeNull();
  });

  it('a localized toast is dropped without a messenger', () => {
    // With no second argument the handle's `snackBarMessenger` is undefined, the case under test.
    const key = testNavigatorKey(new TestOverlayHost());
    expect(() => new LocalizedToast('shareUrlMissingMessage').show(key)).not.toThrow();
  });

  it('reaches the navigators through the snack-bar scope', () => {
    const service = new AppStateServiceImpl(new InitialStateCandidateCache());
    const root = new RootRouterDelegate(service, new FakeRestoreService(), [new HomeState()]);
    render(
      <ProviderLayer registrations={[value(LocalizationServiceToken, { localize: (key) => `<${key}>` })]}>
        <AppSnackBarScope>
          <RootRouterView delegate={root} history={new MemoryHistory()} />
        </AppSnackBarScope>
      </ProviderLayer>,
    );
    // The test holds no messenger here: the toast enters through the service, and the messenger
    // that shows it comes from the scope's context around the router view.
    act(() => service.info(new LocalizedToast('shareUrlMissingMessage')));
    expect(screen.getByTestId('snack-bar').textContent).toBe('<shareUrlMissingMessage>');
    act(() => vi.advanceTimersByTime(4000));
    expect(screen.queryByTestId('snack-bar')).toBeNull();
  });
});
