/*
 * Answers branch queries for whichever city is chosen at the moment of the call. It reads the
 * location id, then passes it on with the optional method to the company-wide provider, which does
 * the filtering; nothing is kept between calls.
 */
import { createToken } from '../../common/di';
import type { CompanyBranch } from '../../data/branch/company-branch';
import type { ShipmentMethod } from '../../data/entities/shipment-method';
import type { LocationStore } from '../city/location-store';
import type { CompanyBranchesProvider } from './company-branches-provider';

/** The branches of the chosen city offered for a method; all of them for delivery or no method. */
export interface LocationBranchesProvider {
  getBranches(options?: { readonly method?: ShipmentMethod | undefined }): Promise<readonly CompanyBranch[]>;
}

export const LocationBranchesProviderToken =
  createToken<LocationBranchesProvider>('LocationBranchesProvider');

export class LocationBranchesProviderImpl implements LocationBranchesProvider {
  constructor(
    private readonly locationStore: Pick<LocationStore, 'get'>,
    private readonly companyBranchesProvider: CompanyBranchesProvider,
  ) {}

  /** Empty without a chosen city. */
  async getBranches(
    options: { readonly method?: ShipmentMethod | undefined } = {},
  ): Promise<readonly CompanyBranch[]> {
    const locationId = await this.locationStore.get();
    // Without an id the company provider is not asked at all. An id it does not know gives an
    // empty list as well.
    if (locationId === undefined) return [];
    return this.companyBranchesProvider.getBranches(locationId, options.method);
  }
}
