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
  constructor(
    private readonly store: AppDefinitionStore,
    private readonly api: AppDefinitionApi,
    private readonly lastOpenedCompany: LastOpenedCompanyDataStore,
  ) {}

  async select(company: AggregatedCompany): Promise<void> {
    const root = this.store.root;
    const aggregator = root?.aggregatorAppModule;
    const listed = aggregator?.companies.find((item) => item.appDefinitionUrl === company.appDefinitionUrl);
    // Only a company the marketplace lists is opened: its definition URL is the marketplace's, not the caller's.
    if (!root || !aggregator || !listed) throw new Error(`The marketplace does not list ${company.id}`);
    if (aggregator.saveLastCompany)
      await this.lastOpenedCompany.update(new LastOpenedCompanyData(listed.id, listed.title));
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
      await import('../../common/alerts/alert-app-states').then(
        ({ ErrorAlertAppState }) => this.appStateService.set(new ErrorAlertAppState({ error })),
        (importError: unknown) => this.logger.warning('_onSelectAggregatorCompanyEvent', importError),
      );
    } finally {
      this.appStateService.endPending();
    }
  }
}
