import { type AppState, RestoredNestedAppStateData } from '../../router/app-state';
import { CompanyAppState } from '../../router/entities/scopes';
import { NewsAppState } from '../tabhost/tab-host-app-state';

/** Ties a state to the router of `NewsAppState`. */
export class NewsNestedStateData extends RestoredNestedAppStateData {
  get parent(): AppState {
    return new NewsAppState();
  }
}

/** A screen of the flow of the news tab. */
export abstract class InNewsAppState extends CompanyAppState {
  override get nestedStateData(): NewsNestedStateData {
    return new NewsNestedStateData();
  }
}
