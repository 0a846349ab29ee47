import { createToken } from '../../common/di';
import type { ShipmentMethod } from './shipment-method';

/** The way the user wants to receive orders. */
export interface ShipmentMethodStore {
  /** The current method, never absent. */
  get(): Promise<ShipmentMethod>;
  /** Ends the store with its scope. */
  dispose(): Promise<void>;
}

export const ShipmentMethodStoreToken = createToken<ShipmentMethodStore>('ShipmentMethodStore');
