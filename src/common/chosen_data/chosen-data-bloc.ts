import { Bloc } from '../bloc/bloc';
import { createToken } from '../di/scope';
import type { Listenable, Listener } from '../entity_store/change-notifier';

/** A source of one chosen value; it notifies whenever the data may have changed. */
export interface ChosenDataProvider<T> extends Listenable {
  data(): Promise<T>;
}

export abstract class ChosenDataEvent {}

/** Load the data now. */
export class GetChosenData extends ChosenDataEvent {}

/** The provider notified a change. */
class _HandleDataUpdate extends ChosenDataEvent {}

export abstract class ChosenDataState {}

export class PendingChosenData extends ChosenDataState {}

export class UpdatedChosenData<T> extends ChosenDataState {
  constructor(readonly data: T) {
    super();
  }
}

export abstract class ChosenDataError extends ChosenDataState {}

export class GetChosenDataError extends ChosenDataError {
  constructor(readonly error: unknown) {
    super();
  }
}

/**
 * Shows one chosen value and reloads it whenever the provider notifies, listening only
 * while it holds data.
 */
export class ChosenDataBloc<T> extends Bloc<ChosenDataEvent, ChosenDataState> {
  private observing = false;
  private readonly updateListener: Listener = () => this.add(new _HandleDataUpdate());

  constructor(
    private readonly _dataProvider: ChosenDataProvider<T>,
    options: { initialState?: ChosenDataState } = {},
  ) {
    const initialState = options.initialState ?? new PendingChosenData();
    super(initialState);
    this.on(GetChosenData, async (_event, emit) => {
      emit(new PendingChosenData());
      this.stopObserve();
      try {
        const data = await this.dataProvider.data();
        emit(new UpdatedChosenData(data));
        // Closed while loading: listening now would leave the provider holding a dead view-model.
        if (!this.isClosed) this.observe();
      } catch (error) {
        emit(new GetChosenDataError(error));
      }
    });
    this.on(_HandleDataUpdate, async (_event, emit) => {
      // A failure here goes to the base's error report; the state stays as it was.
      emit(new UpdatedChosenData(await this.dataProvider.data()));
    });
    if (initialState instanceof UpdatedChosenData) this.observe();
  }

  protected get dataProvider(): ChosenDataProvider<T> {
    return this._dataProvider;
  }

  protected get isObserving(): boolean {
    return this.observing;
  }

  observe(): void {
    if (this.observing) return;
    this.dataProvider.addListener(this.updateListener);
    this.observing = true;
  }

  stopObserve(): void {
    this.dataProvider.removeListener(this.updateListener);
    this.observing = false;
  }

  override async close(): Promise<void> {
    this.stopObserve();
    await super.close();
  }
}

/** The chosen-data view-model of a subtree; `ChosenDataDIContainer` registers it. */
export const ChosenDataBlocToken = createToken<ChosenDataBloc<unknown>>('ChosenDataBloc');
