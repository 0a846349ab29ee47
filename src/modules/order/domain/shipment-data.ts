import { assignFields } from '../../../common/record/fields-record';
import type { ShipmentMethod } from '../../../data/entities/shipment-method';
import type { SelectedPreorderTime } from '../preorder_time/selected-preorder-time';
import type { TypedAddressData } from './delivery-address-data';

/** Where a delivery goes: the branch serving the address and the address, each optional. */
export class OrderDeliveryAddress {
  declare readonly branchId?: string;
  declare readonly address?: TypedAddressData;

  constructor(fields: { branchId?: string | undefined; address?: TypedAddressData | undefined } = {}) {
    assignFields(this, fields);
  }

  copyWith(changes: { branchId?: string } = {}): OrderDeliveryAddress {
    return new OrderDeliveryAddress({ branchId: changes.branchId ?? this.branchId, address: this.address });
  }
}

/** The shipment part of an order, compared by value; `method` tells the kinds apart. */
export abstract class ShipmentData {
  abstract get method(): ShipmentMethod;
}

/** Shipment data that can be preordered for a time; no time means as soon as possible. */
export abstract class OrderOnTimeData extends ShipmentData {
  declare readonly preorderTime?: SelectedPreorderTime;
}

interface _PreorderChanges {
  readonly preorderTime?: SelectedPreorderTime;
  /** Lets an absent `preorderTime` clear the field. */
  readonly forcePreorderTime?: boolean;
}

function _preorderTime(current: SelectedPreorderTime | undefined, changes: _PreorderChanges) {
  if (changes.preorderTime !== undefined) return changes.preorderTime;
  return changes.forcePreorderTime ? undefined : current;
}

export class OrderDeliveryData extends OrderOnTimeData {
  declare readonly address: OrderDeliveryAddress;

  constructor(fields: { address: OrderDeliveryAddress; preorderTime?: SelectedPreorderTime | undefined }) {
    super();
    assignFields(this, fields);
  }

  get method(): ShipmentMethod {
    return 'Delivery';
  }

  get hasAddress(): boolean {
    return this.address.address !== undefined;
  }

  /** A given branch id replaces the branch of the address, the given one or the current one. */
  copyWith(
    changes: _PreorderChanges & { address?: OrderDeliveryAddress; branchId?: string } = {},
  ): OrderDeliveryData {
    const address = changes.address ?? this.address;
    return new OrderDeliveryData({
      address: changes.branchId === undefined ? address : address.copyWith({ branchId: changes.branchId }),
      preorderTime: _preorderTime(this.preorderTime, changes),
    });
  }
}

export class OrderPickupData extends OrderOnTimeData {
  declare readonly branchId: string;

  constructor(fields: { branchId: string; preorderTime?: SelectedPreorderTime | undefined }) {
    super();
    assignFields(this, fields);
  }

  get method(): ShipmentMethod {
    return 'Pickup';
  }

  copyWith(changes: _PreorderChanges & { branchId?: string } = {}): OrderPickupData {
    return new OrderPickupData({
      branchId: changes.branchId ?? this.branchId,
      preorderTime: _preorderTime(this.preorderTime, changes),
    });
  }
}

export class OrderInPlaceData extends ShipmentData {
  declare readonly branchId: string;
  /** The table scanned at the branch. */
  declare readonly tableId?: string;

  constructor(fields: { branchId: string; tableId?: string | undefined }) {
    super();
    assignFields(this, fields);
  }

  get method(): ShipmentMethod {
    return 'InPlace';
  }

  copyWith(changes: { branchId?: string; tableId?: string } = {}): OrderInPlaceData {
    return new OrderInPlaceData({
      branchId: changes.branchId ?? this.branchId,
      tableId: changes.tableId ?? this.tableId,
    });
  }
}
