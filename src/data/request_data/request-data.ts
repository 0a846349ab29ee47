import type { Geolocation } from '../branch/geolocation';
import type { ShipmentMethod } from '../entities/shipment-method';

/** The context that catalog, cart, checkout, zone and news requests put into their bodies. */
export interface RequestData {
  readonly companyId: string;
  readonly locationId?: string;
  readonly shipmentMethod?: ShipmentMethod;
  readonly branchId?: string;
  /** For delivery only: the point of the current delivery address. */
  readonly deliveryPoint?: Geolocation;
}
