/*
 * Turns a wanted state and the current stack into the full list of states to show. Each rule
 * starts from the root state, puts sign-in in place of states that need a user, and answers
 * undefined when the configuration or the sign-in settings rule the state out, which becomes a
 * not-found page. The returned stack is not the whole result: what must follow sign-in is left on
 * the navigator's stateAfterLogin, and a state for a nested router is handed over as a candidate.
 * Both are written while the stack is being built, before it is returned.
 */
import { LocalizationResourceKey } from '../../common/localization/localization-resource-key';
import { Logger } from '../../common/logging/logger';
import { NotFoundAppState } from '../../common/not_found/not-found-app-state';
import { AuthAppState } from '../../modules/auth/auth-app-state';
import { type AuthNavigator, StateAfterLogin } from '../../modules/auth/auth-navigator';
import type { AuthService } from '../../modules/auth/auth-service';
import { InAuthAppState } from '../../modules/auth/in-auth-app-state';
import { CitiesAppState } from '../../modules/city/cities-app-state';
import { DeveloperAppState } from '../../modules/developer_info/developer-app-state';
import { InOrdersAppState } from '../../modules/orders/in-orders-app-state';
import { OrderDetailsAppState } from '../../modules/orders/order-details-app-state';
import { OrderFeedbackAppState } from '../../modules/orders/order-feedback-app-state';
import { OrdersAppState } from '../../modules/orders/orders-app-state';
import { ProfileAppState } from '../../modules/user_profile/profile-app-state';
import { UserDataCollectionAppState } from '../../modules/user_profile/user-data-collection-app-state';
import { WarnAboutNotCompletedAuthAppState } from '../../modules/user_profile/warn-about-not-completed-auth-app-state';
import { type AppState, AppStatesIterableExtension } from '../../router/app-state';
import { type RestoreStackRequest, StateToRestore } from '../../router/app-state-records';
import type { AppStateService } from '../../router/app-state-service';
import { AuthorizedAppState } from '../../router/entities/scopes';
import type { AppConfigurationProvider } from '../../router/restore/app-configuration-provider';
import type { RootStateProvider } from '../../router/restore/root-state-provider';
import type { StatesRestoreService } from '../../router/states-restore-service';

/** What the restore services read of the sign-in service. */
export type RestoreAuthService = Pick<
  AuthService,
  'isLoginEnabled' | 'requiresDataCollection' | 'currentState'
>;

/** What the restore services set on the sign-in navigator. */
export type RestoreAuthNavigator = Pick<AuthNavigator, 'stateAfterLogin'>;

/** The stacks a root router rebuilds for a wanted state: sign-in in its place, candidates on the way. */
export abstract class RootStatesRestoreService implements StatesRestoreService {
  protected readonly logger = Logger.named('StatesRestoreService');

  constructor(
    protected readonly appStateService: AppStateService,
    protected readonly configuration: AppConfigurationProvider,
    protected readonly authService: RestoreAuthService,
    protected readonly authNavigator: RestoreAuthNavigator,
    protected readonly rootStateProvider: RootStateProvider,
  ) {}

  /**
   * Only undefined from the rules leads to the not-found page; an empty list is a valid answer and
   * is returned as it is.
   */
  async restore(request: RestoreStackRequest): Promise<AppState[]> {
    const wanted = request.stateToRestore.state;
    return (await this.restoreByRootRules(wanted, request.stack)) ?? this.notFound(wanted, request.stack);
  }

  /** The root rules by the kind of the wanted state; absent when the configuration does not offer it. */
  protected async restoreByRootRules(
    wanted: AppState,
    stack: readonly AppState[],
  ): Promise<AppState[] | undefined> {
    // Computed before the case is known and possibly empty, so the rules below spread it instead
    // of assuming one element.
    const root = this.root(stack);
    // The first matching case wins, so for a state that fits several kinds the order of these
    // checks decides; the broad AuthorizedAppState check comes after the specific ones.
    if (wanted instanceof InOrdersAppState) {
      const orders = new OrdersAppState();
      const stackOfOrders = this.inProfileStack(stack, orders);
      // The wanted state is not part of the returned list. Signed in, the list is root, profile,
      // orders, and the candidate goes to the orders router; signed out, it is root, AuthAppState,
      // and the candidate is kept for later.
      if (stackOfOrders) this.nestedStep(orders, stackOfOrders, new StateToRestore(wanted));
      return stackOfOrders;
    }
    if (wanted instanceof CitiesAppState) return [wanted];
    if (wanted instanceof AuthAppState || wanted instanceof InAuthAppState) {
      if (!this.authService.isLoginEnabled) return undefined;
      // A signed-in user has nothing to do in sign-in, so the profile takes its place.
      if (this.signedIn) return [...root, new ProfileAppState()];
      if (this.authService.currentState === 'userDataCollection') {
        const result: AppState[] = [...root, new UserDataCollectionAppState()];
        // The warning goes last, so it lies on top of the data collection state and not in place
        // of it.
        if (this.authService.requiresDataCollection) result.push(this.warnAboutNotCompletedAuth());
        return result;
      }
      return [...root, new AuthAppState()];
    }
    if (wanted instanceof ProfileAppState) return this.profileStack(stack);
    if (wanted instanceof OrderDetailsAppState || wanted instanceof OrderFeedbackAppState) {
      // The stack is passed as a function because authorizedStep has to look at the finished list
      // before it can tell whether sign-in got into it.
      return this.authorizedStep(wanted, () => this.signInStack(stack, [wanted]));
    }
    if (wanted instanceof DeveloperAppState) {
      if (!this.configuration.canShowDeveloperInfo) return undefined;
      // Developer info needs no sign-in: the profile is put beneath it for a signed-in user and
      // left out for others.
      return [...root, ...(this.signedIn ? [new ProfileAppState()] : []), wanted];
    }
    if (wanted instanceof UserDataCollectionAppState) {
      if (!this.authService.isLoginEnabled) return undefined;
      if (this.authService.requiresDataCollection || this.signedIn) return [...root, wanted];
      // Reached only when signedIn is false and login is enabled, so profileStack ends in
      // AuthAppState here and not in a profile.
      return this.profileStack(stack);
    }
    if (wanted instanceof AuthorizedAppState) {
      return this.authorizedStep(wanted, () => this.inProfileStack(stack, wanted));
    }
    // The state is already a not-found page, so it goes on top of the current stack, or on the
    // root when that stack is empty, without being wrapped in another one.
    if (wanted instanceof NotFoundAppState) return [...(stack.length > 0 ? stack : root), wanted];
    // No rule applies: the stack is kept, as a copy because the parameter is read-only and the
    // result is not.
    return [...stack];
  }

  /**
   * Read anew on each use. The 'userDataCollection' state does not count as signed in, so
   * signInStack sends such a user to AuthAppState.
   */
  protected get signedIn(): boolean {
    return this.authService.currentState === 'loggedIn';
  }

  /** The root state as a list: empty when the configuration offers none. */
  protected root(stack: readonly AppState[]): AppState[] {
    const root = this.rootStateProvider.getRootState(stack);
    return root ? [root] : [];
  }

  /**
   * Gives undefined with login disabled, root plus the states when signed in, and root plus
   * AuthAppState otherwise. In the last case the states are dropped, so a caller that wants them
   * after sign-in must record them itself, as authorizedStep and nestedStep do.
   */
  protected signInStack(stack: readonly AppState[], states: readonly AppState[]): AppState[] | undefined {
    if (!this.authService.isLoginEnabled) return undefined;
    if (this.signedIn) return [...this.root(stack), ...states];
    return [...this.root(stack), new AuthAppState()];
  }

  /**
   * Records nothing for after sign-in: a signed-out user who wanted the profile just gets root and
   * AuthAppState.
   */
  protected profileStack(stack: readonly AppState[]): AppState[] | undefined {
    return this.signInStack(stack, [new ProfileAppState()]);
  }

  /**
   * The profile goes beneath the state, so going back from it leads to the profile first and then
   * to the root.
   */
  protected inProfileStack(stack: readonly AppState[], state: AppState): AppState[] | undefined {
    return this.signInStack(stack, [new ProfileAppState(), state]);
  }

  /** A stack that passes through sign-in restores the wanted state afterwards. */
  protected authorizedStep(wanted: AppState, make: () => AppState[] | undefined): AppState[] | undefined {
    const result = make();
    if (result && AppStatesIterableExtension.hasState(result, AuthAppState)) {
      // Written only when sign-in is in the stack; in the other cases the navigator keeps the
      // value it had.
      this.authNavigator.stateAfterLogin = new StateAfterLogin(wanted);
    }
    return result;
  }

  /** A registered router takes the candidate at once; otherwise it waits for that router. */
  protected saveCandidate(candidate: StateToRestore, parent: AppState): void {
    if (this.appStateService.hasStack(parent)) {
      // Not awaited, so the stack is returned without waiting for the nested router. The catch
      // keeps a failure there from becoming an unhandled rejection; it is only logged.
      this.appStateService.restore(candidate).catch((error: unknown) => {
        this.logger.warning(`Can not restore ${candidate.state} in ${parent}`, error);
      });
    } else {
      this.appStateService.setCandidate(candidate, parent);
    }
  }

  /** The candidate goes to `parent`'s router now when the stack ends there, else after sign-in. */
  protected nestedStep(parent: AppState, stack: readonly AppState[], candidate: StateToRestore): void {
    const last = stack.at(-1);
    // Compares the exact class, not instanceof, so a subclass of the parent's class does not
    // count. An empty stack has no last state and takes the sign-in branch.
    if (last !== undefined && last.constructor === parent.constructor) {
      this.saveCandidate(candidate, parent);
    } else {
      // The candidate is saved inside the callback, not now, because the signed-out stack does not
      // hold the parent yet.
      this.authNavigator.stateAfterLogin = new StateAfterLogin(parent, () =>
        this.saveCandidate(candidate, parent),
      );
    }
  }

  /**
   * Keeps what the user had on screen beneath the page. With an empty stack and no root either,
   * the result is the not-found state alone.
   */
  protected notFound(wanted: AppState, stack: readonly AppState[]): AppState[] {
    return [...(stack.length > 0 ? stack : this.root(stack)), new NotFoundAppState(wanted.name)];
  }

  private warnAboutNotCompletedAuth(): WarnAboutNotCompletedAuthAppState {
    return new WarnAboutNotCompletedAuthAppState({
      titleKey: LocalizationResourceKey.warnAboutNotCompletedAuthAlertTitle,
      messageKey: LocalizationResourceKey.warnAboutNotCompletedAuthAlertMessage,
      confirmLabelKey: LocalizationResourceKey.warnAboutNotCompletedAuthAlertConfirmButtonText,
      cancelLabelKey: LocalizationResourceKey.warnAboutNotCompletedAuthAlertDenyButtonText,
      withCancel: true,
      onConfirm: () => this.appStateService.pop(),
      barrierDismissible: false,
    });
  }
}
