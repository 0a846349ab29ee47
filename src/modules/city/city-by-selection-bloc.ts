/*
 * Holds what the city list shows and passes the user's choice on. Search events replace the shown
 * cities or restore the full list, while picking a city or asking for the search by position emits
 * nothing here and goes to the resolver. The full list is kept from construction, so clearing a
 * search needs no new loading.
 */
import { Bloc } from '../../common/bloc/bloc';
import type { CompanyLocation } from '../../meta/app_definition/company-location';
import type { CityResolverBloc } from './city-resolver-bloc';
import { CitySelectionBundle } from './city-selection-handler';

export abstract class CityBySelectionEvent {}

export class SelectCityEvent extends CityBySelectionEvent {
  constructor(readonly location: CompanyLocation) {
    super();
  }
}

export class SelectCityByLocationEvent extends CityBySelectionEvent {}

/** Back to the whole list. */
export class ClearSearchEvent extends CityBySelectionEvent {}

export class ResultSearchEvent extends CityBySelectionEvent {
  constructor(readonly list: readonly CompanyLocation[]) {
    super();
  }
}

export class NoResultSearchEvent extends CityBySelectionEvent {}

export class ErrorSearchEvent extends CityBySelectionEvent {}

export class PendingSearchEvent extends CityBySelectionEvent {}

export abstract class CityBySelectionState {}

/** Every city; `byLocation` offers the search by position. */
export class InitialState extends CityBySelectionState {
  constructor(
    readonly locations: readonly CompanyLocation[],
    readonly byLocation: boolean,
  ) {
    super();
  }
}

/**
 * Carries no `byLocation`, so a view that offers the search by position during a search must know
 * the flag from elsewhere.
 */
export class SearchResultState extends CityBySelectionState {
  constructor(readonly list: readonly CompanyLocation[]) {
    super();
  }
}

export class ErrorNoAvailableCities extends CityBySelectionState {}

/** The list of cities; a search without results, pending or failed leaves it as it was. */
export class CityBySelectionBloc extends Bloc<CityBySelectionEvent, CityBySelectionState> {
  constructor(
    private readonly resolver: Pick<CityResolverBloc, 'confirmCitySelection' | 'cityByLocation'>,
    private readonly locations: readonly CompanyLocation[],
    private readonly byLocation: boolean,
  ) {
    super(locations.length === 0 ? new ErrorNoAvailableCities() : new InitialState(locations, byLocation));
    // The bundle gets no position, unlike the one from the by-location flow, because the city was
    // picked by hand.
    this.on(SelectCityEvent, (event) =>
      this.resolver.confirmCitySelection(new CitySelectionBundle(event.location)),
    );
    this.on(SelectCityByLocationEvent, () => this.resolver.cityByLocation());
    this.on(ClearSearchEvent, (_event, emit) => emit(new InitialState(this.locations, this.byLocation)));
    this.on(ResultSearchEvent, (event, emit) => emit(new SearchResultState(event.list)));
    // These three events are accepted but emit nothing. If a search has shown two cities and the
    // next one finds none, the two stay on screen.
    this.on(NoResultSearchEvent, () => undefined);
    this.on(ErrorSearchEvent, () => undefined);
    this.on(PendingSearchEvent, () => undefined);
  }
}
