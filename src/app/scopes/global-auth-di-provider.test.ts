/*
 * Checks the sign-in rows against real scopes and a real sign-in service, with in-memory parts
 * around them. One test layers two lists over the same root to show what is shared between scopes
 * and what each scope makes for itself. The other follows the start of a sign-in to the router.
 * Both end by interrupting the attempt, since the service outlives the scopes.
 */
import { describe, expect, it } from 'vitest';
import { EventReporterToken } from '../../common/analytics/event-reporter';
import type { EventToReport } from '../../common/analytics/event-to-report';
import type { ApiClient } from '../../common/api/api-client';
import { Scope, value } from '../../common/di/scope';
import { WsAppDefinitionMapperImpl } from '../../meta/app_definition/ws-app-definition-mapper';
import { AppDefinitionStore } from '../../meta/store/app-definition-store';
import { authorizationSettingsJson, definitionJson } from '../../meta/testing/app-definition-json-fixture';
import { AuthNavigatorToken } from '../../modules/auth/auth-navigator';
import { AuthServiceToken } from '../../modules/auth/auth-service';
import { AuthStateReporterToken } from '../../modules/auth/auth-state-reporter';
import { RuntimeLoginStateHandlerToken } from '../../modules/auth/domain/login-state-handler';
import { ProfileAppState } from '../../modules/user_profile/profile-app-state';
import { SignedOutProfileCleanerToken } from '../../modules/user_profile/signed-out-profile-cleaner';
import { AppStateServiceToken } from '../../router/app-state-service';
import { AppStateServiceImpl } from '../../router/app-state-service-impl';
import { InitialStateCandidateCache } from '../../router/initial-state-candidate-store';
import type { AuthTokenStore } from '../api/auth-token-store';
import { GlobalAuthDIProvider } from './global-auth-di-provider';

function scopeOf() {
  const store = new AppDefinitionStore();
  store.init(
    WsAppDefinitionMapperImpl.map(definitionJson({ authorizationSettings: authorizationSettingsJson() })),
  );
  // No token is ever returned, so the service comes up signed out, which the first test expects as
  // isLoggedIn false and 'loggedOut'.
  const tokens: AuthTokenStore = {
    getToken: async () => undefined,
    setToken: async () => {},
    clear: async () => {},
  };
  const provider = new GlobalAuthDIProvider({} as ApiClient, store, tokens);
  const reported: EventToReport[] = [];
  // The collecting reporter sits in the root, where the rows find it with maybeRead; otherwise
  // they would fall back to the global eventReporter.
  const root = Scope.layer(Scope.root(), [
    value(AppStateServiceToken, new AppStateServiceImpl(new InitialStateCandidateCache())),
    value(EventReporterToken, { reportEvent: (event: EventToReport) => reported.push(event) } as never),
  ]);
  return { provider, root, store, reported };
}

describe('GlobalAuthDIProvider', () => {
  it('provides the one service, the reporter and the navigator made at insertion, and the one slot', async () => {
    const { provider, root, reported } = scopeOf();
    const first = await provider.getProviders();
    expect(first.map((registration) => [registration.token, registration.kind])).toEqual([
      [AuthServiceToken, 'value'],
      [AuthStateReporterToken, 'eager'],
      [AuthNavigatorToken, 'eager'],
      [RuntimeLoginStateHandlerToken, 'value'],
      [SignedOutProfileCleanerToken, 'eager'],
    ]);
    const scope = Scope.layer(root, first);
    // A second call on the same provider gives the list for a later scope. The toBe checks below
    // compare identity, so an equal copy of the service or the slot would fail.
    const second = Scope.layer(root, await provider.getProviders());
    const service = scope.read(AuthServiceToken);
    expect(second.read(AuthServiceToken)).toBe(service);
    expect(second.read(RuntimeLoginStateHandlerToken)).toBe(scope.read(RuntimeLoginStateHandlerToken));
    expect([service.isLoginEnabled, service.isLoggedIn, service.currentState]).toEqual([
      true,
      false,
      'loggedOut',
    ]);
    // No sign-in has been started yet, so this is the navigator's initial target: the profile.
    expect(scope.read(AuthNavigatorToken).stateAfterLogin.state).toEqual(new ProfileAppState());

    // An interrupted attempt reports a sign-out, once per scope that listens.
    scope.read(AuthStateReporterToken);
    second.read(AuthStateReporterToken);
    await service.startAuth();
    await service.interrupt();
    expect(reported.map((event) => event.kind)).toEqual(['LogOutEvent', 'LogOutEvent']);
  });

  it('starts the sign-in of a signed-out user by opening the sign-in screen', async () => {
    const { provider, root } = scopeOf();
    const scope = Scope.layer(root, await provider.getProviders());
    const service = scope.read(AuthServiceToken);
    scope.read(AuthNavigatorToken);
    const appStates = root.read(AppStateServiceToken);
    const set: string[] = [];
    const original = appStates.set.bind(appStates);
    // The wrapper records each state's name and still passes the state on, so the router really
    // changes. The original is bound first, because calling it detached would lose its this.
    appStates.set = (state) => {
      set.push(state.name);
      original(state);
    };
    await service.startAuth();
    // A zero timeout lets pending promise callbacks finish, so a screen change made just after
    // startAuth() resolves is still counted.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(set).toEqual(['auth']);
    // Ends the attempt so that the shared service is not left in the middle of a sign-in.
    await service.interrupt();
  });
});
