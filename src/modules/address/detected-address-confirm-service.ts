/*
 * Passes detection results on to the address form. The branch id goes to the branch repository,
 * while the house address and point go to the input manager as one new DeliveryAddressData. A full
 * detection fills both, a partial one fills what it carries, and a reset clears the input only, so
 * a branch saved earlier is not touched here.
 */
import { DeliveryAddressData } from '../order/domain/delivery-address-data';
import type { AddedAddressBranchRepo } from './added-address-branch-repo';
import {
  type DetectedAddress,
  InvalidDetectedAddress,
  NotDetectedHouseAddress,
  type PartiallyDetectedAddress,
} from './address-detection';
import type { DeliveryAddressInputManager } from './delivery-address-input-manager';

/** Hands a confirmed or partly detected address to the address form. */
export interface DetectedAddressConfirmService {
  refine(address: DetectedAddress): Promise<void>;
  clarify(address: PartiallyDetectedAddress): Promise<void>;
  reset(): Promise<void>;
}

export class RefinedDetectedAddressConfirmService implements DetectedAddressConfirmService {
  constructor(
    private readonly input: Pick<DeliveryAddressInputManager, 'updateFullData' | 'clear'>,
    private readonly branchRepo: Pick<AddedAddressBranchRepo, 'saveBranch'>,
  ) {}

  async refine(address: DetectedAddress): Promise<void> {
    this.branchRepo.saveBranch(address.branchId);
    this.fill(address);
  }

  async clarify(address: PartiallyDetectedAddress): Promise<void> {
    if (address instanceof InvalidDetectedAddress) {
      this.branchRepo.saveBranch(address.address.branchId);
      this.fill(address.address);
    } else if (address instanceof NotDetectedHouseAddress) {
      // This result carries a branch but no house address, so the input keeps what it had. Other
      // kinds of partial result fall through and change nothing.
      this.branchRepo.saveBranch(address.branchId);
    }
  }

  async reset(): Promise<void> {
    this.input.clear();
  }

  /** Only the detected house address and point: the details start empty. */
  private fill(address: DetectedAddress): void {
    this.input.updateFullData(
      new DeliveryAddressData({ houseAddress: address.houseAddress, geolocation: address.geolocation }),
    );
  }
}
