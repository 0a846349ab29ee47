import type { AggregatedCompany } from '../../meta/app_module/aggregator-app-module';
import type { AggregatorCompanySelector } from '../../modules/aggregator/aggregator-company-selector';
import type { AppScopeBloc } from '../app_scope/app-scope-bloc';

/** The company list's choice: the launch opens the company, so the whole scope stack is replaced. */
export class CompaniesListCompanySelector implements AggregatorCompanySelector {
  constructor(private readonly appScope: Pick<AppScopeBloc, 'handleAggregatorCompanySelection'>) {}

  async select(company: AggregatedCompany): Promise<void> {
    this.appScope.handleAggregatorCompanySelection(company);
  }
}
