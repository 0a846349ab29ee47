/*
 * Tracks whether a guarded screen may be shown. The state starts as pending; a check event reads
 * the sign-in service once, and the service's updates arrive as events of their own. The
 * constructor doesn't read the current value, so whoever creates the bloc must add the check
 * event.
 */
import type { Subscription } from 'rxjs';
import { Bloc } from '../../../common/bloc/bloc';
import { createToken } from '../../../common/di/scope';
import type { AuthService } from '../auth-service';

export abstract class AuthStateEvent {}

/** Reads the state now. */
export class CheckAuthStateEvent extends AuthStateEvent {}

/** A change of the signed-in state. */
export class HandleAuthStateEvent extends AuthStateEvent {
  constructor(readonly isLoggedIn: boolean) {
    super();
  }
}

export abstract class AuthStateState {
  /**
   * These states hold no data, so two of the same class are equal, and a repeated sign-in value
   * can be seen as no change.
   */
  equals(other: unknown): boolean {
    return other instanceof AuthStateState && other.constructor === this.constructor;
  }
}

/** Not known yet. */
export class PendingAuthStateState extends AuthStateState {}
export class AuthorizedState extends AuthStateState {}
export class UnauthorizedState extends AuthStateState {}
/** The definition has no sign-in: nothing to guard. */
export class NotRequiredAuthorizationState extends AuthStateState {}

/** Whether a guarded screen may be shown, following the sign-in service while it lives. */
export class AuthStateBloc extends Bloc<AuthStateEvent, AuthStateState> {
  private readonly subscription: Subscription;

  constructor(
    private readonly authService: Pick<AuthService, 'isLoginEnabled' | 'isLoggedIn' | 'isLoggedInUpdates'>,
  ) {
    super(new PendingAuthStateState());
    this.on(CheckAuthStateEvent, (_event, emit) => {
      // Tested first, so a check without sign-in enabled ignores isLoggedIn.
      if (!this.authService.isLoginEnabled) emit(new NotRequiredAuthorizationState());
      else emit(this.authService.isLoggedIn ? new AuthorizedState() : new UnauthorizedState());
    });
    this.on(HandleAuthStateEvent, (event, emit) => {
      emit(event.isLoggedIn ? new AuthorizedState() : new UnauthorizedState());
    });
    // Subscribed after the handlers are registered, so a source that emits at once finds its
    // handler ready.
    this.subscription = authService.isLoggedInUpdates.subscribe((isLoggedIn) =>
      this.add(new HandleAuthStateEvent(isLoggedIn)),
    );
  }

  override async close(): Promise<void> {
    // Comes before the close, so no update can add an event to a closed bloc.
    this.subscription.unsubscribe();
    await super.close();
  }
}

export const AuthStateBlocToken = createToken<AuthStateBloc>('AuthStateBloc');
