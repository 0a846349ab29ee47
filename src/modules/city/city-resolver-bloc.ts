import { Bloc } from '../../common/bloc/bloc';
import { Logger } from '../../common/logging/logger';
import { stackTraceOf } from '../../common/logging/stack-trace';
import type { CompanyLocation } from '../../meta/app_definition/company-location';
import type { AfterCityChooseNavigator } from './after-city-choose-navigator';
import type { CityByDefaultServiceImpl } from './city-by-default-service';
import type { CitySelectionBundle, CitySelectionHandler } from './city-selection-handler';
import type { LocationStore } from './location-store';

export abstract class CityResolverEvent {}

/** Sent when the view-model is created. */
export class CheckSelectedCityEvent extends CityResolverEvent {}

export class CityBySelectionEvent extends CityResolverEvent {}

export class CityByLocationEvent extends CityResolverEvent {}

export class ConfirmCitySelectionEvent extends CityResolverEvent {
  constructor(readonly bundle: CitySelectionBundle) {
    super();
  }
}

export abstract class CityResolverState {}

export class PendingCheckSelectedCityState extends CityResolverState {}

export class EmptyCitiesState extends CityResolverState {}

export class NavigateToCityBySelectionState extends CityResolverState {}

export class NavigateToCityByLocationState extends CityResolverState {}

export interface CityResolverDeps {
  readonly cityByDefaultService: Pick<CityByDefaultServiceImpl, 'selectDefaultCity'>;
  readonly locationStore: Pick<LocationStore, 'get' | 'update'>;
  /** None in a scope that has nothing to set up for a city. */
  readonly citySelectionHandler: CitySelectionHandler | undefined;
  readonly navigator: AfterCityChooseNavigator;
  /** The cities of the current definition. */
  readonly locations: readonly CompanyLocation[];
  readonly forceSelection: boolean;
  /** The city is proposed by the phone's position rather than chosen from the list. */
  readonly byLocation: boolean;
}

/** Decides whether the user must choose a city, and how; stores the choice and moves on. */
export class CityResolverBloc extends Bloc<CityResolverEvent, CityResolverState> {
  private readonly logger = Logger.named('CityResolverBloc');

  constructor(private readonly deps: CityResolverDeps) {
    super(new PendingCheckSelectedCityState());
    this.on(CheckSelectedCityEvent, (_event, emit) => this.checkSelectedCity(emit));
    this.on(CityBySelectionEvent, (_event, emit) => emit(new NavigateToCityBySelectionState()));
    this.on(CityByLocationEvent, (_event, emit) => emit(new NavigateToCityByLocationState()));
    this.on(ConfirmCitySelectionEvent, (event) => this.confirm(event.bundle));
  }

  cityBySelection(): void {
    this.add(new CityBySelectionEvent());
  }

  cityByLocation(): void {
    this.add(new CityByLocationEvent());
  }

  confirmCitySelection(bundle: CitySelectionBundle): void {
    this.add(new ConfirmCitySelectionEvent(bundle));
  }

  private get flowState(): CityResolverState {
    return this.deps.byLocation ? new NavigateToCityByLocationState() : new NavigateToCityBySelectionState();
  }

  private async checkSelectedCity(emit: (state: CityResolverState) => void): Promise<void> {
    const { locations, forceSelection } = this.deps;
    if (locations.length === 0) {
      emit(new EmptyCitiesState());
      return;
    }
    if (forceSelection) {
      emit(this.flowState);
      return;
    }
    try {
      if (locations.length === 1) {
        // Nothing to choose: stored without the selection handler.
        await this.deps.cityByDefaultService.selectDefaultCity(locations);
        this.deps.navigator.navigateAfterCityChoose();
        return;
      }
      if ((await this.deps.locationStore.get()) === undefined) {
        emit(this.flowState);
        return;
      }
      this.deps.navigator.navigateAfterCityChoose();
    } catch (error) {
      this.logger.warning('checkSelectedCity error', error, stackTraceOf(error));
      emit(this.flowState);
    }
  }

  private async confirm(bundle: CitySelectionBundle): Promise<void> {
    await this.deps.locationStore.update(bundle.location.id);
    // Not awaited: the scope's set-up overlaps the navigation; its failure is the app's uncaught error.
    void this.deps.citySelectionHandler?.onCitySelection(bundle);
    this.deps.navigator.navigateAfterCityChoose();
  }
}
