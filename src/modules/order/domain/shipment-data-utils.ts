import {
  DeliveryAddressId,
  InPlaceAddressId,
  PickupAddressId,
  type ShipmentAddressId,
} from './shipment-address-id';
import { OrderDeliveryData, OrderInPlaceData, OrderPickupData, type ShipmentData } from './shipment-data';

/** An operation that this kind of data or back end does not offer. */
export class UnimplementedOperationError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'UnimplementedOperationError';
  }
}

export const ShipmentDataUtils = {
  /** The place the order goes to: the key of its availability. */
  shipmentAddressId(shipment: ShipmentData): ShipmentAddressId {
    if (shipment instanceof OrderDeliveryData) {
      return new DeliveryAddressId({
        branchId: shipment.address.branchId,
        point: shipment.address.address?.data.geolocation,
      });
    }
    if (shipment instanceof OrderPickupData) return new PickupAddressId(shipment.branchId);
    if (shipment instanceof OrderInPlaceData) return new InPlaceAddressId(shipment.branchId);
    // The kind's own method name: the build minifies class names.
    throw new UnimplementedOperationError(`Has not ShipmentOrderAddress for ${String(shipment.method)}`);
  },
} as const;
