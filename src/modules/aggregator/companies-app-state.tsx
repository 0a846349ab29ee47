/*
 * Ties the companies-list state to a page that draws the companies screen: the state's getter
 * makes a new page on each read, and the page renders a view whose code is imported on demand.
 */
import type { ReactNode } from 'react';
import { AggregatorAppState } from '../../router/entities/scopes';
import { RootPage } from '../../router/pages/default-page';
import { lazyView } from '../lazy_module/lazy-view';

/** The companies screen, a chunk of its own. */
export const AggregatorCompaniesView = lazyView('AggregatorCompanies', () =>
  import('./aggregator-companies-list-widget').then((module) => module.AggregatorCompaniesScreen),
);

/** The aggregator's list of companies. */
export class CompaniesAppState extends AggregatorAppState {
  get name(): string {
    return 'companies';
  }

  get page(): CompaniesPage {
    return new CompaniesPage(this);
  }
}

export class CompaniesPage extends RootPage<CompaniesAppState> {
  build(): ReactNode {
    return <AggregatorCompaniesView />;
  }
}
