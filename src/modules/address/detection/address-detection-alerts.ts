import { InfoAlertAppState } from '../../../common/alerts/alert-app-states';
import { LocalizationResourceKey } from '../../../common/localization/localization-resource-key';

// The alerts about the phone's position; none closes on a tap outside.

/** The location service is off: switch it on, or go on without the position. */
export class DisabledGeolocationAlert extends InfoAlertAppState {
  constructor(onConfirm: () => void, onCancel: () => void) {
    super({
      titleKey: LocalizationResourceKey.deliveryAddressErrorTitleGeolocationIsDisabled,
      messageKey: LocalizationResourceKey.deliveryAddressErrorDescriptionGeolocationIsDisabled,
      confirmLabelKey: LocalizationResourceKey.deliveryAddressErrorButtonGeolocationIsDisabled,
      onConfirm,
      withCancel: true,
      onCancel,
    });
  }
}

/** The permission is missing: ask for it, or go on without the position. */
export class NotGrantedPermissionAlert extends InfoAlertAppState {
  constructor(onConfirm: () => void, onCancel: () => void) {
    super({
      titleKey: LocalizationResourceKey.deliveryAddressErrorTitleGeolocationPermissionIsNotGranted,
      messageKey: LocalizationResourceKey.deliveryAddressErrorDescriptionGeolocationPermissionIsNotGranted,
      confirmLabelKey: LocalizationResourceKey.deliveryAddressErrorButtonGeolocationPermissionIsNotGranted,
      onConfirm,
      withCancel: true,
      onCancel,
    });
  }
}

/** No position came in time; the button only closes. */
export class GeolocationTimeoutAlert extends InfoAlertAppState {
  constructor() {
    super({
      titleKey: LocalizationResourceKey.deliveryAddressErrorGeolocationTimeoutTitle,
      messageKey: LocalizationResourceKey.deliveryAddressErrorGeolocationTimeoutDescription,
      confirmLabelKey: LocalizationResourceKey.deliveryAddressErrorGeolocationTimeoutConfirm,
    });
  }
}

/** Any other failure of the position; both buttons only close. */
export class AddressDetectionErrorAlert extends InfoAlertAppState {
  constructor() {
    super({
      titleKey: LocalizationResourceKey.deliveryAddressErrorTitleUnknownGeolocation,
      messageKey: LocalizationResourceKey.deliveryAddressErrorDescriptionUnknownGeolocation,
      confirmLabelKey: LocalizationResourceKey.deliveryAddressErrorButtonUnknownGeolocation,
      withCancel: true,
    });
  }
}
