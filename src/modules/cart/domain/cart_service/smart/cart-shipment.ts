import { equals } from '../../../../../common/equality/equality';
import type { ShipmentMethod } from '../../../../../data/entities/shipment-method';
import {
  type OrderDeliveryAddress,
  OrderDeliveryData,
  OrderInPlaceData,
  OrderPickupData,
  type ShipmentData,
} from '../../../../order/domain/shipment-data';

/** Where the server cart's order goes, as the app sends it and the server reports it. */
export abstract class CartShipment {
  abstract get method(): ShipmentMethod;

  /** The method, and the branch of the in-branch kinds; delivery addresses are not compared. */
  abstract equals(other: unknown): boolean;

  /** Whether the server cart, holding this shipment, must be told about the app's `current` one. */
  shouldActualize(current: CartShipment): boolean {
    return !this.equals(current);
  }
}

export class CartDeliveryShipment extends CartShipment {
  constructor(readonly address: OrderDeliveryAddress) {
    super();
  }

  get method(): ShipmentMethod {
    return 'Delivery';
  }

  equals(other: unknown): boolean {
    return other instanceof CartDeliveryShipment;
  }

  override shouldActualize(current: CartShipment): boolean {
    if (current instanceof CartDeliveryShipment)
      return !equals(this.address.address, current.address.address);
    return true;
  }
}

/** Pickup or in place: a branch. */
export abstract class InBranchCartShipment extends CartShipment {
  constructor(readonly branchId: string) {
    super();
  }

  equals(other: unknown): boolean {
    return (
      other instanceof InBranchCartShipment &&
      other.method === this.method &&
      other.branchId === this.branchId
    );
  }
}

export class CartPickupShipment extends InBranchCartShipment {
  get method(): ShipmentMethod {
    return 'Pickup';
  }
}

export class CartInPlaceShipment extends InBranchCartShipment {
  get method(): ShipmentMethod {
    return 'InPlace';
  }
}

/** The cart shipment of the customer's shipment data. */
export function cartShipmentOf(data: ShipmentData): CartShipment {
  if (data instanceof OrderDeliveryData) return new CartDeliveryShipment(data.address);
  if (data instanceof OrderPickupData) return new CartPickupShipment(data.branchId);
  if (data instanceof OrderInPlaceData) return new CartInPlaceShipment(data.branchId);
  throw new Error(`Can not get cart shipment for ${data.constructor.name}`);
}

/** The branch a shipment goes from: the in-branch kinds' branch, or the delivery address's. */
export function cartShipmentBranchId(shipment: CartShipment): string | undefined {
  if (shipment instanceof InBranchCartShipment) return shipment.branchId;
  if (shipment instanceof CartDeliveryShipment) return shipment.address.branchId;
  return undefined;
}
