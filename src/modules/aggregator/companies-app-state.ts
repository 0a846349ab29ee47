/*
 * Names the companies-list state and pairs it with a new blank root page on each read.
 */
import { AggregatorAppState } from '../../router/entities/scopes';
import { BlankRootPage } from '../../router/pages/blank-pages';

/** The aggregator's list of companies. */
export class CompaniesAppState extends AggregatorAppState {
  get name(): string {
    return 'companies';
  }

  get page(): BlankRootPage {
    return new BlankRootPage(this);
  }
}
