import type { Subscription } from 'rxjs';
import { Bloc, type Emitter } from '../bloc/bloc';
import { droppable, sequential } from '../bloc/transformers';
import { createToken } from '../di/scope';
import type { Listener } from '../entity_store/change-notifier';
import type { ActualizationService } from '../extensions/actualization-service';
import {
  ActualizeDataEvent,
  DataEvent,
  FetchDataEvent,
  RefreshDataEvent,
  type RefreshReason,
} from './data-event';
import type { DataProvider } from './data-provider';
import {
  type DataState,
  GetDataError,
  PendingFetchDataState,
  PendingRefreshDataState,
  UpdatedDataState,
} from './data-state';
import { type DataUpdate, RefreshedData } from './data-update';
import { isRefreshing, type RefreshController } from './refresh-controller';

/** One notice of the provider's update stream. */
class _HandleDataUpdate extends DataEvent {
  constructor(readonly update: DataUpdate) {
    super();
  }
}

export interface DataBlocOptions {
  /** Says when the data shown is stale; each notification reloads with the pending state. */
  readonly actualizator?: ActualizationService;
}

/**
 * The view-model of one screen's loaded data: loads once, reloads with the pending state on a
 * pull or an actualization notice, and silently when the provider announces a change. It listens
 * to none of them until its first load succeeded.
 */
export class DataBloc<T, P extends DataProvider<T> = DataProvider<T>> extends Bloc<DataEvent, DataState> {
  private _updatesSubscription: Subscription | undefined;
  private _isListeningController = false;
  private _isListeningActualizator = false;
  private _closing = false;
  private readonly _dataProvider: P;
  protected readonly refreshController: RefreshController | undefined;
  protected readonly actualizator: ActualizationService | undefined;

  private readonly _controllerListener: Listener = () => {
    if (this.refreshController !== undefined && isRefreshing(this.refreshController)) {
      this.add(new RefreshDataEvent('controller'));
    }
  };

  private readonly _actualizatorListener: Listener = () => this.add(new RefreshDataEvent('actualizator'));

  constructor(dataProvider: P, refreshController?: RefreshController, options: DataBlocOptions = {}) {
    super(new PendingFetchDataState());
    this._dataProvider = dataProvider;
    this.refreshController = refreshController;
    this.actualizator = options.actualizator;
    this.on(FetchDataEvent, (_event, emit) => this._onFetchDataEvent(emit), droppable());
    this.on(RefreshDataEvent, (event, emit) => this._onRefreshDataEvent(event.reason, emit), droppable());
    this.on(ActualizeDataEvent, (_event, emit) => this._onActualizeDataEvent(emit), sequential());
    this.on(_HandleDataUpdate, (event, emit) => this.handleDataUpdate(event.update, emit), sequential());
  }

  get dataProvider(): P {
    return this._dataProvider;
  }

  /** From the start of close() on. */
  protected get isClosing(): boolean {
    return this._closing;
  }

  /** The first load; observation starts only once it succeeded. */
  protected async fetch(emit: Emitter<DataState>): Promise<void> {
    await this._actualize(emit);
    this.observeUpdates();
  }

  protected async refresh(emit: Emitter<DataState>): Promise<void> {
    const data = await this.dataProvider.refresh();
    await this.handleData(data, emit);
  }

  protected actualize(emit: Emitter<DataState>): Promise<void> {
    return this._actualize(emit);
  }

  private async _actualize(emit: Emitter<DataState>): Promise<void> {
    const data = await this.dataProvider.fetch();
    await this.handleData(data, emit);
  }

  protected async handleData(data: T, emit: Emitter<DataState>): Promise<void> {
    emit(new UpdatedDataState(data));
  }

  protected async handleDataUpdate(update: DataUpdate, _emit: Emitter<DataState>): Promise<void> {
    if (update instanceof RefreshedData) this.add(new ActualizeDataEvent());
  }

  protected observeUpdates(): void {
    // A load that ends after close() must not start listening again.
    if (this._closing) return;
    if (this._updatesSubscription === undefined) {
      this._updatesSubscription = this.dataProvider.updates.subscribe((update) =>
        this.add(new _HandleDataUpdate(update)),
      );
    }
    if (this.refreshController !== undefined && !this._isListeningController) {
      this.refreshController.addListener(this._controllerListener);
      this._isListeningController = true;
    }
    if (this.actualizator !== undefined && !this._isListeningActualizator) {
      this.actualizator.addListener(this._actualizatorListener);
      this._isListeningActualizator = true;
    }
  }

  protected async stopObserving(): Promise<void> {
    this._updatesSubscription?.unsubscribe();
    this._updatesSubscription = undefined;
    if (this._isListeningController) this.refreshController?.removeListener(this._controllerListener);
    this._isListeningController = false;
    if (this._isListeningActualizator) this.actualizator?.removeListener(this._actualizatorListener);
    this._isListeningActualizator = false;
  }

  private async _onFetchDataEvent(emit: Emitter<DataState>): Promise<void> {
    emit(new PendingFetchDataState());
    await this.stopObserving();
    try {
      await this.fetch(emit);
    } catch (error) {
      emit(new GetDataError(error));
      return;
    }
    this._endMissedPull();
  }

  private async _onRefreshDataEvent(reason: RefreshReason, emit: Emitter<DataState>): Promise<void> {
    await this._refreshOnce(reason, emit);
    if (reason === 'actualizator' && this._hasMissedPull()) await this._refreshOnce('controller', emit);
  }

  private async _refreshOnce(reason: RefreshReason, emit: Emitter<DataState>): Promise<void> {
    emit(new PendingRefreshDataState());
    await this.stopObserving();
    try {
      await this.refresh(emit);
    } catch (error) {
      emit(new GetDataError(error));
    }
    this.observeUpdates();
    if (reason === 'controller') this.refreshController?.end();
  }

  private async _onActualizeDataEvent(emit: Emitter<DataState>): Promise<void> {
    try {
      await this.actualize(emit);
    } catch (error) {
      emit(new GetDataError(error));
    }
  }

  // A pull made while nothing listened (during a load) would never be ended and the indicator
  // would spin for ever: once listening again, it is run as a pull of its own.
  private _hasMissedPull(): boolean {
    return !this._closing && this.refreshController !== undefined && isRefreshing(this.refreshController);
  }

  private _endMissedPull(): void {
    if (this._hasMissedPull()) this.add(new RefreshDataEvent('controller'));
  }

  override async close(): Promise<void> {
    this._closing = true;
    await this.stopObserving();
    await super.close();
  }
}

/** The data view-model that the data components of a screen read, when the screen gives no other token. */
export const DataBlocToken = createToken<DataBloc<unknown>>('DataBloc');
