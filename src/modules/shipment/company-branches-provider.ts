import { createToken } from '../../common/di';
import type { CompanyBranch } from '../../data/branch/company-branch';
import type { ShipmentMethod } from '../../data/entities/shipment-method';
import type { AppDefinitionStore } from '../../meta/store/app-definition-store';

/** The branches of a city offered for a way of receiving orders. */
export interface CompanyBranchesProvider {
  getBranches(locationId: string, method?: ShipmentMethod): Promise<readonly CompanyBranch[]>;
}

export const CompanyBranchesProviderToken = createToken<CompanyBranchesProvider>('CompanyBranchesProvider');

export class CompanyBranchesProviderImpl implements CompanyBranchesProvider {
  constructor(
    private readonly appDefinitionStore: Pick<
      AppDefinitionStore,
      'getLocations' | 'pickupSettings' | 'inPlaceSettings'
    >,
  ) {}

  /**
   * Every branch of the city for delivery or no method. For pickup and in place, the city's own
   * records of the branches that the cart module lists for that method, in the city's order.
   */
  async getBranches(locationId: string, method?: ShipmentMethod): Promise<readonly CompanyBranch[]> {
    const location = (await this.appDefinitionStore.getLocations()).find(({ id }) => id === locationId);
    if (!location) return [];
    if (method === undefined || method === 'Delivery') return location.branches;
    const settings =
      method === 'Pickup' ? this.appDefinitionStore.pickupSettings : this.appDefinitionStore.inPlaceSettings;
    if (!settings) return [];
    const listed = new Set(settings.branches.map(({ id }) => id));
    return location.branches.filter(({ id }) => listed.has(id));
  }
}
