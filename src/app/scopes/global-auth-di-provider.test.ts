import { describe, expect, it } from 'vitest';
import { Scope, value } from '../../common/di/scope';
import { WsAppDefinitionMapperImpl } from '../../meta/app_definition/ws-app-definition-mapper';
import { AppDefinitionStore } from '../../meta/store/app-definition-store';
import { authorizationSettingsJson, definitionJson } from '../../meta/testing/app-definition-json-fixture';
import { AuthNavigatorToken } from '../../modules/auth/auth-navigator';
import { AuthServiceToken } from '../../modules/auth/auth-service';
import { ProfileAppState } from '../../modules/user_profile/profile-app-state';
import { AppStateServiceToken } from '../../router/app-state-service';
import { AppStateServiceImpl } from '../../router/app-state-service-impl';
import { InitialStateCandidateCache } from '../../router/initial-state-candidate-store';
import type { ApiClient } from '../api/api-client';
import type { AuthTokenStore } from '../api/auth-token-store';
import { GlobalAuthDIProvider } from './global-auth-di-provider';

function scopeOf(overrides: Record<string, unknown>) {
  const store = new AppDefinitionStore();
  store.init(WsAppDefinitionMapperImpl.map(definitionJson(overrides)));
  const provider = new GlobalAuthDIProvider({} as ApiClient, store, {} as AuthTokenStore);
  const root = Scope.layer(Scope.root(), [
    value(AppStateServiceToken, new AppStateServiceImpl(new InitialStateCandidateCache())),
  ]);
  return { provider, root, store };
}

describe('GlobalAuthDIProvider until sign-in lands', () => {
  it('sets the sign-in service up once and gives it, then the navigator created at insertion', async () => {
    const { provider, root, store } = scopeOf({ authorizationSettings: authorizationSettingsJson() });
    const first = await provider.getProviders();
    const second = await provider.getProviders();
    expect(first.map((registration) => [registration.token, registration.kind])).toEqual([
      [AuthServiceToken, 'lazy'],
      [AuthNavigatorToken, 'eager'],
    ]);
    const scope = Scope.layer(root, first);
    const service = scope.read(AuthServiceToken);
    expect(Scope.layer(root, second).read(AuthServiceToken)).toBe(service);
    expect([service.isLoginEnabled, service.isLoggedIn, service.progressState]).toEqual([
      true,
      false,
      'loggedOut',
    ]);
    expect(scope.read(AuthNavigatorToken).stateAfterLogin?.state).toEqual(new ProfileAppState());

    // The service asks the definition in force, so a definition without login settings disables it.
    store.init(WsAppDefinitionMapperImpl.map(definitionJson()));
    expect(service.isLoginEnabled).toBe(false);
  });

  it('starts the sign-in of a signed-out user by opening the sign-in screen', async () => {
    const { provider, root } = scopeOf({ authorizationSettings: authorizationSettingsJson() });
    const service = Scope.layer(root, await provider.getProviders()).read(AuthServiceToken);
    const appStates = root.read(AppStateServiceToken);
    const set: string[] = [];
    const original = appStates.set.bind(appStates);
    appStates.set = (state) => {
      set.push(state.name);
      original(state);
    };
    await service.startAuth();
    expect(set).toEqual(['auth']);
  });
});
