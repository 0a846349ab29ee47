import { createToken } from '../../common/di';
import type { Listenable } from '../../common/entity_store/change-notifier';
import type { ShipmentMethod } from '../../data/entities/shipment-method';

/** The way the user wants to receive orders; listeners hear of every real change. */
export interface ShipmentMethodStore extends Listenable {
  /** The current method, never absent. */
  get(): Promise<ShipmentMethod>;
  /** Stores the method; true when the stored value changed. */
  update(method: ShipmentMethod): Promise<boolean>;
  /** Forgets the stored method; true when one was stored. */
  clear(): Promise<boolean>;
  /** Ends the store with its scope. */
  dispose(): Promise<void>;
}

export const ShipmentMethodStoreToken = createToken<ShipmentMethodStore>('ShipmentMethodStore');
