import {
  ChosenDataBloc,
  ChosenDataError,
  ChosenDataEvent,
  ChosenDataState,
} from '../../../common/chosen_data/chosen-data-bloc';
import { createToken } from '../../../common/di';
import type { Listener } from '../../../common/entity_store/change-notifier';
import type { Executor } from '../../../common/execution/executor';
import type { OrderField } from './order-field';
import type { OrderFieldProvider, OrderFieldService } from './order-field-notifier';

/** Opens the editor of a field. */
export interface OrderFieldNavigator {
  navigate(): void;
}

export abstract class OrderFieldEvent extends ChosenDataEvent {}

/** The row was tapped. */
export class NavigateToOrderField extends OrderFieldEvent {}

class _HandleFieldSet<V> extends OrderFieldEvent {
  constructor(readonly value: V | undefined) {
    super();
  }
}

export abstract class OrderFieldEditState extends ChosenDataState {}

/** A new value is being written; the row keeps the last field. */
export class PendingChangeOrderField extends OrderFieldEditState {}

/** Writing a new value failed; the row keeps the last field. */
export class ChangeOrderFieldError extends ChosenDataError {
  constructor(readonly error: unknown) {
    super();
  }
}

/** Shows a checkout row's field and opens its editor on a tap. */
export class OrderFieldBloc<T> extends ChosenDataBloc<OrderField<T>> {
  constructor(
    provider: OrderFieldProvider<T>,
    initialState: ChosenDataState,
    private readonly navigator?: OrderFieldNavigator,
  ) {
    super(provider, { initialState });
    this.on(NavigateToOrderField, () => {
      this.navigator?.navigate();
    });
  }
}

export const OrderFieldBlocToken = createToken<OrderFieldBloc<unknown>>('OrderFieldBloc');

/**
 * A row whose value also arrives from a source of its own (a store of the chosen branch, say): each
 * new value is written through the service, one at a time, while the source is not watched.
 */
export abstract class OrderFieldEditBloc<T, V> extends OrderFieldBloc<T> {
  // The subclass's source exists only once its constructor has run.
  private constructed = false;

  constructor(
    protected readonly service: OrderFieldService<T, V>,
    private readonly executor: Executor,
    initialState: ChosenDataState,
    navigator?: OrderFieldNavigator,
  ) {
    super(service, initialState, navigator);
    this.on(_HandleFieldSet, async (event, emit) => {
      emit(new PendingChangeOrderField());
      this.stopObserveFieldSet();
      try {
        await this.executor.execute(() => this.service.update(event.value as V | undefined));
        await this.afterFieldSet(event.value as V | undefined, emit);
      } catch (error) {
        emit(new ChangeOrderFieldError(error));
      } finally {
        // The order's next customer update brings the new field; a success emits nothing here.
        if (!this.isClosed) this.observeFieldSet();
      }
    });
    queueMicrotask(() => {
      this.constructed = true;
      if (this.isObserving && !this.isClosed) this.observeFieldSet();
    });
  }

  /** Starts listening to the source of new values, calling `onFieldSet` for each. */
  protected abstract observeFieldSet(): void;
  protected abstract stopObserveFieldSet(): void;

  /** Runs after a value was written without failure; the bonuses row checks what the order kept. */
  protected async afterFieldSet(
    _value: V | undefined,
    _emit: (state: ChosenDataState) => void,
  ): Promise<void> {}

  onFieldSet(value: V | undefined): void {
    this.add(new _HandleFieldSet<V>(value));
  }

  override observe(): void {
    const wasObserving = this.isObserving;
    super.observe();
    if (this.constructed && !wasObserving) this.observeFieldSet();
  }

  override stopObserve(): void {
    const wasObserving = this.isObserving;
    super.stopObserve();
    if (this.constructed && wasObserving) this.stopObserveFieldSet();
  }
}

/** A store that tells its listeners when its value changes. */
export interface NotifyingValueSource<V> {
  get(): Promise<V | undefined>;
  addListener(listener: Listener): void;
  removeListener(listener: Listener): void;
}

/** A row whose new values are the ones its page writes into a store. */
export abstract class StoredOrderFieldEditBloc<T, V> extends OrderFieldEditBloc<T, V> {
  private listener?: Listener | undefined;

  constructor(
    service: OrderFieldService<T, V>,
    private readonly store: NotifyingValueSource<V>,
    navigator: OrderFieldNavigator,
    executor: Executor,
    initialState: ChosenDataState,
  ) {
    super(service, executor, initialState, navigator);
  }

  protected observeFieldSet(): void {
    if (this.listener !== undefined) return;
    this.listener = () => void this.store.get().then((value) => this.onFieldSet(value));
    this.store.addListener(this.listener);
  }

  protected stopObserveFieldSet(): void {
    if (this.listener === undefined) return;
    this.store.removeListener(this.listener);
    this.listener = undefined;
  }
}
