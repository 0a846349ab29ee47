/*
 * Assembles what one picker page needs in its scope: the bloc, a handler that reacts to its
 * states, and a watcher that asks for a discard when the page leaves its stack. The bloc starts
 * reading channels when it is created, and the other two obtain it through its token, so all three
 * work on the same picker. The page's owner supplies the pick service and may replace the channel
 * source, the state handler and the countdowns.
 */
import type { Subscription } from 'rxjs';
import {
  blocRegistration,
  createToken,
  eager,
  type Registration,
  type ScopeReader,
} from '../../../common/di/scope';
import { SyncScopeDIProvider } from '../../../common/di/scope-di-provider';
import { equals } from '../../../common/equality/equality';
import {
  type SomeStateStreamableHandler,
  type StateHandler,
  stateStreamableHandlerProvider,
} from '../../../common/state_stream/state-stream-handler';
import { ErrorToast } from '../../../common/toasts/overlay-toast';
import type { AppStateInStack } from '../../../router/app-state-records';
import { type AppStateService, AppStateServiceToken } from '../../../router/app-state-service';
import {
  AuthMethodsErrorsProviderToken,
  type AuthMethodsProvider,
  AuthMethodsProviderToken,
} from '../domain/auth-methods-provider';
import {
  AuthMethodPickerBloc,
  AuthMethodPickerBlocToken,
  AuthMethodPickerState,
  GetAuthMethods,
  PickAuthMethodError,
} from './auth-method-picker-bloc';
import type { AuthMethodPickService, CountdownsProvider } from './auth-methods';

/** Shows a failed pick as an error toast; the list stays usable. */
export class AuthMethodPickerErrorHandler implements StateHandler<AuthMethodPickerState> {
  constructor(private readonly appStateService: Pick<AppStateService, 'info'>) {}

  /**
   * Reacts to one state class only; the others pass without effect here, so a screen has to show a
   * failed read itself.
   */
  handleState(state: AuthMethodPickerState): void {
    if (state instanceof PickAuthMethodError) this.appStateService.info(new ErrorToast(state.error));
  }
}

/** Discards the pick once the picker's page has left its stack (closed, swiped away, back). */
export class AutoAuthMethodPickDiscarder {
  private subscription: Subscription | undefined;

  constructor(
    private readonly bloc: Pick<AuthMethodPickerBloc, 'discardPick'>,
    private readonly appStateService: Pick<AppStateService, 'updates' | 'getStack'>,
    private readonly page: AppStateInStack,
  ) {
    this.subscription = appStateService.updates.subscribe(() => this.check());
  }

  /**
   * Runs on every update of the app's stacks, also those that have nothing to do with this page,
   * and so has to look the page up each time.
   */
  private check(): void {
    // A parent without a stack counts as an empty one, which means the page is gone.
    const stack = this.appStateService.getStack(this.page.parent) ?? [];
    // Looks through the whole stack and not just its top: a picker covered by another page is
    // still open and keeps its pick.
    if (stack.some((state) => equals(state, this.page.state))) return;
    // Stops listening before the discard is requested, so an update that follows, even one caused
    // by the discard, cannot request it again.
    this.dispose();
    // Not awaited, since the bloc's method only adds an event. The bloc decides whether anything
    // happens: after a successful pick the request has no effect.
    void this.bloc.discardPick();
  }

  /**
   * Can be called twice without harm, which does happen: once when the page leaves and again when
   * the scope is disposed.
   */
  dispose(): void {
    this.subscription?.unsubscribe();
    this.subscription = undefined;
  }
}

export const AuthMethodPickerStateHandlerToken = createToken<
  SomeStateStreamableHandler<AuthMethodPickerState>
>('AuthMethodPickerStateHandler');
export const AutoAuthMethodPickDiscarderToken = createToken<AutoAuthMethodPickDiscarder>(
  'AutoAuthMethodPickDiscarder',
);

export interface AuthMethodPickerDIProviderOptions {
  /** The page the picker belongs to, as placed in its stack. */
  readonly appStateInStack: AppStateInStack;
  /**
   * Required, as there is no default to fall back on; it gets the scope, so the service can be
   * built from other registrations.
   */
  readonly pickServiceFactory: (scope: ScopeReader) => AuthMethodPickService;
  /**
   * Without it the channels come from the provider registered in the scope.
   */
  readonly authMethodsProviderFactory?: (scope: ScopeReader) => AuthMethodsProvider;
  /**
   * Replaces the error toast entirely, so a custom handler has to report failed picks itself.
   */
  readonly stateHandlerFactory?: (scope: ScopeReader) => StateHandler<AuthMethodPickerState>;
  readonly countdownsProviderFactory?: (scope: ScopeReader) => CountdownsProvider;
}

/** The picker's view-model, its state handler and the discard on leaving, for one page. */
export class AuthMethodPickerDIProvider extends SyncScopeDIProvider {
  constructor(private readonly options: AuthMethodPickerDIProviderOptions) {
    super();
  }

  getProviders(): readonly Registration[] {
    const { appStateInStack, pickServiceFactory, authMethodsProviderFactory, stateHandlerFactory } =
      this.options;
    const { countdownsProviderFactory } = this.options;
    return [
      blocRegistration(AuthMethodPickerBlocToken, (scope) => {
        // The errors provider is looked up as optional; where none is registered, the channels
        // stay in the order they were read.
        const bloc = new AuthMethodPickerBloc({
          methodsProvider: authMethodsProviderFactory?.(scope) ?? scope.read(AuthMethodsProviderToken),
          pickService: pickServiceFactory(scope),
          countdownsProvider: countdownsProviderFactory?.(scope),
          errorsProvider: scope.maybeRead(AuthMethodsErrorsProviderToken),
        });
        // Added at creation, so the page needs no event for its first list and adds this one only
        // to retry.
        bloc.add(new GetAuthMethods());
        return bloc;
      }),
      stateStreamableHandlerProvider(
        AuthMethodPickerState,
        (scope) =>
          stateHandlerFactory?.(scope) ?? new AuthMethodPickerErrorHandler(scope.read(AppStateServiceToken)),
        (scope) => scope.read(AuthMethodPickerBlocToken),
        AuthMethodPickerStateHandlerToken,
      ),
      eager(
        AutoAuthMethodPickDiscarderToken,
        (scope) =>
          new AutoAuthMethodPickDiscarder(
            scope.read(AuthMethodPickerBlocToken),
            scope.read(AppStateServiceToken),
            appStateInStack,
          ),
        (discarder) => discarder.dispose(),
      ),
    ];
  }
}
