/*
 * Turns typed text into a delayed catalog search and reports its progress as states. Text of three
 * or more characters is scheduled under one debounce tag; when the pause ends, the bloc adds a
 * search event to itself, calls the service, saves the items in the store and emits the outcome.
 * The scope's category travels through the same stream as a state of its own, so a listener that
 * wants only results, or only the category, has to filter.
 */
import { Bloc } from '../../../common/bloc/bloc';
import type { Debouncer } from '../../../common/debounce/debouncer';
import { createToken } from '../../../common/di/scope';
import { Logger } from '../../../common/logging/logger';
import type { ModuleLayout } from '../../../meta/app_module/app-module';
import type { ModuleLayoutProvider } from '../../../meta/store/app-definition-module-layout-provider';
import type { CatalogCategory } from '../domain/catalog-category';
import type { CatalogItem } from '../domain/catalog-item';
import type { CategoriesRepo } from '../domain/catalog-repos';
import type { CatalogSearchStore } from './catalog-search-cache';
import { type CatalogSearchService, SearchProductsRequest } from './catalog-search-service';

/**
 * Scheduling and cancelling must use this same tag, or a cancel would miss the waiting search.
 */
export const searchDebounceDurationTag = 'searchDebounceDurationTag';
const _searchDelayMs = 500;

export abstract class CatalogSearchEvent {}
export class InitCatalogSearchEvent extends CatalogSearchEvent {}
export class StartInCatalogSearchEvent extends CatalogSearchEvent {}
export class EndInCatalogSearchEvent extends CatalogSearchEvent {}
export class ClearCatalogSearch extends CatalogSearchEvent {}
export class InputCatalogSearch extends CatalogSearchEvent {
  constructor(readonly input: string) {
    super();
  }
}
/**
 * Carries the text as it was when scheduled, so the search does not depend on what the field holds
 * when the pause ends.
 */
export class DoSearchInCatalogEvent extends CatalogSearchEvent {
  constructor(readonly input: string) {
    super();
  }
}

export abstract class CatalogSearchState {}
export class UpdatedCatalogSearch extends CatalogSearchState {
  constructor(readonly isSearching: boolean) {
    super();
  }
}
/**
 * Becomes the current state like the others and thus takes the place of a result state for a
 * listener that does not filter it out.
 */
export class UpdatedSearchCategory extends CatalogSearchState {
  constructor(readonly category: CatalogCategory) {
    super();
  }
}
export class PendingCatalogSearch extends CatalogSearchState {}
export abstract class CompletedCatalogSearch extends CatalogSearchState {}
export class FoundCatalogProducts extends CompletedCatalogSearch {
  constructor(
    readonly layout: ModuleLayout,
    readonly items: readonly CatalogItem[],
  ) {
    super();
  }
}
export class NotFoundCatalogProducts extends CompletedCatalogSearch {}
export class CatalogSearchError extends CatalogSearchState {}

export interface CatalogSearchServices {
  readonly categoriesRepo: Pick<CategoriesRepo, 'getCategory'>;
  readonly searchService: CatalogSearchService;
  readonly layoutProvider: ModuleLayoutProvider;
  readonly store: Pick<CatalogSearchStore, 'saveFoundItems' | 'clear'>;
  readonly debouncer: Debouncer;
  /**
   * Without an id the search covers all categories and no category is looked up.
   */
  readonly categoryId?: string | undefined;
}

/**
 * Searches the typed text after a pause. Ending, clearing or emptying the field also drops a
 * search still waiting for its pause, so no result for text that has left the field arrives later.
 */
export class CatalogSearchBloc extends Bloc<CatalogSearchEvent, CatalogSearchState> {
  private readonly logger = Logger.named('SearchBloc');

  constructor(private readonly services: CatalogSearchServices) {
    super(new UpdatedCatalogSearch(false));
    this.on(InitCatalogSearchEvent, async (_event, emit) => {
      // The debouncer is handed in and may still hold a search scheduled under this tag before
      // this bloc existed.
      this.services.debouncer.cancel(searchDebounceDurationTag);
      await this.initCategory(emit);
    });
    this.on(StartInCatalogSearchEvent, async (_event, emit) => {
      // Emitted before the awaited lookup, so a listener learns of the start without waiting for
      // the repo.
      emit(new UpdatedCatalogSearch(true));
      await this.initCategory(emit);
    });
    this.on(EndInCatalogSearchEvent, (_event, emit) => this.endSearch(emit));
    this.on(ClearCatalogSearch, (_event, emit) => this.endSearch(emit));
    this.on(InputCatalogSearch, (event, emit) => {
      const length = event.input.length;
      if (length === 0) {
        this.endSearch(emit);
        return;
      }
      // One or two characters leave a waiting search alone: 'piz' followed by 'pi' within the
      // pause still searches 'piz'.
      if (length < 3) return;
      this.services.debouncer.debounce(searchDebounceDurationTag, _searchDelayMs, () =>
        this.add(new DoSearchInCatalogEvent(event.input)),
      );
    });
    this.on(DoSearchInCatalogEvent, async (event, emit) => {
      emit(new PendingCatalogSearch());
      try {
        const items = await this.services.searchService.search(
          new SearchProductsRequest(event.input, this.services.categoryId),
        );
        // Saved before the state is emitted, so a listener that reacts to it can already look the
        // items up. An empty list is saved too and replaces the former result.
        this.services.store.saveFoundItems(items);
        emit(
          items.length === 0
            ? new NotFoundCatalogProducts()
            : new FoundCatalogProducts(this.services.layoutProvider.layout ?? 'other', items),
        );
      } catch (error) {
        // The store is not touched on failure and keeps the items of the last successful search.
        this.logger.warning('search error', error);
        emit(new CatalogSearchError());
      }
    });
  }

  override async close(): Promise<void> {
    this.services.store.clear();
    // Cancelled before the base class closes, so the timer cannot add a search event to a closed
    // bloc.
    this.services.debouncer.cancel(searchDebounceDurationTag);
    await super.close();
  }

  private endSearch(emit: (state: CatalogSearchState) => void): void {
    this.services.debouncer.cancel(searchDebounceDurationTag);
    emit(new UpdatedCatalogSearch(false));
    this.services.store.clear();
  }

  private async initCategory(emit: (state: CatalogSearchState) => void): Promise<void> {
    const id = this.services.categoryId;
    if (id === undefined) return;
    const category = await this.services.categoriesRepo.getCategory(id);
    // An id the repo does not know emits nothing, and the hint stays that of all categories.
    if (category !== undefined) emit(new UpdatedSearchCategory(category));
  }
}

export const CatalogSearchBlocToken = createToken<CatalogSearchBloc>('CatalogSearchBloc');
