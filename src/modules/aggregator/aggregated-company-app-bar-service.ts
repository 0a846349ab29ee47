import { createToken } from '../../common/di/scope';
import type { LastOpenedCompanyDataStore } from '../../data/preferences/last-opened-company-data-store';

/** Leaves the opened company for the marketplace's list (the app scope's view-model). */
export interface AggregatedCompanyDeselector {
  deselectAggregatedCompany(): void;
}

export const AggregatedCompanyDeselectorToken = createToken<AggregatedCompanyDeselector>(
  'AggregatedCompanyDeselector',
);

/** What the opened company's catalog bar does. */
export interface AggregatedCompanyAppBarService {
  /** Back to the company list, forgetting the company opened last. */
  handleCompanyChange(): Promise<void>;
}

export class AggregatedCompanyAppBarServiceImpl implements AggregatedCompanyAppBarService {
  constructor(
    private readonly appScope: AggregatedCompanyDeselector,
    private readonly lastOpenedCompany: Pick<LastOpenedCompanyDataStore, 'clear'>,
  ) {}

  async handleCompanyChange(): Promise<void> {
    // Cleared first: the next start shows the list instead of reopening this company.
    await this.lastOpenedCompany.clear();
    this.appScope.deselectAggregatedCompany();
  }
}
