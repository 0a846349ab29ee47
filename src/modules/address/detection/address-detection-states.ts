import type { Geolocation } from '../../../data/branch/geolocation';
import type { HouseAddress } from '../../../data/entities/house-address';
import type { DetectedAddress, OutsideDeliveryZone } from '../address-detection';
import type { InvalidHouseAddressType } from '../street-house-parser';

// Events of the detection map.

export abstract class AddressDetectionEvent {}

export class GetDeviceGeolocationEvent extends AddressDetectionEvent {}

/** The map's centre after a move by the user. */
export class SelectGeolocationEvent extends AddressDetectionEvent {
  constructor(readonly geolocation: Geolocation) {
    super();
  }
}

/** The text of the address field, submitted. */
export class SelectAddressEvent extends AddressDetectionEvent {
  constructor(readonly text: string) {
    super();
  }
}

export class ConfirmDetectedAddressEvent extends AddressDetectionEvent {}

export class ClarifyDetectedAddressEvent extends AddressDetectionEvent {}

export class StartEditAddressEvent extends AddressDetectionEvent {}

export class StopEditAddressEvent extends AddressDetectionEvent {}

export class StartManualInputEvent extends AddressDetectionEvent {}

// States of the detection map; each compared by its fields.

export abstract class AddressDetectionState {}

/** A detection, a position request or the first request is going on. */
export abstract class PendingAddressDetectionState extends AddressDetectionState {}

/** Before the first position request. */
export class PendingInitDetector extends PendingAddressDetectionState {}

export class PendingForDeviceGeolocationState extends PendingAddressDetectionState {}

/** A detection is going on, or waits for the map's quiet second. */
export class PendingForAddressState extends PendingAddressDetectionState {}

/** A state with a point on the map. */
export abstract class DetectedGeolocationState extends AddressDetectionState {
  abstract get point(): Geolocation;
}

export class DetectedDeviceGeolocationState extends DetectedGeolocationState {
  constructor(readonly geolocation: Geolocation) {
    super();
  }

  get point(): Geolocation {
    return this.geolocation;
  }
}

/** A detection that found an address. */
export abstract class DetectedAddressState extends DetectedGeolocationState {
  abstract get address(): DetectedAddress;

  get point(): Geolocation {
    return this.address.geolocation;
  }
}

/** An address ready to be confirmed. */
export class ValidDetectedAddressState extends DetectedAddressState {
  constructor(readonly address: DetectedAddress) {
    super();
  }
}

/** An address that lacks city, street or house. */
export class InvalidDetectedAddressState extends DetectedAddressState {
  constructor(
    readonly address: DetectedAddress,
    readonly isClarifiable: boolean,
  ) {
    super();
  }
}

/** The point is in a zone, but no address was found there. */
export class NotDetectedAddressState extends DetectedGeolocationState {
  constructor(
    readonly geolocation: Geolocation,
    readonly isClarifiable: boolean,
  ) {
    super();
  }

  get point(): Geolocation {
    return this.geolocation;
  }
}

export class OutsideDeliveryZoneState extends DetectedGeolocationState {
  readonly isClarifiable = false;

  constructor(readonly error: OutsideDeliveryZone) {
    super();
  }

  get point(): Geolocation {
    return this.error.geolocation;
  }
}

/** A failure the pane explains without a point. */
export abstract class InvalidAddressState extends AddressDetectionState {}

/** Confirming or clarifying failed. */
export class AddressConfirmErrorState extends InvalidAddressState {}

/** Any other detection failure. */
export class UnknownAddressErrorState extends InvalidAddressState {
  constructor(readonly error: unknown) {
    super();
  }
}

/** No point was found for a typed or suggested address. */
export class NotDetectedGeolocationState extends InvalidAddressState {
  readonly isClarifiable = false;
}

/** The typed text is empty or has no house number. */
export class InvalidAddressInputState extends InvalidAddressState {
  constructor(readonly type: InvalidHouseAddressType) {
    super();
  }
}

/** The phone's position could not be read. */
export class ErrorDeviceGeolocationState extends AddressDetectionState {}

/** The user refused to switch the location on or to grant the permission. */
export class MissingDeviceGeolocationState extends AddressDetectionState {}

/** The address field gained (true) or lost (false) the focus. */
export class EditingAddressState extends AddressDetectionState {
  constructor(readonly isEditing: boolean) {
    super();
  }
}

/** A suggestion was picked; the field shows it. */
export class ChangedInputAddressState extends AddressDetectionState {
  constructor(readonly houseAddress: HouseAddress) {
    super();
  }
}

/** The clarify page was opened. */
export class ClarifyingAddressState extends AddressDetectionState {}

/** The refine page was opened. */
export class ConfirmedAddressState extends AddressDetectionState {}
