import type { ShipmentAddressId } from '../order/domain/shipment-address-id';

/** A city and the place in it that an order goes to; the key of the order-availability answers. */
export class LocationShipmentAddress {
  constructor(
    readonly locationId: string,
    readonly shipmentAddressId: ShipmentAddressId,
  ) {}
}
