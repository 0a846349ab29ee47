// @vitest-environment happy-dom
import { act, cleanup, render } from '@testing-library/react';
import { type ReactNode, StrictMode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ProviderLayer } from '../../common/di/provider-layer';
import { value } from '../../common/di/scope';
import { WsAppDefinitionMapperImpl } from '../../meta/app_definition/ws-app-definition-mapper';
import { AppDefinitionProvider } from '../../meta/store/app-definition-provider';
import { AppDefinitionStore, AppDefinitionStoreToken } from '../../meta/store/app-definition-store';
import { definitionJson } from '../../meta/testing/app-definition-json-fixture';
import { AppScopeBlocToken } from '../app_scope/app-scope-bloc';
import { AppDefinitionThemeService, AppThemeServiceToken } from '../theme/app-theme-service';
import { AppCheckVersionWidget } from './app-check-version-widget';

beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  cleanup();
  vi.runOnlyPendingTimers();
  vi.useRealTimers();
});

describe('AppCheckVersionWidget', () => {
  it.each([
    ['plain', (node: ReactNode) => node],
    ['strict mode', (node: ReactNode) => <StrictMode>{node}</StrictMode>],
  ])('asks the launch to go on exactly once (%s)', async (_, wrap) => {
    const store = new AppDefinitionStore();
    store.init(WsAppDefinitionMapperImpl.map(definitionJson()));
    const appScope = { checkAppLaunchAvailability: vi.fn(async () => undefined) };
    const tree = () =>
      wrap(
        <AppDefinitionProvider store={store}>
          <ProviderLayer
            registrations={[
              value(AppDefinitionStoreToken, store),
              value(AppThemeServiceToken, new AppDefinitionThemeService()),
              value(AppScopeBlocToken, appScope as never),
            ]}
          >
            <AppCheckVersionWidget />
          </ProviderLayer>
        </AppDefinitionProvider>,
      );
    const { rerender } = render(tree());
    rerender(tree());
    await act(async () => {
      await vi.runAllTimersAsync();
    });
    expect(appScope.checkAppLaunchAvailability).toHaveBeenCalledTimes(1);
  });
});
