/*
 * Checks how sign-in progress moves the screens and how leaving the screens ends an attempt. The
 * setup gives the navigator fake auth and router services that record each call as text, plus two
 * subjects: one for progress changes, one for the state on top of the stack. Tests push through
 * these with change and top, then compare the recorded calls. A final group checks which errors
 * make the retry handler start over.
 */
import { Subject } from 'rxjs';
import { describe, expect, it } from 'vitest';
import type { AppState, StateKind } from '../../router/app-state';
import { AppStateInStack, type StateToRestore } from '../../router/app-state-records';
import { ScreenState } from '../../router/testing/test-app-states';
import { ProfileAppState } from '../user_profile/profile-app-state';
import { UserDataCollectionAppState } from '../user_profile/user-data-collection-app-state';
import { AppStateAuthService, type NavigatedAuthService } from './app-state-auth-service';
import { AuthAppState } from './auth-app-state';
import { RetryAuthErrorHandler } from './auth-error-handler';
import { AuthMethodPickerAppState, AuthOtpAppState, AuthPhoneAppState } from './auth-flow-app-states';
import { StateAfterLogin } from './auth-navigator';
import {
  BlockedAuth,
  ExpiredAuthAttempts,
  InvalidAuthAttempt,
  InvalidAuthPassphrase,
  RetryAuthTimeoutError,
} from './domain/auth-errors';
import type { AuthProgressState } from './domain/auth-progress-state';

function setUp(options: { current?: AuthProgressState; authStack?: AppState[]; root?: AppState[] } = {}) {
  const states = new Subject<AuthProgressState>();
  const calls: string[] = [];
  const auth = {
    currentState: options.current ?? 'loggedOut',
    previousState: undefined as AuthProgressState | undefined,
    stateUpdates: states,
    interrupt: async () => {
      calls.push('interrupt');
    },
    useOtherLogin: async () => {
      calls.push('useOtherLogin');
    },
  } satisfies NavigatedAuthService;
  const updates = new Subject<AppStateInStack>();
  const appStates = {
    root: options.root ?? [new AuthAppState()],
    set: (state: AppState) => calls.push(`set ${state.constructor.name}`),
    replace: (old: AppState, next: AppState) =>
      calls.push(`replace ${old.constructor.name} ${next.constructor.name}`),
    // Adds 'keep' only when removeFound is explicitly false, so the expected texts tell the two
    // kinds of reset apart.
    resetType: <T extends AppState>(kind: StateKind<T>, o?: { removeFound?: boolean }) =>
      calls.push(`reset ${kind.name}${o?.removeFound === false ? ' keep' : ''}`),
    restore: async (wanted: StateToRestore) => {
      calls.push(`restore ${wanted.state.constructor.name}`);
    },
    // Reads root through this on each call, so a test can replace appStates.root later. Any parent
    // gives the nested sign-in stack, which by default holds the phone screen alone.
    getStack(parent?: AppState) {
      return parent === undefined ? this.root : (options.authStack ?? [new AuthPhoneAppState()]);
    },
    updates,
  };
  const navigator = new AppStateAuthService(auth, appStates);
  const change = async (next: AuthProgressState) => {
    // Both fields have to be updated before the emission, because the navigator reads
    // previousState while handling it. Going from 'login' to 'passphrase' must show 'login' as
    // previous.
    auth.previousState = auth.currentState;
    auth.currentState = next;
    states.next(next);
    // The navigator handles updates asynchronously; this lets its promise steps finish before the
    // test looks at the calls.
    await new Promise((resolve) => setTimeout(resolve, 0));
  };
  const top = async (state: AppState) => {
    // Announces a new top state without touching root, so tests that need a different stack set it
    // themselves first.
    updates.next(new AppStateInStack(state));
    await new Promise((resolve) => setTimeout(resolve, 0));
  };
  return { auth, appStates, navigator, calls, change, top, updates };
}

/**
 * Satisfies the picker state's constructor; neither method does anything.
 */
const _noPick = { pickAuthMethod: async () => undefined, discardPick: async () => undefined };

describe('AppStateAuthService', () => {
  // Each row is previous state, next state and the expected router calls. From 'login' to
  // 'loggedOut' the phone screen is reset, while from 'passphrase' to 'login' the same reset
  // carries 'keep'. An empty list means that the step leaves navigation alone.
  it.each([
    ['loggedIn', 'loggedOut', ['reset ProfileAppState']],
    ['userDataCollection', 'loggedOut', ['reset UserDataCollectionAppState']],
    ['login', 'loggedOut', ['reset AuthPhoneAppState']],
    ['passphrase', 'loggedOut', ['reset AuthPhoneAppState']],
    ['methodChoose', 'loggedOut', []],
    ['loggedOut', 'login', ['set AuthPhoneAppState']],
    ['passphrase', 'login', ['reset AuthPhoneAppState keep']],
    ['methodChoose', 'login', ['reset AuthPhoneAppState keep']],
    ['userDataCollection', 'login', ['reset AuthPhoneAppState keep']],
    ['login', 'methodChoose', []],
    ['methodChoose', 'passphrase', ['set AuthOtpAppState']],
    ['passphrase', 'userDataCollection', ['restore UserDataCollectionAppState']],
    ['passphrase', 'loggedIn', ['restore ProfileAppState']],
  ] as const)('from %s to %s', async (previous, next, expected) => {
    const { change, calls } = setUp({ current: previous });
    await change(next);
    expect(calls).toEqual(expected);
  });

  it('replaces the channel picker on top of the sign-in router by the code screen', async () => {
    // With the picker on top the code screen replaces it; the table above covers the phone screen
    // on top, where the code screen is set instead.
    const { change, calls } = setUp({
      current: 'methodChoose',
      authStack: [new AuthPhoneAppState(), new AuthMethodPickerAppState({ pickService: _noPick })],
    });
    await change('passphrase');
    expect(calls).toEqual(['replace AuthMethodPickerAppState AuthOtpAppState']);
  });

  it('runs the callback of the state after sign-in, restores it once, then goes back to the profile', async () => {
    const { navigator, change, calls } = setUp({ current: 'passphrase' });
    navigator.stateAfterLogin = new StateAfterLogin(new ScreenState('checkout'), async () => {
      calls.push('callback');
    });
    await change('loggedIn');
    expect(calls).toEqual(['callback', 'restore ScreenState']);
    // The target is used up by one sign-in, so the next one leads to the default again.
    expect(navigator.stateAfterLogin.state).toEqual(new ProfileAppState());
  });

  it('forgets the state after sign-in when the attempt ends signed out', async () => {
    const { navigator, change, calls } = setUp();
    navigator.stateAfterLogin = new StateAfterLogin(new ScreenState('checkout'));
    await change('login');
    await change('loggedOut');
    // Clears the calls of the first attempt, so that the last entry can only come from the second,
    // which must no longer lead to the checkout.
    calls.length = 0;
    await change('login');
    await change('methodChoose');
    await change('passphrase');
    await change('loggedIn');
    expect(calls.at(-1)).toBe('restore ProfileAppState');
  });

  it('ends the attempt once when the flow is left, watching only while it runs', async () => {
    const { change, top, calls, appStates, updates } = setUp();
    await change('login');
    await change('methodChoose');
    await change('passphrase');
    calls.length = 0;
    // The root still holds AuthAppState, so a change of the top screen inside the flow must not
    // interrupt the attempt.
    await top(new AuthOtpAppState());
    expect(calls).toEqual([]);
    // The root has to change before the emission, because the navigator judges by the root stack
    // and not by the emitted state.
    appStates.root = [new ProfileAppState()];
    await top(new ProfileAppState());
    expect(calls).toEqual(['interrupt']);
    // The fake interrupt does not change the progress, so the test reports the sign-out itself;
    // that is what ends the watching.
    await change('loggedOut');
    expect(updates.observed).toBe(false);
  });

  it.each([
    ['passphrase', ['useOtherLogin']],
    ['userDataCollection', ['useOtherLogin']],
    ['methodChoose', []],
  ] as const)('back on the phone screen in %s', async (progress, expected) => {
    // AuthAppState in the root keeps the attempt inside the flow, so only the rule for the phone
    // screen is tested here.
    const { top, calls } = setUp({
      current: progress,
      root: [new AuthAppState(), new UserDataCollectionAppState()],
    });
    await top(new AuthPhoneAppState());
    expect(calls).toEqual(expected);
  });

  it('stops following both streams when disposed', () => {
    // Starting in 'login' makes the constructor watch the router at once, so there are two
    // subscriptions to end.
    const { navigator, auth, updates } = setUp({ current: 'login' });
    expect(updates.observed).toBe(true);
    navigator.dispose();
    expect([auth.stateUpdates.observed, updates.observed]).toEqual([false, false]);
  });
});

describe('RetryAuthErrorHandler', () => {
  // The first three errors end the attempt for good and start over; a wrong passphrase, a retry
  // timeout or an unrelated error leaves it running.
  it.each([
    [new InvalidAuthAttempt(), true],
    [new ExpiredAuthAttempts(), true],
    [new BlockedAuth(), true],
    [new InvalidAuthPassphrase(), false],
    [new RetryAuthTimeoutError(), false],
    [new Error('offline'), false],
  ])('given %o starts over: %s', async (error, startsOver) => {
    const calls: string[] = [];
    const handler = new RetryAuthErrorHandler({
      useOtherLogin: async () => {
        calls.push('useOtherLogin');
      },
    });
    await handler.handleAuthError(error);
    expect(calls).toEqual(startsOver ? ['useOtherLogin'] : []);
  });
});
