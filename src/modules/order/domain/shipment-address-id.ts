import { assignFields } from '../../../common/record/fields-record';
import type { Geolocation } from '../../../data/branch/geolocation';

/** The place an order goes to, compared by value. */
export abstract class ShipmentAddressId {}

/** A delivery: the branch serving the current address and its point, each optional. */
export class DeliveryAddressId extends ShipmentAddressId {
  declare readonly branchId?: string;
  declare readonly point?: Geolocation;

  constructor(fields: { branchId?: string | undefined; point?: Geolocation | undefined } = {}) {
    super();
    assignFields(this, fields);
  }
}

export class PickupAddressId extends ShipmentAddressId {
  constructor(readonly branchId: string) {
    super();
  }
}

export class InPlaceAddressId extends ShipmentAddressId {
  constructor(readonly branchId: string) {
    super();
  }
}
