import { createToken } from '../../common/di/scope';
import { getById } from '../../common/identity/identifiable';
import type { WorkWeekDay } from '../../data/branch/work-time';
import type { LocationBranchesProvider } from '../shipment/location-branches-provider';

/** The weekly schedule of a branch of the chosen city. */
export interface BranchesWorkTimeProvider {
  /** Undefined when the chosen city has no branch with the id. */
  getForBranch(branchId: string): Promise<readonly WorkWeekDay[] | undefined>;
}

export const BranchesWorkTimeProviderToken =
  createToken<BranchesWorkTimeProvider>('BranchesWorkTimeProvider');

export class BranchesWorkTimesProviderImpl implements BranchesWorkTimeProvider {
  constructor(private readonly locationBranchesProvider: LocationBranchesProvider) {}

  async getForBranch(branchId: string): Promise<readonly WorkWeekDay[] | undefined> {
    // Every branch of the city, whatever the method: a schedule is shown for any of them.
    return getById(await this.locationBranchesProvider.getBranches(), branchId)?.workWeek;
  }
}
