// @vitest-environment happy-dom
import { act, fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { Bloc } from '../../common/bloc/bloc';
import { AppScopeBlocToken } from '../app_scope/app-scope-bloc';
import { type AppScopeEvent, InitApp } from '../app_scope/app-scope-event';
import {
  type AppScopeState,
  InitAppError,
  PendingAppUpdateResultCheck,
  PendingLaunchGuardCheck,
  PendingLaunchScope,
} from '../app_scope/app-scope-state';
import { ProviderLayer } from '../di/provider-layer';
import { lazy, value } from '../di/scope';
import { AppDefinitionThemeService, AppThemeServiceToken } from '../theme/app-theme-service';
import { AppRootWidget } from './app-root-widget';

class SetState {
  constructor(readonly state: AppScopeState) {}
}

/** Stands in for the launch's view-model: the test sets its states and sees its events. */
class FakeAppScope extends Bloc<AppScopeEvent | SetState, AppScopeState> {
  readonly events: AppScopeEvent[] = [];
  constructor(initial: AppScopeState) {
    super(initial);
    this.on(SetState, (event, emit) => emit(event.state));
    this.on(InitApp, (event) => {
      this.events.push(event);
    });
  }
}

function mount(initial: AppScopeState) {
  const bloc = new FakeAppScope(initial);
  render(
    <ProviderLayer
      registrations={[
        lazy(AppThemeServiceToken, () => new AppDefinitionThemeService()),
        value(AppScopeBlocToken, bloc as never),
      ]}
    >
      <AppRootWidget />
    </ProviderLayer>,
  );
  return bloc;
}

const settle = () => act(() => new Promise((resolve) => setTimeout(resolve, 0)));

describe('AppRootWidget', () => {
  it('keeps the app on screen while the version and launch-guard checks run', async () => {
    const bloc = mount(new PendingLaunchScope());
    expect(screen.getByTestId('launch-screen')).toBeTruthy();
    const launchScreen = screen.getByTestId('launch-screen');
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
    expect(bloc.events).toEqual([new InitApp()]);
  });
});
