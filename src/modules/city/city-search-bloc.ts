/*
 * Turns what is typed in the city search field into a search, and reports each step twice: as this
 * bloc's own state and as an event to the city list. An input event either resets both sides or is
 * passed on as a DoSearchEvent, whose handler runs the search. The bloc only adds events to the
 * list and never reads it, so the two stay in step only while each emit here has its matching add.
 */
import { Bloc } from '../../common/bloc/bloc';
import { Logger } from '../../common/logging/logger';
import { stackTraceOf } from '../../common/logging/stack-trace';
import type { CompanyLocation } from '../../meta/app_definition/company-location';
import {
  type CityBySelectionBloc,
  ClearSearchEvent as ClearListEvent,
  ErrorSearchEvent,
  NoResultSearchEvent,
  PendingSearchEvent,
  ResultSearchEvent,
} from './city-by-selection-bloc';
import { type CitySearchApiImpl, CitySearchRequest } from './city-search-api';

export abstract class CitySearchEvent {}

/** Every change of the search field. */
export class InputSearchEvent extends CitySearchEvent {
  constructor(readonly text: string) {
    super();
  }
}

export class DoSearchEvent extends CitySearchEvent {
  constructor(readonly text: string) {
    super();
  }
}

/** The field's clear button. */
export class ClearSearchEvent extends CitySearchEvent {}

export class SelectResultSearchEvent extends CitySearchEvent {}

export abstract class CitySearchState {}

export class InitialSearchState extends CitySearchState {}

export class PendingSearchState extends CitySearchState {}

export class ResultSearchState extends CitySearchState {
  constructor(readonly list: readonly CompanyLocation[]) {
    super();
  }
}

export class NoResultsSearchState extends CitySearchState {}

export class ErrorSearchState extends CitySearchState {}

/** Shortest trimmed text that is searched for; a shorter one shows every city. */
const _minSearchLength = 3;

/** The search field's view-model; it tells the city list what to show. */
export class CitySearchBloc extends Bloc<CitySearchEvent, CitySearchState> {
  private readonly logger = Logger.named('CitySearchBloc');

  constructor(
    private readonly api: Pick<CitySearchApiImpl, 'search'>,
    private readonly list: Pick<CityBySelectionBloc, 'add'>,
  ) {
    super(new InitialSearchState());
    this.on(InputSearchEvent, (event, emit) => {
      // The length is taken from the trimmed text, but the text goes on as typed: "no " counts as
      // two letters and resets the list, while "nor " counts as three and is searched with its
      // space.
      if (event.text.trim().length < _minSearchLength) {
        emit(new InitialSearchState());
        this.list.add(new ClearListEvent());
      } else {
        this.add(new DoSearchEvent(event.text));
      }
    });
    this.on(DoSearchEvent, (event, emit) => this.search(event.text, emit));
    this.on(ClearSearchEvent, (_event, emit) => {
      emit(new InitialSearchState());
      this.list.add(new ClearListEvent());
    });
    this.on(SelectResultSearchEvent, () => undefined);
  }

  /**
   * Pending is announced on both sides before the wait; after it comes a result, no result or an
   * error, again on both sides.
   */
  private async search(text: string, emit: (state: CitySearchState) => void): Promise<void> {
    emit(new PendingSearchState());
    this.list.add(new PendingSearchEvent());
    try {
      const { list } = await this.api.search(new CitySearchRequest(text));
      // An empty answer has its own state and event, so a ResultSearchState emitted here holds at
      // least one city.
      if (list.length > 0) {
        emit(new ResultSearchState(list));
        this.list.add(new ResultSearchEvent(list));
      } else {
        emit(new NoResultsSearchState());
        this.list.add(new NoResultSearchEvent());
      }
    } catch (error) {
      // The error is logged and turned into a state, not thrown again, so a failed search does not
      // reject the handler's promise.
      this.logger.warning('search error', error, stackTraceOf(error));
      emit(new ErrorSearchState());
      this.list.add(new ErrorSearchEvent());
    }
  }
}
