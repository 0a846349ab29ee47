/*
 * Picks the user-facing text for an address that no delivery zone accepts. A message carried by
 * the error wins; otherwise its reason is mapped to a resource key and handed to the caller's
 * localizer.
 */
import { LocalizationResourceKey } from '../../common/localization/localization-resource-key';
import type { DeliveryZoneError } from '../../meta/delivery_zone/delivery-zone-ws-api';
import type { OutsideDeliveryZone } from './address-detection';

/**
 * The Record type demands a key for each reason, so a reason added to DeliveryZoneError fails to
 * compile until it is mapped here.
 */
const _reasonKeys: Readonly<Record<DeliveryZoneError, LocalizationResourceKey>> = {
  notWorkingBranch: LocalizationResourceKey.errorDeliveryAddressCompanyBranchIsNotWorking,
  notFound: LocalizationResourceKey.addressDetectionMissingDeliveryZoneError,
  unknown: LocalizationResourceKey.addressDetectionGetDeliveryZoneError,
};

/** The text of an address outside the delivery zones: the server's own message first. */
export const AddressErrorLocalization = {
  localize(error: OutsideDeliveryZone, localize: (key: LocalizationResourceKey) => string): string {
    const own = error.description;
    // Trimming is just for the blank test; the message is returned with its spaces intact.
    if (own !== undefined && own.trim() !== '') return own;
    return localize(_reasonKeys[error.kind]);
  },
};
