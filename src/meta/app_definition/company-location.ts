import type { CompanyBranch } from '../../data/branch/company-branch';
import type { ShipmentMethod } from '../../data/entities/shipment-method';
import type { DeliveryZone } from '../delivery_zone/delivery-zone';

/** A city of the company with its delivery zones and branches; its own position is not kept. */
export class CompanyLocation {
  constructor(
    readonly id: string,
    readonly name: string,
    readonly deliveryZones: readonly DeliveryZone[],
    readonly branches: readonly CompanyBranch[],
  ) {}

  get canOrderPickup(): boolean {
    return this.branches.some((branch) => branch.isPickupEnabled);
  }

  get canOrderInPlace(): boolean {
    return this.branches.some((branch) => branch.isInPlaceEnabled);
  }

  /** Nothing without branches; else delivery, then pickup and in place where a branch offers them. */
  get availableShipments(): readonly ShipmentMethod[] {
    if (this.branches.length === 0) return [];
    const methods: ShipmentMethod[] = ['Delivery'];
    if (this.canOrderPickup) methods.push('Pickup');
    if (this.canOrderInPlace) methods.push('InPlace');
    return methods;
  }
}
