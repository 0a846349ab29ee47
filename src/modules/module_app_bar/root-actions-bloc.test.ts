/*
 * Checks which root-action button the bloc decides on and where a tap on it leads. `setUp` builds
 * a bloc over small fakes that read one shared `Inputs` object and record opened states and
 * sign-in starts. Each test adds an event, lets `settle` wait for the asynchronous handler, and
 * then compares the state and the records.
 */
import { describe, expect, it } from 'vitest';
import type { AppState } from '../../router/app-state';
import type { AuthProgressState } from '../auth/auth-service';
import { DeveloperAppState } from '../developer_info/developer-app-state';
import {
  AuthRootActionState,
  EmptyRootActionState,
  InfoRootActionState,
  InitialRootActionEvent,
  ResolveRouteRootActionEvent,
  type RootActionState,
  RootActionsBloc,
} from './root-actions-bloc';

interface Inputs {
  login: boolean;
  developer: boolean;
  support: boolean;
  progress?: AuthProgressState;
}

/**
 * The fakes read `inputs` through getters or at call time, so a test can change the object after
 * the bloc exists and the next event sees the new values.
 */
function setUp(inputs: Inputs) {
  const set: AppState[] = [];
  let authStarts = 0;
  const auth = {
    get isLoginEnabled() {
      return inputs.login;
    },
    get currentState(): AuthProgressState {
      // A row that leaves out `progress` counts as signed out.
      return inputs.progress ?? 'loggedOut';
    },
    // Only counts the call; `currentState` stays as the inputs give it.
    startAuth: async () => {
      authStarts += 1;
    },
  };
  const bloc = new RootActionsBloc(
    auth,
    { set: (state) => set.push(state) },
    {
      get hasDeveloperInfo() {
        return inputs.developer;
      },
    },
    { getSupportInfo: async () => (inputs.support ? { phoneNumber: '+1' } : undefined) },
  );
  return { bloc, set, authStarts: () => authStarts };
}

/**
 * Events are handled asynchronously, with awaits inside the handlers, so the state is read only
 * after queued microtasks and one timer turn have passed.
 */
async function settle(bloc: RootActionsBloc): Promise<RootActionState> {
  for (let i = 0; i < 10; i += 1) await Promise.resolve();
  await new Promise((resolve) => setTimeout(resolve, 0));
  return bloc.state;
}

describe('RootActionsBloc', () => {
  // Columns: name, inputs, decided state, name of the state opened by a tap, number of sign-in
  // starts. The first row switches everything on to show that login wins. The 'support only' and
  // 'both' rows expect the same button but different screens.
  it.each<[string, Inputs, RootActionState, string | undefined, number]>([
    [
      'login, signed out: account; a tap starts the sign-in',
      { login: true, developer: true, support: true },
      new AuthRootActionState(),
      undefined,
      1,
    ],
    [
      'login, signed in: account; a tap opens the profile',
      { login: true, developer: false, support: false, progress: 'loggedIn' },
      new AuthRootActionState(),
      'profile',
      0,
    ],
    [
      'support only: help; a tap opens the company support',
      { login: false, developer: false, support: true },
      new InfoRootActionState(true),
      'company-support-info',
      0,
    ],
    [
      'developer only: info; a tap opens the developer screen',
      { login: false, developer: true, support: false },
      new InfoRootActionState(false),
      'developer',
      0,
    ],
    [
      'both: help; a tap opens the support screen with both',
      { login: false, developer: true, support: true },
      new InfoRootActionState(true),
      'support-info',
      0,
    ],
    [
      'neither: no button; a tap does nothing',
      { login: false, developer: false, support: false },
      new EmptyRootActionState(),
      undefined,
      0,
    ],
  ])('%s', async (_name, inputs, expected, opened, authStarts) => {
    const { bloc, set, authStarts: starts } = setUp(inputs);
    bloc.add(new InitialRootActionEvent());
    expect(await settle(bloc)).toEqual(expected);
    bloc.add(new ResolveRouteRootActionEvent());
    await settle(bloc);
    // An undefined route demands an empty list, so a tap that should open nothing is checked too.
    expect(set.map((state) => state.name)).toEqual(opened === undefined ? [] : [opened]);
    expect(starts()).toBe(authStarts);
    await bloc.close();
  });

  it('decides once: a later change of the inputs changes only what a tap does', async () => {
    const inputs: Inputs = { login: false, developer: false, support: true };
    const { bloc, set } = setUp(inputs);
    bloc.add(new InitialRootActionEvent());
    expect(await settle(bloc)).toEqual(new InfoRootActionState(true));
    // Swaps the inputs between decision and tap: the help button decided for support info stays,
    // while the tap now finds developer info alone and opens that screen.
    inputs.support = false;
    inputs.developer = true;
    bloc.add(new ResolveRouteRootActionEvent());
    expect(await settle(bloc)).toEqual(new InfoRootActionState(true));
    expect(set).toEqual([new DeveloperAppState()]);
    await bloc.close();
  });
});
