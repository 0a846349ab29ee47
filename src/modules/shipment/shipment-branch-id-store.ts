import { createToken } from '../../common/di';
import type { ShipmentMethod } from './shipment-method';

/** The raw id of the branch chosen per shipment method, without validation. */
export interface ShipmentBranchIdStore {
  getBranchId(options: { readonly method: ShipmentMethod }): Promise<string | undefined>;
}

export const ShipmentBranchIdStoreToken = createToken<ShipmentBranchIdStore>('ShipmentBranchIdStore');
