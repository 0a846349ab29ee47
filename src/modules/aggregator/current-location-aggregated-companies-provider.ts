import type { AggregatedCompany } from '../../meta/app_module/aggregator-app-module';
import type { AppDefinitionStore } from '../../meta/store/app-definition-store';
import type { LocationStore } from '../city/location-store';

/** No city is stored, so no company list can be made. */
export class NoChosenCityError extends Error {
  constructor() {
    super('No city is chosen');
    this.name = 'NoChosenCityError';
  }
}

/** The marketplace's companies that serve the chosen city. */
export class CurrentLocationAggregatedCompaniesProvider {
  constructor(
    private readonly appDefinitionStore: Pick<AppDefinitionStore, 'root'>,
    private readonly locationStore: Pick<LocationStore, 'get'>,
  ) {}

  /** The root module's companies whose cities hold the stored one, in the module's order. */
  async getCompanies(): Promise<readonly AggregatedCompany[]> {
    const aggregator = this.appDefinitionStore.root?.aggregatorAppModule;
    if (!aggregator) throw new Error('No marketplace module in the root definition');
    const locationId = await this.locationStore.get();
    if (locationId === undefined) throw new NoChosenCityError();
    return aggregator.companies.filter((company) =>
      company.locations.some((location) => location.id === locationId),
    );
  }
}
