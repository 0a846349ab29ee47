import type { Observable } from 'rxjs';
import { createToken } from '../../common/di';
import { firstOf } from '../../common/extensions/iterable-extension';
import { getById } from '../../common/identity/identifiable';
import type { CompanyBranch } from '../../data/branch/company-branch';
import type { ShipmentMethod } from '../../data/entities/shipment-method';
import type { LocationBranchesProvider } from './location-branches-provider';
import type { ShipmentBranchIdStore, ShipmentBranchUpdate } from './shipment-branch-id-store';
import type { ShipmentMethodStore } from './shipment-method-store';

interface _MethodOption {
  /** The current method of the shipment-method store when absent. */
  readonly method?: ShipmentMethod | undefined;
}

/** The branch per shipment method, always one of the city's branches offered for that method. */
export interface ShipmentBranchStore extends ShipmentBranchIdStore {
  /** Fails with "No element" when the method's list of branches is empty. */
  getBranch(options?: _MethodOption): Promise<CompanyBranch>;
  getBranchId(options?: _MethodOption): Promise<string>;
  /** Stores only an offered id; true when the stored id changed. */
  setBranch(branchId: string, options?: _MethodOption): Promise<boolean>;
}

export const ShipmentBranchStoreToken = createToken<ShipmentBranchStore>('ShipmentBranchStore');

export class ShipmentBranchStoreImpl implements ShipmentBranchStore {
  constructor(
    private readonly locationBranchesProvider: LocationBranchesProvider,
    private readonly shipmentMethodStore: Pick<ShipmentMethodStore, 'get'>,
    private readonly shipmentBranchIdStore: ShipmentBranchIdStore,
  ) {}

  get updates(): Observable<ShipmentBranchUpdate> {
    return this.shipmentBranchIdStore.updates;
  }

  /** A stale or missing id gives the first offered branch, which is stored and so announced. */
  async getBranch(options: _MethodOption = {}): Promise<CompanyBranch> {
    const method = await this.methodOf(options);
    const storedId = await this.shipmentBranchIdStore.getBranchId({ method });
    const branches = await this.locationBranchesProvider.getBranches({ method });
    const stored = storedId === undefined ? undefined : getById(branches, storedId);
    if (stored) return stored;
    const fallback = firstOf(branches);
    await this.shipmentBranchIdStore.setBranch(fallback.id, { method });
    return fallback;
  }

  async getBranchId(options: _MethodOption = {}): Promise<string> {
    return (await this.getBranch(options)).id;
  }

  async setBranch(branchId: string, options: _MethodOption = {}): Promise<boolean> {
    const method = await this.methodOf(options);
    const branches = await this.locationBranchesProvider.getBranches({ method });
    if (!getById(branches, branchId)) return false;
    return this.shipmentBranchIdStore.setBranch(branchId, { method });
  }

  /** The raw store belongs to the scope, which ends it. */
  dispose(): void {}

  private async methodOf(options: _MethodOption): Promise<ShipmentMethod> {
    return options.method ?? (await this.shipmentMethodStore.get());
  }
}
