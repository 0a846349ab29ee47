/*
 * Maps a wanted state to the complete stack for the tab's router. The result is built anew from
 * the wanted state, and the request's current stack matters only when the state is none of the
 * three news states.
 */
import type { AppState } from '../../router/app-state';
import type { RestoreStackRequest } from '../../router/app-state-records';
import type { StatesRestoreService } from '../../router/states-restore-service';
import { NewsAppState } from '../tabhost/tab-host-app-state';
import { NewsDetailsAppState } from './news-details-app-state';
import { NewsFeedAppState } from './news-feed-app-state';

/** The news router's stacks: the feed at the bottom, an item above it. */
export class NewsStatesRestoreService implements StatesRestoreService {
  async restore(request: RestoreStackRequest): Promise<AppState[]> {
    const wanted = request.stateToRestore.state;
    if (wanted instanceof NewsAppState) return [new NewsFeedAppState()];
    if (wanted instanceof NewsFeedAppState) return [wanted];
    if (wanted instanceof NewsDetailsAppState) return [new NewsFeedAppState(), wanted];
    // A copy, so changing the returned array leaves the request's stack as it was.
    return [...request.stack];
  }
}
