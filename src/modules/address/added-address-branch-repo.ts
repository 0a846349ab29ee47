import { createToken } from '../../common/di';
import type { Geolocation } from '../../data/branch/geolocation';
import type { AddressBranchProvider } from './address-branch-provider';

/** The branch found while detecting an address, kept for the moment it is saved. */
export interface AddedAddressBranchRepo extends AddressBranchProvider {
  saveBranch(branchId: string): void;
  clear(): void;
}

export const AddedAddressBranchRepoToken = createToken<AddedAddressBranchRepo>('AddedAddressBranchRepo');

export class AddedAddressBranchRepoImpl implements AddedAddressBranchRepo {
  private branchId: string | undefined;

  constructor(private readonly branchProvider: AddressBranchProvider) {}

  saveBranch(branchId: string): void {
    this.branchId = branchId;
  }

  /** The kept branch, whatever the point; else the company's answer for the point, then kept. */
  async getBranchId(geolocation: Geolocation | undefined): Promise<string> {
    if (this.branchId !== undefined) return this.branchId;
    const branchId = await this.branchProvider.getBranchId(geolocation);
    this.branchId = branchId;
    return branchId;
  }

  clear(): void {
    this.branchId = undefined;
  }
}
