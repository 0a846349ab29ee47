import { createToken } from '../../common/di';
import { firstOf } from '../../common/extensions/iterable-extension';
import { Logger } from '../../common/logging/logger';
import { stackTraceOf } from '../../common/logging/stack-trace';
import type { CompanyBranch } from '../../data/branch/company-branch';
import type { Geolocation } from '../../data/branch/geolocation';

/** The branch picked for pickup and in place when a city was chosen; `isNearest` when by position. */
export class DefaultBranchAddress {
  constructor(
    readonly branch: CompanyBranch,
    readonly isNearest: boolean,
  ) {}
}

/** Holds at most one default branch, from the city choice until it is first shown. */
export interface DefaultBranchAddressStore {
  getBranchAddress(): Promise<DefaultBranchAddress | undefined>;
  setBranchAddress(address: DefaultBranchAddress): Promise<void>;
  clear(): Promise<void>;
}

export const DefaultBranchAddressStoreToken =
  createToken<DefaultBranchAddressStore>('DefaultBranchAddressStore');

/** In memory only: the default branch is never persisted. */
export class DefaultBranchAddressCache implements DefaultBranchAddressStore {
  private address: DefaultBranchAddress | undefined;

  async getBranchAddress(): Promise<DefaultBranchAddress | undefined> {
    return this.address;
  }

  async setBranchAddress(address: DefaultBranchAddress): Promise<void> {
    this.address = address;
  }

  async clear(): Promise<void> {
    this.address = undefined;
  }
}

/** Picks the default branch among a city's branches. */
export interface DefaultBranchAddressProvider {
  getBranchAddress(
    geolocation: Geolocation | undefined,
    branches: readonly CompanyBranch[],
  ): Promise<DefaultBranchAddress>;
}

export const DefaultBranchAddressProviderToken = createToken<DefaultBranchAddressProvider>(
  'DefaultBranchAddressProvider',
);

export class DefaultCompanyBranchAddressProviderImpl implements DefaultBranchAddressProvider {
  private readonly logger = Logger.named('DefaultCompanyBranchAddressProviderImpl');

  /**
   * The nearest branch to the position, the earlier one on a tie; without a position, or when a
   * distance cannot be measured, the first. Fails with "No element" without branches.
   */
  async getBranchAddress(
    geolocation: Geolocation | undefined,
    branches: readonly CompanyBranch[],
  ): Promise<DefaultBranchAddress> {
    if (geolocation === undefined) return new DefaultBranchAddress(firstOf(branches), false);
    try {
      let nearest = firstOf(branches);
      let smallest = geolocation.distanceInKm(nearest.geolocation);
      for (const branch of branches.slice(1)) {
        const distance = geolocation.distanceInKm(branch.geolocation);
        if (distance < smallest) {
          nearest = branch;
          smallest = distance;
        }
      }
      return new DefaultBranchAddress(nearest, true);
    } catch (error) {
      this.logger.warning('getBranchAddress', error, stackTraceOf(error));
      return new DefaultBranchAddress(firstOf(branches), false);
    }
  }
}
