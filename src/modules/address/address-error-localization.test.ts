/*
 * Checks which text a delivery-zone error ends up with. The localizer passed in returns the key it
 * is given, so each expected value is either the resource key picked for the reason or the error's
 * own message. No translations are needed.
 */
import { describe, expect, it } from 'vitest';
import { Geolocation } from '../../data/branch/geolocation';
import { OutsideDeliveryZone } from './address-detection';
import { AddressErrorLocalization } from './address-error-localization';

const point = new Geolocation(40.7, -74);

describe('AddressErrorLocalization', () => {
  // Rows hold a label, the error and the expected text. The third argument is the own message: ' '
  // counts as absent and falls back to the reason's key.
  it.each([
    [
      'a closed branch',
      new OutsideDeliveryZone('notWorkingBranch', point),
      'errorDeliveryAddressCompanyBranchIsNotWorking',
    ],
    ['no zone', new OutsideDeliveryZone('notFound', point), 'addressDetectionMissingDeliveryZoneError'],
    ['a failed lookup', new OutsideDeliveryZone('unknown', point), 'addressDetectionGetDeliveryZoneError'],
    [
      'a blank own message',
      new OutsideDeliveryZone('notFound', point, ' '),
      'addressDetectionMissingDeliveryZoneError',
    ],
    [
      'its own message, whatever the reason',
      new OutsideDeliveryZone('notWorkingBranch', point, 'Kitchen closed'),
      'Kitchen closed',
    ],
  ])('%s', (_name, error, expected) => {
    expect(AddressErrorLocalization.localize(error, (key) => key)).toBe(expected);
  });
});
