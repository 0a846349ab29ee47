import type { LocationShipmentAddress } from '../../city/location-shipment-address';

/** Whether an order can be created now for a place. */
export abstract class OrderAvailability {}

/** Orders can be created. */
export class AvailableOrderCreation extends OrderAvailability {
  static readonly instance = new AvailableOrderCreation();

  private constructor() {
    super();
  }
}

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
