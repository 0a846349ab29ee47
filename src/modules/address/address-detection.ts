import type { Geolocation } from '../../data/branch/geolocation';
import type { HouseAddress } from '../../data/entities/house-address';
import type { DeliveryZoneError } from '../../meta/delivery_zone/delivery-zone-ws-api';
import type { AddressPartType } from './address-validation';

/** A delivery address found for a point, with the branch whose zone holds it; compared by value. */
export class DetectedAddress {
  constructor(
    readonly geolocation: Geolocation,
    readonly branchId: string,
    readonly houseAddress: HouseAddress,
  ) {}
}

/** Where the last detection came from. */
export type AddressSource = 'geolocation' | 'textInput' | 'suggestion';

/** Why no delivery address was detected. */
export abstract class AddressDetectionError extends Error {}

/** No point was found for a typed or suggested address. */
export class NotDetectedGeolocation extends AddressDetectionError {
  constructor() {
    super('No point was found for the address');
    this.name = 'NotDetectedGeolocation';
  }
}

/** No delivery zone serves the point, or the zone lookup answered with an error. */
export class OutsideDeliveryZone extends AddressDetectionError {
  constructor(
    readonly kind: DeliveryZoneError,
    readonly geolocation: Geolocation,
    readonly description?: string,
  ) {
    super(`Outside the delivery zones (${kind})`);
    this.name = 'OutsideDeliveryZone';
  }
}

/** A detection the user may clarify. */
export abstract class PartiallyDetectedAddress extends AddressDetectionError {}

/** The point is in a zone, but no address was found there. */
export class NotDetectedHouseAddress extends PartiallyDetectedAddress {
  constructor(
    readonly geolocation: Geolocation,
    readonly branchId: string,
  ) {
    super('No address was found at the point');
    this.name = 'NotDetectedHouseAddress';
  }
}

/** An address was found, but some required parts are empty. */
export class InvalidDetectedAddress extends PartiallyDetectedAddress {
  constructor(
    readonly address: DetectedAddress,
    readonly invalidParts: readonly AddressPartType[],
  ) {
    super(`The detected address lacks ${invalidParts.join(', ')}`);
    this.name = 'InvalidDetectedAddress';
  }
}
