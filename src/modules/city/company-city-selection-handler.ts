import type { CompanyBranch } from '../../data/branch/company-branch';
import type { ObservableAddressesListRepo } from '../address/observable-addresses-list-repo';
import type { CompanyBranchesProvider } from '../shipment/company-branches-provider';
import type { ShipmentBranchStore } from '../shipment/shipment-branch-store';
import type { CitySelectionBundle, CitySelectionHandler } from './city-selection-handler';
import type { DefaultBranchAddressProvider, DefaultBranchAddressStore } from './default-branch-address';

/** A company's set-up for a newly chosen city: its saved addresses and its default branch. */
export class CompanyCitySelectionHandlerImpl implements CitySelectionHandler {
  constructor(
    private readonly defaultBranchAddressStore: Pick<DefaultBranchAddressStore, 'setBranchAddress'>,
    private readonly defaultBranchAddressProvider: DefaultBranchAddressProvider,
    private readonly addressesListRepo: Pick<ObservableAddressesListRepo, 'reset'>,
    private readonly shipmentBranchStore: Pick<ShipmentBranchStore, 'setBranch'>,
    private readonly companyBranchesProvider: CompanyBranchesProvider,
  ) {}

  async onCitySelection({ location, geolocation }: CitySelectionBundle): Promise<void> {
    // Saved addresses belong to a city.
    await this.addressesListRepo.reset();
    const candidates = await this.defaultBranchCandidates(location.id, location.branches);
    const address = await this.defaultBranchAddressProvider.getBranchAddress(geolocation, candidates);
    await this.defaultBranchAddressStore.setBranchAddress(address);
    // Each store takes the branch only where it is offered for its method.
    await this.shipmentBranchStore.setBranch(address.branch.id, { method: 'Pickup' });
    await this.shipmentBranchStore.setBranch(address.branch.id, { method: 'InPlace' });
  }

  /**
   * The city's branches offered for pickup or in place, in the city's order: a branch that takes
   * neither would be refused by both stores, yet announced as the chosen one. All the city's
   * branches when none is offered.
   */
  private async defaultBranchCandidates(
    locationId: string,
    branches: readonly CompanyBranch[],
  ): Promise<readonly CompanyBranch[]> {
    const offered = new Set<string>();
    for (const method of ['Pickup', 'InPlace'] as const) {
      for (const branch of await this.companyBranchesProvider.getBranches(locationId, method)) {
        offered.add(branch.id);
      }
    }
    const candidates = branches.filter((branch) => offered.has(branch.id));
    return candidates.length > 0 ? candidates : branches;
  }
}
