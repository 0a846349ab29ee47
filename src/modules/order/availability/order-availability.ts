import type { LocationShipmentAddress } from '../../city/location-shipment-address';
import { OrderAvailability } from '../domain/remote-order-data';

export { AvailableOrderCreation, OrderAvailability } from '../domain/remote-order-data';

/** Orders can't be created now; the server's reason, when it gave one. */
export class UnavailableOrderCreation extends OrderAvailability {
  constructor(
    readonly title?: string,
    readonly message?: string,
  ) {
    super();
  }
}

/** An answer of the server for one place. */
export class KnownOrderAvailability {
  constructor(
    readonly address: LocationShipmentAddress,
    readonly availability: OrderAvailability,
  ) {}
}
