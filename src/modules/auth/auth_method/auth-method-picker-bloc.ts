/*
 * Reads the sign-in channels, orders them and runs the user's pick or discard against a service,
 * reporting each step as a state. Callers add events or use the two methods that add them; results
 * come back only through the state stream. Each operation leaves a completer behind, and the
 * opposite operation consults it before it starts. Countdown ticks travel through the same event
 * queue and appear as states of their own, so the newest state is often not the list.
 */
import type { Subscription } from 'rxjs';
import { Bloc } from '../../../common/bloc/bloc';
import { droppable } from '../../../common/bloc/transformers';
import { Completer } from '../../../common/completer/completer';
import type { DurationById } from '../../../common/countdown/complex-countdown-bloc';
import { createToken } from '../../../common/di/scope';
import type { AuthMethodError } from '../domain/auth-errors';
import type { AuthMethodsErrorsProvider, AuthMethodsProvider } from '../domain/auth-methods-provider';
import type { AuthMethod } from '../domain/auth-records';
import type { AuthMethodPickService, CountdownsProvider } from './auth-methods';

export abstract class AuthMethodPickerEvent {}

export class GetAuthMethods extends AuthMethodPickerEvent {}

export class PickAuthMethod extends AuthMethodPickerEvent {
  constructor(readonly id: string) {
    super();
  }
}

export class DiscardAuthMethodPick extends AuthMethodPickerEvent {}

/**
 * Not exported: only the bloc's own countdown subscription adds it, which turns a tick from
 * outside into an ordinary event.
 */
class _HandleUpdatedCountdown extends AuthMethodPickerEvent {
  constructor(readonly duration: DurationById) {
    super();
  }
}

export abstract class AuthMethodPickerState {}

export class PendingGetAuthMethods extends AuthMethodPickerState {}

/**
 * A snapshot of one read. Later ticks do not rebuild it, so the remaining times here are those
 * handed over when the list was read.
 */
export class AuthMethodPickerForm extends AuthMethodPickerState {
  constructor(
    readonly methods: readonly AuthMethod[],
    readonly remaining: readonly DurationById[],
    readonly errors: ReadonlyMap<string, AuthMethodError>,
  ) {
    super();
  }

  /** The remaining time of the channel's countdown (milliseconds), zero when it has none. */
  remainingOf(id: string): number {
    return this.remaining.find((duration) => duration.id === id)?.duration ?? 0;
  }
}

export class GetAuthMethodsError extends AuthMethodPickerState {
  constructor(readonly error: unknown) {
    super();
  }
}

export class PendingPickAuthMethod extends AuthMethodPickerState {}

export class PickedAuthMethod extends AuthMethodPickerState {}

export class PickAuthMethodError extends AuthMethodPickerState {
  constructor(readonly error: unknown) {
    super();
  }
}

export class PendingDiscardPick extends AuthMethodPickerState {}

export class DiscardedAuthMethodPick extends AuthMethodPickerState {}

export class DiscardAuthMethodPickError extends AuthMethodPickerState {
  constructor(readonly error: unknown) {
    super();
  }
}

/**
 * Carries the tick of a single channel and no list; a screen that needs the channels at this point
 * takes them from the bloc's form.
 */
export class UpdatedMethodCountdown extends AuthMethodPickerState {
  constructor(readonly duration: DurationById) {
    super();
  }
}

/**
 * The last two may be left out: without countdowns every remaining time is zero, and without
 * errors the channels keep the provider's order.
 */
export interface AuthMethodPickerBlocOptions {
  readonly methodsProvider: AuthMethodsProvider;
  readonly pickService: AuthMethodPickService;
  readonly countdownsProvider?: CountdownsProvider;
  readonly errorsProvider?: AuthMethodsErrorsProvider;
}

/** Whether a completer's operation failed; waits for it. */
async function _failed(completer: Completer<void>): Promise<boolean> {
  // Turns both endings into a boolean, so a caller can wait for the other operation without
  // catching its error, which has its own state already.
  try {
    await completer.promise;
    return false;
  } catch {
    return true;
  }
}

/**
 * The channels to choose from with their countdowns and errors. A pick and a discard exclude each
 * other: whichever starts second waits for the first and runs only if that one failed.
 */
export class AuthMethodPickerBloc extends Bloc<AuthMethodPickerEvent, AuthMethodPickerState> {
  private lastForm: AuthMethodPickerForm | undefined;
  private pickResult: Completer<void> | undefined;
  private discardResult: Completer<void> | undefined;
  /**
   * Set by the first discard that succeeds and never reset; from then on picks and further
   * discards return without a state.
   */
  private discarded = false;
  private countdownSubscription: Subscription | undefined;

  constructor(private readonly options: AuthMethodPickerBlocOptions) {
    super(new PendingGetAuthMethods());
    // Dropping works per event class: a second pick during a pick is lost, but a discard during a
    // pick still starts its handler. That is why the two need the completers to keep apart.
    this.on(GetAuthMethods, (_event, emit) => this.getAuthMethods(emit), droppable());
    this.on(PickAuthMethod, (event, emit) => this.pick(event.id, emit), droppable());
    this.on(DiscardAuthMethodPick, (_event, emit) => this.discard(emit), droppable());
    this.on(_HandleUpdatedCountdown, (event, emit) => emit(new UpdatedMethodCountdown(event.duration)));
  }

  /** The last list read, also while a pick or a discard runs. */
  get form(): AuthMethodPickerForm | undefined {
    // Undefined before the first successful read, during a new read, after a failed one and after
    // closing.
    return this.lastForm;
  }

  /**
   * Resolves as soon as the event is added, so success or failure of the pick has to be taken from
   * the states.
   */
  pickAuthMethod(id: string): Promise<void> {
    this.add(new PickAuthMethod(id));
    return Promise.resolve();
  }

  discardPick(): Promise<void> {
    this.add(new DiscardAuthMethodPick());
    return Promise.resolve();
  }

  private async getAuthMethods(emit: (state: AuthMethodPickerState) => void): Promise<void> {
    emit(new PendingGetAuthMethods());
    // The old subscription ends before the new read; otherwise each retry would add another
    // listener and every tick would be reported several times.
    this.countdownSubscription?.unsubscribe();
    this.countdownSubscription = undefined;
    this.lastForm = undefined;
    try {
      const methods = await this.options.methodsProvider.getAuthMethods();
      const remaining = this.options.countdownsProvider?.remaining ?? [];
      // Copied, so later changes to the provider's map do not alter a form already shown.
      const errors = new Map(this.options.errorsProvider?.authMethodsErrors ?? []);
      // Channels that failed go last; a stable sort keeps the order within each group.
      const ordered =
        errors.size === 0
          ? methods
          : [...methods].sort((a, b) => Number(errors.has(a.id)) - Number(errors.has(b.id)));
      const form = new AuthMethodPickerForm(ordered, remaining, errors);
      // The bloc may have been closed during the read; going on would store a form and open a
      // subscription that nobody ends.
      if (this.isClosed) return;
      // Stored before it is emitted, so a listener reacting to the state already finds it through
      // the getter.
      this.lastForm = form;
      const countdowns = this.options.countdownsProvider;
      if (countdowns && !this.countdownSubscription) {
        this.countdownSubscription = countdowns.updates.subscribe((duration) =>
          this.add(new _HandleUpdatedCountdown(duration)),
        );
      }
      emit(form);
    } catch (error) {
      emit(new GetAuthMethodsError(error));
    }
  }

  private async pick(id: string, emit: (state: AuthMethodPickerState) => void): Promise<void> {
    if (this.discarded) return;
    // If a discard is still running, this waits for its end. Success means there is nothing left
    // to pick; after a failure the pick goes ahead.
    if (this.discardResult && !(await _failed(this.discardResult))) return;
    emit(new PendingPickAuthMethod());
    const result = new Completer<void>();
    // Stored before the service is called, so a discard that arrives during the call finds
    // something to wait for.
    this.pickResult = result;
    try {
      await this.options.pickService.pickAuthMethod(id);
      result.complete();
      emit(new PickedAuthMethod());
    } catch (error) {
      result.completeError(error);
      emit(new PickAuthMethodError(error));
    }
  }

  private async discard(emit: (state: AuthMethodPickerState) => void): Promise<void> {
    if (this.discarded) return;
    // A pick that succeeded, now or earlier, makes the discard end silently: leaving the page
    // after a successful pick must not undo it. A failed pick does not hold it back.
    if (this.pickResult && !(await _failed(this.pickResult))) return;
    emit(new PendingDiscardPick());
    const result = new Completer<void>();
    this.discardResult = result;
    try {
      await this.options.pickService.discardPick();
      // Only success sets the flag, so a failed discard can be tried again.
      this.discarded = true;
      result.complete();
      emit(new DiscardedAuthMethodPick());
    } catch (error) {
      result.completeError(error);
      emit(new DiscardAuthMethodPickError(error));
    }
  }

  /**
   * Drops the references and the tick subscription before the base class closes. It does not
   * discard a pick; that has to be requested by event.
   */
  override async close(): Promise<void> {
    this.lastForm = undefined;
    this.pickResult = undefined;
    this.discardResult = undefined;
    this.countdownSubscription?.unsubscribe();
    this.countdownSubscription = undefined;
    await super.close();
  }
}

export const AuthMethodPickerBlocToken = createToken<AuthMethodPickerBloc>('AuthMethodPickerBloc');
