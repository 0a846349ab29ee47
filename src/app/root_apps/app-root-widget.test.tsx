// @vitest-environment happy-dom
import { act, fireEvent, render, screen } from '@testing-library/react';
import { type ReactNode, useEffect } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { Bloc } from '../../common/bloc/bloc';
import { ProviderLayer } from '../../common/di/provider-layer';
import { lazy, value } from '../../common/di/scope';
import { type SplashService, SplashServiceToken } from '../../modules/splash/splash-service';
import { AppScopeBlocToken } from '../app_scope/app-scope-bloc';
import { type AppScopeEvent, InitApp, RetryInitApp } from '../app_scope/app-scope-event';
import {
  type AppScopeState,
  InitAppError,
  LaunchAppError,
  LaunchedScope,
  PendingAppUpdateResultCheck,
  PendingLaunchGuardCheck,
  PendingLaunchScope,
} from '../app_scope/app-scope-state';
import { AppDefinitionThemeService, AppThemeServiceToken } from '../theme/app-theme-service';
import { AppRootWidget } from './app-root-widget';

// The launched apps and the relaunch error app build whole scope trees; here they only show what
// they were given, and count their mounts.
const { mounts, launchedStub } = vi.hoisted(() => {
  // Made inside vi.hoisted because vi.mock factories are moved above the imports and could not
  // reach an ordinary constant of this module.
  const mounts: string[] = [];
  const launchedStub =
    (kind: string) =>
    ({ readyCallback }: { readonly readyCallback?: () => void }): ReactNode => {
      // The empty dependency list records one entry per mount, so a re-render adds nothing and a
      // repeated entry would mean that the app was built again.
      useEffect(() => {
        mounts.push(kind);
      }, []);
      // A click plays the part of the app becoming ready; with no callback given it does nothing.
      return (
        <button type="button" onClick={readyCallback}>
          {kind}
        </button>
      );
    };
  return { mounts, launchedStub };
});
vi.mock('../scopes/app-company-widget', () => ({ AppCompanyWidget: launchedStub('company') }));
vi.mock('../scopes/app-aggregator-widget', () => ({ AppAggregatorWidget: launchedStub('aggregator') }));
// Its click calls the given retry, which lets a test check the event without building the real
// error page.
vi.mock('./app-relaunch-error-widget', () => ({
  AppRelaunchErrorWidget: ({ retry }: { readonly retry?: () => void }) => (
    <button type="button" onClick={retry}>
      relaunch
    </button>
  ),
}));

/**
 * An event that only the fake bloc handles: it carries the state to emit, so the tests move the
 * launch through the bloc's own event path.
 */
class SetState {
  constructor(readonly state: AppScopeState) {}
}

/** Stands in for the launch's view-model: the test sets its states and sees its events. */
class FakeAppScope extends Bloc<AppScopeEvent | SetState, AppScopeState> {
  /**
   * Filled by the handlers below in order of arrival. They emit nothing, so a retry leaves the
   * screen as it is and only its event is checked.
   */
  readonly events: AppScopeEvent[] = [];
  constructor(initial: AppScopeState) {
    super(initial);
    this.on(SetState, (event, emit) => emit(event.state));
    this.on(InitApp, (event) => {
      this.events.push(event);
    });
    this.on(RetryInitApp, (event) => {
      this.events.push(event);
    });
  }
}

/**
 * Starts as not ended, and endShow flips the flag as well as counting the call, because
 * LaunchedAppWidget reads hasEnded to decide whether to pass a ready callback.
 */
function fakeSplash() {
  const splash = {
    hasEnded: false as boolean,
    continueShow: () => undefined,
    endShow: vi.fn(() => {
      splash.hasEnded = true;
    }),
  } satisfies SplashService;
  return splash;
}

/**
 * Registers only what the widget tree reads in these tests. The cast to never lets the fake stand
 * under the real bloc's token, whose type it does not match.
 */
function mount(initial: AppScopeState, splash: SplashService = fakeSplash()) {
  const bloc = new FakeAppScope(initial);
  render(
    <ProviderLayer
      registrations={[
        lazy(AppThemeServiceToken, () => new AppDefinitionThemeService()),
        value(SplashServiceToken, splash),
        value(AppScopeBlocToken, bloc as never),
      ]}
    >
      <AppRootWidget />
    </ProviderLayer>,
  );
  return bloc;
}

/**
 * Waits for one timer turn inside act, so promise callbacks queued by an event and the React
 * updates they cause are done before the next check.
 */
const settle = () => act(() => new Promise((resolve) => setTimeout(resolve, 0)));

describe('AppRootWidget', () => {
  it('keeps the app on screen while the version and launch-guard checks run', async () => {
    const bloc = mount(new PendingLaunchScope());
    expect(screen.getByTestId('launch-screen')).toBeTruthy();
    // The element itself is kept for the toBe checks: a screen that was unmounted and built again
    // would have the same test id but be another node.
    const launchScreen = screen.getByTestId('launch-screen');
    // Both checks run one after the other, so the second also shows that the held state survives
    // more than one check.
    for (const state of [new PendingAppUpdateResultCheck(), new PendingLaunchGuardCheck()]) {
      bloc.add(new SetState(state));
      await settle();
      expect(screen.getByTestId('launch-screen')).toBe(launchScreen);
    }
  });

  it('shows the failed first step with built-in texts and retries the whole launch', async () => {
    const bloc = mount(new PendingLaunchScope());
    bloc.add(new SetState(new InitAppError(new Error('no connection'))));
    await settle();
    expect(screen.getByText('Ошибка загрузки')).toBeTruthy();
    expect(screen.getByText(/no connection/)).toBeTruthy();
    fireEvent.click(screen.getByText('Обновить'));
    await settle();
    // The first step is retried with InitApp, not with RetryInitApp, as InitAppError has no stage
    // to go back to.
    expect(bloc.events).toEqual([new InitApp()]);
  });

  it('retries a failed stage with that stage', async () => {
    // The bloc starts in the failed state. The view is loaded lazily even though its module is
    // mocked, hence findByText, which waits for it.
    const bloc = mount(new LaunchAppError(new Error('guard broke'), 'launchAvailability'));
    fireEvent.click(await screen.findByText('relaunch'));
    await settle();
    expect(bloc.events).toEqual([new RetryInitApp('launchAvailability')]);
  });

  it('builds a new launched app for every scope launch, and only the first ends the native splash', async () => {
    // The array is shared by the whole module, so entries of earlier tests have to go before the
    // exact comparison below.
    mounts.length = 0;
    const splash = fakeSplash();
    const bloc = mount(new LaunchedScope('agg', true), splash);
    // Its code is a chunk of its own: it appears once the chunk is in.
    fireEvent.click(await screen.findByText('aggregator'));
    expect(splash.endShow).toHaveBeenCalledOnce();
    // A second launch passes through PendingLaunchScope, which takes the aggregator off the
    // screen, and then starts a scope with another company id.
    for (const state of [new PendingLaunchScope(), new LaunchedScope('a', false)]) {
      bloc.add(new SetState(state));
      await settle();
    }
    // Exactly two entries: one mount for each launched scope, and none from the re-renders in
    // between.
    expect(mounts).toEqual(['aggregator', 'company']);
    // The splash has gone: the next app gets no ready callback.
    fireEvent.click(screen.getByText('company'));
    expect(splash.endShow).toHaveBeenCalledOnce();
  });
});
