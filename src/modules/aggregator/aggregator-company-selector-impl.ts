import { Logger } from '../../common/logging/logger';
import { stackTraceOf } from '../../common/logging/stack-trace';
import { LastOpenedCompanyData } from '../../data/entities/last-opened-company-data';
import type { LastOpenedCompanyDataStore } from '../../data/preferences/last-opened-company-data-store';
import type { AggregatedCompany } from '../../meta/app_module/aggregator-app-module';
import type { AppDefinitionApi } from '../../meta/store/app-definition-api';
import type { AppDefinitionStore } from '../../meta/store/app-definition-store';
import type { AppStateService } from '../../router/app-state-service';
import type { AggregatorCompanySelector } from './aggregator-company-selector';

/** Fetches the chosen company's definition and makes it the current one. */
export class AggregatorCompanySelectorImpl implements AggregatorCompanySelector {
  private readonly logger = Logger.named('AggregatorCompanySelectorImpl');

  constructor(
    private readonly store: Pick<AppDefinitionStore, 'root' | 'setupAggregated'>,
    private readonly api: Pick<AppDefinitionApi, 'getAppDefinition'>,
    private readonly lastOpenedCompany: Pick<LastOpenedCompanyDataStore, 'update'>,
  ) {}

  async select(company: AggregatedCompany): Promise<void> {
    const root = this.store.root;
    const aggregator = root?.aggregatorAppModule;
    if (!root || !aggregator) throw new Error('No marketplace module in the root definition');
    // The marketplace's own entry is opened, at its own definition URL, whatever the caller holds.
    const listed = aggregator.companies.find((item) => item.id === company.id);
    if (!listed) throw new Error(`The marketplace does not list ${company.id}`);
    if (aggregator.saveLastCompany) {
      // Not awaited: the company opens even when the preference cannot be written.
      this.lastOpenedCompany
        .update(new LastOpenedCompanyData(listed.id, listed.title))
        .catch((error: unknown) => this.logger.warning('Save last opened company error', error));
    }
    const definition = await this.api.getAppDefinition(listed.appDefinitionUrl);
    this.store.setupAggregated(
      listed.selfThemeSettingsEnabled ? definition : definition.copyWith({ theme: root.theme }),
    );
  }
}

/** The selector with the pending alert while it works and an error alert when it fails; never throws. */
export class AppStateAggregatorCompanySelector implements AggregatorCompanySelector {
  private readonly logger = Logger.named('AggregatorCompanySelector');

  constructor(
    private readonly selector: AggregatorCompanySelector,
    private readonly appStateService: AppStateService,
  ) {}

  async select(company: AggregatedCompany): Promise<void> {
    this.appStateService.startPending();
    try {
      await this.selector.select(company);
    } catch (error) {
      this.logger.warning('_onSelectAggregatorCompanyEvent', error, stackTraceOf(error));
      // The alerts are not part of the start's code; by the time a company is chosen they are in.
      await import('./load-aggregated-company-error-app-state').then(
        ({ LoadAggregatedCompanyErrorAppState }) =>
          this.appStateService.set(new LoadAggregatedCompanyErrorAppState()),
        (importError: unknown) => this.logger.warning('_onSelectAggregatorCompanyEvent', importError),
      );
    } finally {
      this.appStateService.endPending();
    }
  }
}
