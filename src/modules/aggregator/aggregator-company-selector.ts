import { createToken } from '../../common/di/scope';
import type { AggregatedCompany } from '../../meta/app_module/aggregator-app-module';

/** Opens one company of the marketplace: its definition becomes the current one. */
export interface AggregatorCompanySelector {
  select(company: AggregatedCompany): Promise<void>;
}

export const AggregatorCompanySelectorToken =
  createToken<AggregatorCompanySelector>('AggregatorCompanySelector');
