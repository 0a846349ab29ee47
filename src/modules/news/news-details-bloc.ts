/*
 * Looks up one news item and publishes the outcome as a state. The bloc starts pending, and an
 * InitNewsDetailsEvent makes it ask the repository for its id and emit data or an error. A missing
 * item and a failed lookup both end in ErrorNewsDetailsState, so a screen has three cases to draw.
 * The constructor loads nothing by itself; the owner has to add the event.
 */
import { Bloc } from '../../common/bloc/bloc';
import { sequential } from '../../common/bloc/transformers';
import { createToken } from '../../common/di';
import type { News } from './news';
import type { NewsRepository } from './news-repository';

export abstract class NewsDetailsEvent {}

export class InitNewsDetailsEvent extends NewsDetailsEvent {}

export abstract class NewsDetailsState {}

export class PendingNewsDetailsState extends NewsDetailsState {}

export class DataNewsDetailsState extends NewsDetailsState {
  constructor(readonly news: News) {
    super();
  }
}

export class ErrorNewsDetailsState extends NewsDetailsState {
  constructor(readonly error: unknown) {
    super();
  }
}

/** An id the feed does not hold; shown as an unknown failure. */
export class NewsNotFoundError extends Error {
  constructor(readonly newsId: string) {
    super(`No news with id ${newsId}`);
    this.name = 'NewsNotFoundError';
  }
}

/** One news item, from the tab's cached feed or the feed requested once. */
export class NewsDetailsBloc extends Bloc<NewsDetailsEvent, NewsDetailsState> {
  constructor(
    private readonly repository: NewsRepository,
    readonly newsId: string,
  ) {
    super(new PendingNewsDetailsState());
    this.on(InitNewsDetailsEvent, (_event, emit) => this._init(emit), sequential());
  }

  private async _init(emit: (state: NewsDetailsState) => void): Promise<void> {
    try {
      const news = await this.repository.getById(this.newsId);
      // The repository reports a missing id as undefined rather than by throwing, so it becomes an
      // error state here. The pending state is not emitted again: after a repeated event the
      // earlier state stays until this emit.
      emit(
        news === undefined
          ? new ErrorNewsDetailsState(new NewsNotFoundError(this.newsId))
          : new DataNewsDetailsState(news),
      );
    } catch (error) {
      emit(new ErrorNewsDetailsState(error));
    }
  }
}

export const NewsDetailsBlocToken = createToken<NewsDetailsBloc>('NewsDetailsBloc');
