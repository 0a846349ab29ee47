/*
 * Passes changes of option counts to the sub-products service and reports their progress as
 * states. A change event first gives a pending state, then calls the service; a failure gives an
 * error state, with a toast as well when a limit was broken. Success gives no state of its own:
 * the new counts come back through the service's `updates` stream, which re-enters the bloc as a
 * private event. That stream is followed from the first `ObserveModificationsCounts` until
 * `close`, so without that event changes are still made but no updated counts are emitted.
 */
import type { Subscription } from 'rxjs';
import { Bloc } from '../../../common/bloc/bloc';
import { createToken } from '../../../common/di/scope';
import type { AppStateService } from '../../../router/app-state-service';
import { OutOfLimitSubProductToast } from './out-of-limit-sub-product-toast';
import {
  OutOfLimitModification,
  type SubProductId,
  type SubProductsService,
  type SubProductUpdate,
} from './sub-products-service';

export abstract class ModificationsCounterEvent {}

export class ObserveModificationsCounts extends ModificationsCounterEvent {}

/** The changes of one option's count; they share one queue, so no two of them overlap. */
export abstract class SubProductCountEvent extends ModificationsCounterEvent {
  constructor(readonly id: SubProductId) {
    super();
  }
}

export class AddSubProduct extends SubProductCountEvent {}

export class RemoveSubProduct extends SubProductCountEvent {}

export class ChooseSingleSubProduct extends SubProductCountEvent {}

/**
 * Brings an update from the rxjs subscription back into the bloc as an event, so that its state is
 * emitted by a handler like the others.
 */
class _HandleSubProductsUpdate extends ModificationsCounterEvent {
  constructor(readonly update: SubProductUpdate) {
    super();
  }
}

export abstract class ModificationsCounterState {}

export class IdleModificationsCounter extends ModificationsCounterState {}

export abstract class PendingModificationsCounter extends ModificationsCounterState {}

/**
 * Emitted before the service is called. It tells which option is being changed, not what its count
 * will be.
 */
export abstract class PendingSubProductCount extends PendingModificationsCounter {
  constructor(readonly id: SubProductId) {
    super();
  }
}

export class PendingAddSubProduct extends PendingSubProductCount {}

export class PendingRemoveSubProduct extends PendingSubProductCount {}

export class PendingChooseOneSubProduct extends PendingSubProductCount {}

export class UpdatedModificationCounts extends ModificationsCounterState {
  constructor(readonly update: SubProductUpdate) {
    super();
  }
}

/**
 * The subclass tells which kind of change failed. Equality compares the class too, so an add and a
 * remove that failed with one and the same error object are still different states.
 */
export abstract class ModificationsCounterError extends ModificationsCounterState {
  constructor(readonly error: unknown) {
    super();
  }

  // By identity: a second failure in a row is a new state.
  equals(other: unknown): boolean {
    return (
      other instanceof ModificationsCounterError &&
      other.constructor === this.constructor &&
      other.error === this.error
    );
  }
}

export class AddSubProductError extends ModificationsCounterError {}

export class RemoveSubProductError extends ModificationsCounterError {}

export class ChooseOneSubProductError extends ModificationsCounterError {}

/**
 * Turns the taps of the option controls into changes of the sub-products service and its updates
 * into states. The controls redraw only from `UpdatedModificationCounts`.
 */
export class ModificationsCounterBloc extends Bloc<ModificationsCounterEvent, ModificationsCounterState> {
  /**
   * Undefined before the first observe event and again after `close`.
   */
  private subscription: Subscription | undefined;

  constructor(
    private readonly subProductsService: Pick<
      SubProductsService,
      'increment' | 'decrement' | 'chooseOne' | 'updates'
    >,
    private readonly appStateService: Pick<AppStateService, 'info'>,
  ) {
    super(new IdleModificationsCounter());
    this.on(ObserveModificationsCounts, () => {
      // `??=` evaluates its right side just when there is no subscription yet, so a repeated
      // observe event does not subscribe twice and double the updates.
      this.subscription ??= this.subProductsService.updates.subscribe((update) =>
        this.add(new _HandleSubProductsUpdate(update)),
      );
    });
    // One handler for the three: each copies the modification's map it read, so an increment and a
    // decrement running side by side would each lose the other's change.
    this.on(SubProductCountEvent, async (event, emit) => {
      // `change` is a function that has not run yet, which lets the pending state go out before
      // the service starts.
      const [pending, change, failed] = this.stepsOf(event);
      emit(pending);
      try {
        // The returned count is dropped, since the counts to show arrive through `updates`.
        await this.guarded(change);
      } catch (error) {
        // The error ends here as a state, so the handler completes normally after a failed change.
        emit(failed(error));
      }
    });
    this.on(_HandleSubProductsUpdate, (event, emit) => emit(new UpdatedModificationCounts(event.update)));
  }

  override async close(): Promise<void> {
    // Unsubscribes before the base class closes, so that a late update is not added to a bloc that
    // is shutting down.
    this.subscription?.unsubscribe();
    this.subscription = undefined;
    await super.close();
  }

  /**
   * Gives the three parts in which the kinds of change differ: the pending state, the service call
   * still to be started, and the maker of the error state.
   */
  private stepsOf(
    event: SubProductCountEvent,
  ): [ModificationsCounterState, () => Promise<number>, (error: unknown) => ModificationsCounterState] {
    const service = this.subProductsService;
    if (event instanceof AddSubProduct) {
      return [
        new PendingAddSubProduct(event.id),
        () => service.increment(event.id),
        (error) => new AddSubProductError(error),
      ];
    }
    if (event instanceof RemoveSubProduct) {
      return [
        new PendingRemoveSubProduct(event.id),
        () => service.decrement(event.id),
        (error) => new RemoveSubProductError(error),
      ];
    }
    // Whatever is neither an add nor a remove is treated as a single choice. A new subclass of
    // `SubProductCountEvent` needs its own branch above, or it would call `chooseOne`.
    return [
      new PendingChooseOneSubProduct(event.id),
      () => service.chooseOne(event.id),
      (error) => new ChooseOneSubProductError(error),
    ];
  }

  /**
   * Adds the toast for a broken limit and throws the error on, so the handler still emits the
   * error state.
   */
  private async guarded(change: () => Promise<number>): Promise<number> {
    try {
      // The `await` is needed: a bare `return change()` would let the rejection pass this `catch`,
      // and no toast would show.
      return await change();
    } catch (error) {
      if (error instanceof OutOfLimitModification)
        this.appStateService.info(new OutOfLimitSubProductToast(error));
      throw error;
    }
  }
}

export const ModificationsCounterBlocToken =
  createToken<ModificationsCounterBloc>('ModificationsCounterBloc');
