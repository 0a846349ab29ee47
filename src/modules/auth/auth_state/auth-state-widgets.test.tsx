// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { Subject } from 'rxjs';
import { afterEach, describe, expect, it } from 'vitest';
import { ProviderLayer, value } from '../../../common/di';
import { LocalizationServiceToken } from '../../../common/localization/localization-service';
import type { AuthService } from '../auth-service';
import { AuthServiceToken } from '../auth-service';
import {
  AuthorizedState,
  AuthStateBloc,
  CheckAuthStateEvent,
  HandleAuthStateEvent,
  NotRequiredAuthorizationState,
  PendingAuthStateState,
  UnauthorizedState,
} from './auth-state-bloc';
import { AuthDependentAppModuleWidget, UnauthorizedWidget } from './auth-state-widgets';

/**
 * A fake sign-in service with login enabled and nobody signed in, unless the options say
 * otherwise. The updates subject lets a test push changes and see whether anything is subscribed,
 * and calls records each start of sign-in.
 */
function fakeAuth(options: { loginEnabled?: boolean; loggedIn?: boolean } = {}) {
  const updates = new Subject<boolean>();
  const calls: string[] = [];
  const auth = {
    isLoginEnabled: options.loginEnabled ?? true,
    isLoggedIn: options.loggedIn ?? false,
    isLoggedInUpdates: updates,
    startAuth: async () => {
      calls.push('startAuth');
    },
  };
  return { auth, updates, calls };
}

/**
 * Waits one timer turn inside act, so the bloc's queued events and the React updates they cause
 * are done before the next query.
 */
const settle = () => act(() => new Promise((resolve) => setTimeout(resolve, 0)));

describe('AuthStateBloc', () => {
  it.each([
    [{ loginEnabled: false }, NotRequiredAuthorizationState],
    [{ loggedIn: true }, AuthorizedState],
    [{}, UnauthorizedState],
  ])('checks %o as %o', async (options, expected) => {
    const bloc = new AuthStateBloc(fakeAuth(options).auth);
    // Even with loggedIn true the bloc starts as pending, since the service's value is read only
    // when the check event is handled.
    expect(bloc.state).toBeInstanceOf(PendingAuthStateState);
    bloc.add(new CheckAuthStateEvent());
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(bloc.state).toBeInstanceOf(expected);
    await bloc.close();
  });

  it('follows the signed-in stream without repeating a state, and stops when closed', async () => {
    const { auth, updates } = fakeAuth();
    const bloc = new AuthStateBloc(auth);
    const seen: string[] = [];
    bloc.stream.subscribe((state) => seen.push(state.constructor.name));
    bloc.add(new CheckAuthStateEvent());
    updates.next(false);
    updates.next(true);
    updates.next(true);
    bloc.add(new HandleAuthStateEvent(false));
    await new Promise((resolve) => setTimeout(resolve, 0));
    // Five inputs give three states: the check gives unauthorized, the pushed false repeats it,
    // the first true gives authorized, the second repeats it, and the last false gives
    // unauthorized again.
    expect(seen).toEqual(['UnauthorizedState', 'AuthorizedState', 'UnauthorizedState']);
    await bloc.close();
    // Closing must release the subject, or it would go on feeding a closed bloc.
    expect(updates.observed).toBe(false);
  });
});

const texts: Record<string, string> = {
  unauthorizedTitle: 'Sign in',
  unauthorizedSubtitle: 'Only for members',
  unauthorizedAction: 'Go',
};

function renderWith(auth: ReturnType<typeof fakeAuth>['auth'], node: React.ReactNode) {
  return render(
    <ProviderLayer
      registrations={[
        value(AuthServiceToken, auth as unknown as AuthService),
        value(LocalizationServiceToken, {
          localize: (key: string) => texts[key] ?? key,
        } as never),
      ]}
    >
      {node}
    </ProviderLayer>,
  );
}

describe('the gate', () => {
  afterEach(cleanup);

  // The flag is all that varies between the gate's tests. The text "module" or the notice's
  // subtitle tells which branch was drawn.
  const gated = (requiresAuthorization: boolean) => (
    <AuthDependentAppModuleWidget
      requiresAuthorization={requiresAuthorization}
      authorized={() => <p>module</p>}
      unauthorized={() => <UnauthorizedWidget imagePath="assets/x.png" />}
    />
  );

  it('shows a module without the flag at once and does not follow sign-in', () => {
    // Nobody is signed in, so the module appears because of the missing flag alone. It is there on
    // the first render, without a settle.
    const { auth, updates } = fakeAuth();
    renderWith(auth, gated(false));
    expect(screen.getByText('module')).toBeTruthy();
    expect(updates.observed).toBe(false);
  });

  // isLoggedIn is false here too, so it is the disabled login that lets the module through. The
  // settle is needed because the bloc starts as pending.
  it('shows the module of a definition without sign-in', async () => {
    renderWith(fakeAuth({ loginEnabled: false }).auth, gated(true));
    await settle();
    expect(screen.getByText('module')).toBeTruthy();
  });

  it('shows the notice, starts sign-in from it, and follows sign-in and sign-out', async () => {
    const { auth, updates, calls } = fakeAuth();
    renderWith(auth, gated(true));
    await settle();
    expect(screen.getByText('Only for members')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Go' }));
    expect(calls).toEqual(['startAuth']);
    // isLoggedIn on the fake stays false, so the module can appear only through the pushed update,
    // not through a fresh read of the service.
    await act(async () => updates.next(true));
    await settle();
    expect(screen.getByText('module')).toBeTruthy();
    await act(async () => updates.next(false));
    await settle();
    // queryByText returns null for a missing text, where getByText would throw.
    expect(screen.queryByText('module')).toBeNull();
    expect(screen.getByText('Only for members')).toBeTruthy();
  });

  it('leaves out a title of only blanks and trims the others', async () => {
    renderWith(
      fakeAuth().auth,
      <UnauthorizedWidget imagePath="assets/x.png" title="   " subtitle="  Members  " action=" Enter " />,
    );
    // The blank title must neither be drawn nor fall back to the localized "Sign in".
    expect(screen.queryByText('Sign in')).toBeNull();
    // Text queries trim whitespace by default and would match the untrimmed text as well, so
    // textContent is compared to prove that the widget trimmed it.
    expect(screen.getByText('Members').textContent).toBe('Members');
    expect(screen.getByRole('button', { name: 'Enter' })).toBeTruthy();
  });
});
