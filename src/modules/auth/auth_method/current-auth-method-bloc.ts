/*
 * Keeps the channel marked on the registration screen and runs the choice of another one. A start
 * event opens a choice and emits a state that the handler turns into a picker sheet. The sheet
 * answers through the pick service, which completes the choice and, for a picked id, queues a
 * change event that writes the cache. The updated state that follows makes the handler remove the
 * sheet. Confirming is a separate path: it reads the cache and passes the id to the picker bloc.
 */
import { concurrent, droppable } from '../../../common/bloc/transformers';
import {
  ChosenDataBloc,
  ChosenDataEvent,
  type ChosenDataProvider,
  ChosenDataState,
  GetChosenData,
  UpdatedChosenData,
} from '../../../common/chosen_data/chosen-data-bloc';
import { Completer } from '../../../common/completer/completer';
import { createToken } from '../../../common/di/scope';
import { ChangeNotifier } from '../../../common/entity_store/change-notifier';
import type { StateHandler } from '../../../common/state_stream/state-stream-handler';
import { ErrorToast } from '../../../common/toasts/overlay-toast';
import { AppStatesIterableExtension } from '../../../router/app-state';
import { AppStateInStack } from '../../../router/app-state-records';
import type { AppStateService } from '../../../router/app-state-service';
import { AuthAppState } from '../auth-app-state';
import { AuthMethodPickerAppState } from '../auth-flow-app-states';
import type { AuthMethodsProvider } from '../domain/auth-methods-provider';
import type { AuthMethodPickerBloc } from './auth-method-picker-bloc';
import type { AuthMethodPickService } from './auth-methods';

/** The id of the channel marked on the registration screen, with change notification. */
export interface CurrentAuthMethodService extends ChosenDataProvider<string | undefined> {
  /** Marks the id; answers whether it changed. */
  choose(id: string): Promise<boolean>;
  dispose(): void;
}

export const CurrentAuthMethodServiceToken =
  createToken<CurrentAuthMethodService>('CurrentAuthMethodService');

export class CurrentAuthMethodCache extends ChangeNotifier implements CurrentAuthMethodService {
  constructor(private id?: string) {
    super();
  }

  async data(): Promise<string | undefined> {
    return this.id;
  }

  /**
   * Stores the id before notifying, so a listener that reads data() gets the new one. Choosing 'a'
   * while 'a' is marked returns false and notifies nobody.
   */
  async choose(id: string): Promise<boolean> {
    if (id === this.id) return false;
    this.id = id;
    this.notifyListeners();
    return true;
  }
}

export class StartAuthMethodChoosing extends ChosenDataEvent {}

export class ChangeCurrentAuthMethod extends ChosenDataEvent {
  constructor(readonly id: string) {
    super();
  }
}

export class ConfirmAuthMethodChoose extends ChosenDataEvent {}

export class StartedAuthMethodChoosing extends ChosenDataState {}
export class DiscardedAuthMethodChoose extends ChosenDataState {}

export class PendingChangeAuthMethod extends ChosenDataState {
  constructor(readonly id: string) {
    super();
  }
}

export class NotChangedAuthMethod extends ChosenDataState {
  constructor(readonly id: string) {
    super();
  }
}

export class ChangeAuthMethodError extends ChosenDataState {
  constructor(
    readonly id: string,
    readonly error: unknown,
  ) {
    super();
  }
}

export class PendingConfirmAuthMethod extends ChosenDataState {}
export class NotChosenAuthMethod extends ChosenDataState {}

export class ConfirmedAuthMethod extends ChosenDataState {
  constructor(readonly id: string) {
    super();
  }
}

export class ConfirmAuthMethodError extends ChosenDataState {
  constructor(readonly error: unknown) {
    super();
  }
}

/**
 * The channel marked on the registration screen. It is the pick service of the picker it opens: a
 * pick marks the channel, closing the picker finishes the choice with nothing.
 */
export class CurrentAuthMethodBloc
  extends ChosenDataBloc<string | undefined>
  implements AuthMethodPickService
{
  /**
   * The open choice or the last finished one. It isn't cleared on completion, so its presence
   * alone doesn't mean that a choice is running.
   */
  private choice: Completer<string | undefined> | undefined;

  constructor(
    private readonly cache: CurrentAuthMethodService,
    private readonly pickerBloc: Pick<AuthMethodPickerBloc, 'pickAuthMethod'>,
  ) {
    super(cache);
    this.on(
      StartAuthMethodChoosing,
      async (_event, emit) => {
        if (this.choice && !this.choice.isCompleted) return;
        const choice = new Completer<string | undefined>();
        // Kept before the state is emitted, so that an answer given in reaction to that state
        // finds the choice to complete.
        this.choice = choice;
        emit(new StartedAuthMethodChoosing());
        // The handler waits here until a pick, a discard or close answers. A picked id emits
        // nothing at this point, because the change event reports it.
        const id = await choice.promise;
        if (id === undefined) emit(new DiscardedAuthMethodChoose());
        // Handled as they come, so that one arriving while a choice runs sees it and does nothing.
      },
      concurrent(),
    );
    // For a new id this handler emits only the pending state. The updated state comes from the
    // base bloc, which was given the same cache; only an unchanged id or a failure is reported
    // here.
    this.on(ChangeCurrentAuthMethod, async (event, emit) => {
      emit(new PendingChangeAuthMethod(event.id));
      try {
        if (!(await this.cache.choose(event.id))) emit(new NotChangedAuthMethod(event.id));
      } catch (error) {
        emit(new ChangeAuthMethodError(event.id, error));
      }
    });
    // Droppable, so a second confirm that arrives while one is running is ignored and the channel
    // isn't requested twice.
    this.on(
      ConfirmAuthMethodChoose,
      async (_event, emit) => {
        emit(new PendingConfirmAuthMethod());
        try {
          const id = await this.cache.data();
          // Without a marked channel the picker bloc isn't called. A failed read or pick lands in
          // the catch below, so the pending state is followed by one of three outcomes.
          if (id === undefined) {
            emit(new NotChosenAuthMethod());
            return;
          }
          await this.pickerBloc.pickAuthMethod(id);
          emit(new ConfirmedAuthMethod(id));
        } catch (error) {
          emit(new ConfirmAuthMethodError(error));
        }
      },
      droppable(),
    );
  }

  /**
   * Frees the waiting start handler, then queues the mark. The returned promise ends once the
   * event is queued, not once the cache has changed, so the outcome, failures included, shows up
   * only in the states.
   */
  async pickAuthMethod(id: string): Promise<void> {
    this.choice?.complete(id);
    // A picker that still holds this bloc as its pick service may answer after the bloc has
    // closed; the event is then skipped.
    if (!this.isClosed) this.add(new ChangeCurrentAuthMethod(id));
  }

  /**
   * An undefined id stands for a discard: the waiting start handler then emits the discarded state
   * and the marked channel stays as it was.
   */
  async discardPick(): Promise<void> {
    this.choice?.complete(undefined);
  }

  /**
   * Answers an open choice first. Its handler would otherwise wait on a promise that nobody
   * completes, which could hold up a close that waits for running handlers.
   */
  override async close(): Promise<void> {
    this.choice?.complete(undefined);
    await super.close();
  }
}

export const CurrentAuthMethodBlocToken = createToken<CurrentAuthMethodBloc>('CurrentAuthMethodBloc');

/** Makes the view-model and asks it for the marked channel at once. */
export function createCurrentAuthMethodBloc(
  cache: CurrentAuthMethodService,
  pickerBloc: Pick<AuthMethodPickerBloc, 'pickAuthMethod'>,
): CurrentAuthMethodBloc {
  const bloc = new CurrentAuthMethodBloc(cache, pickerBloc);
  bloc.add(new GetChosenData());
  return bloc;
}

/** Opens the picker for a choice, tells of failures, and closes the picker once a channel is marked. */
export class CurrentAuthMethodStateHandler implements StateHandler<ChosenDataState> {
  /**
   * The pick service has to lead back to the bloc whose states arrive here, or the picker's answer
   * never completes the open choice.
   */
  constructor(
    private readonly appStateService: Pick<AppStateService, 'set' | 'info' | 'getStack' | 'remove'>,
    private readonly authMethodsProvider: AuthMethodsProvider,
    private readonly pickService: AuthMethodPickService,
  ) {}

  handleState(state: ChosenDataState): void {
    if (state instanceof StartedAuthMethodChoosing) {
      this.appStateService.set(
        new AuthMethodPickerAppState({
          pickService: this.pickService,
          authMethodsProvider: this.authMethodsProvider,
        }),
      );
    } else if (state instanceof ChangeAuthMethodError || state instanceof ConfirmAuthMethodError) {
      // Only a toast is shown. A picker that is open after a failed change isn't removed here.
      this.appStateService.info(new ErrorToast(state.error));
    } else if (state instanceof UpdatedChosenData) {
      // Runs for each updated state, whether or not a choice came before it. A missing stack
      // counts as empty, and without a picker in it nothing is removed.
      const parent = new AuthAppState();
      const picker = AppStatesIterableExtension.getStateWithType(
        this.appStateService.getStack(parent) ?? [],
        AuthMethodPickerAppState,
      );
      if (picker) this.appStateService.remove(new AppStateInStack(picker, parent));
    }
  }
}
