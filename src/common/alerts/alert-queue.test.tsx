// @vitest-environment happy-dom
import { act, cleanup, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { MemoryHistory } from '../../platform/history/memory-history';
import { AppStateServiceToken } from '../../router/app-state-service';
import { AppStateServiceImpl } from '../../router/app-state-service-impl';
import { InitialStateCandidateCache } from '../../router/initial-state-candidate-store';
import { preloadModalRouteContent } from '../../router/pages/dialog-page';
import { RootRouterDelegate } from '../../router/root-router-delegate';
import { RootRouterView } from '../../router/router-view';
import { FakeRestoreService, HomeState, ScreenState } from '../../router/testing/test-app-states';
import { ServerException } from '../api/api-exceptions';
import { ProviderLayer, value } from '../di';
import { LocalizationServiceToken } from '../localization/localization-service';
import { ErrorToast } from '../toasts/overlay-toast';
import { ErrorAlertAppState, InfoAlertAppState } from './alert-app-states';

/**
 * Builds a new service, root delegate and in-memory history on each call, so routes never carry
 * over between tests. The localize stub wraps a key in angle brackets, which lets assertions name
 * the key instead of a translated text.
 */
function setUp() {
  const service = new AppStateServiceImpl(new InitialStateCandidateCache());
  const root = new RootRouterDelegate(service, new FakeRestoreService(), [new HomeState()]);
  render(
    <ProviderLayer
      registrations={[
        value(AppStateServiceToken, service),
        value(LocalizationServiceToken, { localize: (key) => `<${key}>` }),
      ]}
    >
      <RootRouterView delegate={root} history={new MemoryHistory()} />
    </ProviderLayer>,
  );
  // Reads the routes from the rendered page in document order, so the assertions cover what is
  // really mounted and not just what the service was told.
  const routes = () =>
    [...document.querySelectorAll('[data-route]')].map((el) => el.getAttribute('data-route'));
  return { service, routes };
}

// The clock is restored here and not inside the toast test, so it happens even when that test
// fails halfway; timers left faked would stall later tests that await user clicks.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

// The dialog primitive is a chunk of its own; in the app the splash fetches it.
beforeAll(async () => {
  expect(await preloadModalRouteContent()).toBe(true);
});

describe('alerts through the app-state service', () => {
  it('an alert set behind another appears only after the first one closes', async () => {
    const { service, routes } = setUp();
    const confirmed: string[] = [];
    // Both alerts are set within one `act`, so the second is already waiting before the first can
    // be closed.
    act(() => {
      service.set(
        new ErrorAlertAppState({ error: new ServerException(500), onConfirm: () => confirmed.push('error') }),
      );
      service.set(
        new InfoAlertAppState({ titleKey: 'cartClearDialogTitle', onConfirm: () => confirmed.push('info') }),
      );
    });
    expect(screen.getByText('<alertErrorServer>')).toBeTruthy();
    expect(screen.queryByText('<cartClearDialogTitle>')).toBeNull();

    await userEvent.click(screen.getByText('<errorAlertUnknownAction>'));
    // Only the first callback has run: closing one alert must not confirm the one queued behind
    // it.
    expect(confirmed).toEqual(['error']);
    expect(screen.queryByText('<alertErrorServer>')).toBeNull();
    expect(screen.getByText('<cartClearDialogTitle>')).toBeTruthy();

    await userEvent.click(screen.getByText('<popupDialogDefaultPositiveText>'));
    expect(confirmed).toEqual(['error', 'info']);
    expect(routes()).toEqual(['home']);
  });

  it('a screen set while an alert is open waits for it', async () => {
    const { service, routes } = setUp();
    act(() => {
      service.set(new InfoAlertAppState({ messageKey: 'cartClearDialogContent' }));
      service.set(new ScreenState('next'));
    });
    // The screen is held back completely, not mounted beneath the alert.
    expect(routes()).toEqual(['home', 'alert']);
    await userEvent.click(screen.getByText('<popupDialogDefaultPositiveText>'));
    expect(routes()).toEqual(['home', 'screens?id=next']);
  });

  it('an error toast through the service floats over the current navigator and leaves after 4 s', () => {
    // Must come before the toast is shown, because a timer started on the real clock would not
    // react to `advanceTimersByTime`.
    vi.useFakeTimers();
    const { service } = setUp();
    act(() => service.info(new ErrorToast(new ServerException(503))));
    expect(screen.getByText('503 <errorWhileGettingDataTitle>')).toBeTruthy();
    // The layer covers the navigator, so it has to let clicks through to the screen below.
    expect(screen.getByTestId('toast-layer').style.pointerEvents).toBe('none');
    // 4100 ms is just past the 4 s limit.
    act(() => vi.advanceTimersByTime(4100));
    expect(screen.queryByText('503 <errorWhileGettingDataTitle>')).toBeNull();
  });
});
