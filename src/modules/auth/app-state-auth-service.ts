/*
 * Keeps the sign-in screens and the sign-in progress in step, in both directions. Progress updates
 * open, replace or reset screens; while an attempt is in process, router updates are watched too,
 * and they interrupt the attempt or return it to the phone step when the user navigates away. The
 * target after sign-in is shared state: callers set it before or during an attempt, and a sign-out
 * or a finished sign-in puts the default back. Call dispose to end both subscriptions.
 */
import type { Subscription } from 'rxjs';
import { Logger } from '../../common/logging/logger';
import { AppStatesIterableExtension } from '../../router/app-state';
import { type AppStateInStack, StateToRestore } from '../../router/app-state-records';
import type { AppStateService } from '../../router/app-state-service';
import { ProfileAppState } from '../user_profile/profile-app-state';
import { UserDataCollectionAppState } from '../user_profile/user-data-collection-app-state';
import { AuthAppState } from './auth-app-state';
import {
  AuthMethodPickerAppState,
  AuthOtpAppState,
  AuthPhoneAppState,
  MethodRegistrationAppState,
  RegistrationAppState,
} from './auth-flow-app-states';
import { type AuthNavigator, StateAfterLogin } from './auth-navigator';
import type { AuthService } from './auth-service';
import { type AuthProgressState, AuthProgressStateUtils } from './domain/auth-progress-state';

/** What the navigator reads of the sign-in service. */
export type NavigatedAuthService = Pick<
  AuthService,
  'currentState' | 'stateUpdates' | 'interrupt' | 'useOtherLogin'
> & { readonly previousState: AuthProgressState | undefined };

export type NavigatingAppStateService = Pick<
  AppStateService,
  'set' | 'replace' | 'resetType' | 'restore' | 'getStack' | 'updates'
>;

/** After sign-in, by default: the profile. */
export function defaultStateAfterLogin(): StateAfterLogin {
  // Returns a new object on each call, so no two attempts share a target.
  return new StateAfterLogin(new ProfileAppState());
}

/** Opens and closes the sign-in screens with the progress, and ends an attempt whose screens are left. */
export class AppStateAuthService implements AuthNavigator {
  private readonly logger = Logger.named('AppStateAuthService');
  stateAfterLogin: StateAfterLogin = defaultStateAfterLogin();
  private readonly authSubscription: Subscription;
  /**
   * Undefined means that the router is not being watched.
   */
  private appStateSubscription: Subscription | undefined;

  constructor(
    private readonly authService: NavigatedAuthService,
    private readonly appStateService: NavigatingAppStateService,
  ) {
    // RxJS does not wait for the returned promise, so a new update can be handled while an earlier
    // restore is still pending. The catch logs a failure that would otherwise be an unhandled
    // rejection.
    this.authSubscription = authService.stateUpdates.subscribe((state) => {
      this.onAuthProgressStateUpdate(state).catch((error: unknown) => {
        this.logger.warning('Sign-in navigation error', error);
      });
    });
    // An attempt may already be running when this is built; it is then watched at once, but no
    // screen is opened until the next progress update.
    if (AuthProgressStateUtils.isInProcess(authService.currentState)) this.watchAppStates();
  }

  dispose(): void {
    this.authSubscription.unsubscribe();
    this.stopWatchingAppStates();
  }

  private async onAuthProgressStateUpdate(state: AuthProgressState): Promise<void> {
    // Watching is switched before navigating, so the stack changes made after a finished attempt
    // are not taken for the user leaving the flow.
    if (AuthProgressStateUtils.isInProcess(state)) this.watchAppStates();
    else this.stopWatchingAppStates();
    await this.navigate(state);
  }

  private async navigate(state: AuthProgressState): Promise<void> {
    // Runs synchronously within the emission, so the auth service must have updated previousState
    // before it emits.
    const previous = this.authService.previousState;
    const states = this.appStateService;
    switch (state) {
      case 'loggedOut':
        // Drops the target of an attempt that ended signed out, so that a later sign-in does not
        // lead to it.
        this.stateAfterLogin = defaultStateAfterLogin();
        if (previous === 'loggedIn') states.resetType(ProfileAppState);
        else if (previous === 'userDataCollection') states.resetType(UserDataCollectionAppState);
        else if (previous === 'login' || previous === 'passphrase') states.resetType(AuthPhoneAppState);
        return;
      case 'login':
        if (previous === 'loggedOut') states.set(new AuthPhoneAppState());
        else if (
          previous === 'passphrase' ||
          previous === 'methodChoose' ||
          previous === 'userDataCollection'
        ) {
          // Going back within an attempt keeps the phone screen that is found, whereas the
          // sign-out case above removes it.
          states.resetType(AuthPhoneAppState, { removeFound: false });
        }
        return;
      case 'methodChoose':
        return;
      case 'passphrase': {
        // Looks at the stack nested under the sign-in router. If there is none, top is undefined
        // and the code screen is simply set.
        const top = states.getStack(new AuthAppState())?.at(-1);
        if (
          top instanceof MethodRegistrationAppState ||
          top instanceof RegistrationAppState ||
          top instanceof AuthMethodPickerAppState
        ) {
          // Replacing takes the registration or picker screen out, so going back from the code
          // screen does not return to it.
          states.replace(top, new AuthOtpAppState());
        } else {
          states.set(new AuthOtpAppState());
        }
        return;
      }
      case 'userDataCollection':
        await states.restore(new StateToRestore(new UserDataCollectionAppState()));
        return;
      case 'loggedIn': {
        const next = this.stateAfterLogin;
        try {
          // The callback finishes before the target is restored; if it rejects, the restore is
          // skipped and the error reaches the logger.
          await next.onSaveNested?.();
          await states.restore(next);
        } finally {
          // Runs after a failure too, so a target is tried only once.
          this.stateAfterLogin = defaultStateAfterLogin();
        }
        return;
      }
    }
  }

  private watchAppStates(): void {
    // The ??= keeps a single subscription through an attempt: 'login', 'methodChoose' and
    // 'passphrase' each call this, but only the first subscribes.
    this.appStateSubscription ??= this.appStateService.updates.subscribe((inStack) => {
      this.onAppStateUpdate(inStack).catch((error: unknown) => {
        this.logger.warning('Sign-in navigation error', error);
      });
    });
  }

  private stopWatchingAppStates(): void {
    this.appStateSubscription?.unsubscribe();
    // Cleared so that the next attempt can subscribe again.
    this.appStateSubscription = undefined;
  }

  private async onAppStateUpdate({ state: top }: AppStateInStack): Promise<void> {
    const progress = this.authService.currentState;
    if (!AuthProgressStateUtils.isInProcess(progress)) return;
    const root = this.appStateService.getStack() ?? [];
    // Collecting user data counts as part of the flow, although its screen sits in the root stack
    // and not under AuthAppState.
    const inFlow =
      AppStatesIterableExtension.hasState(root, AuthAppState) ||
      AppStatesIterableExtension.hasState(root, UserDataCollectionAppState);
    if (!inFlow) {
      await this.authService.interrupt();
      return;
    }
    // The user is back at the phone screen after getting further, so the attempt starts over with
    // another login. In 'methodChoose' nothing is called.
    if (
      top instanceof AuthPhoneAppState &&
      (progress === 'passphrase' || progress === 'userDataCollection')
    ) {
      // biome-ignore lint/correctness/useHookAtTopLevel: the service's operation, not a React hook
      await this.authService.useOtherLogin();
    }
  }
}
