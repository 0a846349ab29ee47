/*
 * Builds a one-line address by turning blank parts into undefined, dropping those and joining the
 * rest, so a gap leaves no stray comma.
 */
import { LocalizationResourceKey } from '../../common/localization/localization-resource-key';
import type { DeliveryAddressData } from '../order/domain/delivery-address-data';

/** Street and house, then flat, entrance, floor and door phone after their labels; no city. */
export function localizeFull(
  data: DeliveryAddressData,
  localize: (key: LocalizationResourceKey) => string,
): string {
  const { street, house } = data.houseAddress;
  // Blankness is judged on the trimmed text, but the part is written as given: "4" becomes "flat
  // 4", while " " disappears together with its label.
  const labelled = (key: LocalizationResourceKey, part: string | undefined) =>
    part === undefined || part.trim() === '' ? undefined : `${localize(key)} ${part}`;
  return [
    street.trim() === '' ? undefined : street,
    house.trim() === '' ? undefined : house,
    labelled(LocalizationResourceKey.deliveryAddressListFlatLabel, data.flat),
    labelled(LocalizationResourceKey.deliveryAddressListEntranceLabel, data.entrance),
    labelled(LocalizationResourceKey.deliveryAddressListFloorLabel, data.floor),
    labelled(LocalizationResourceKey.deliveryAddressListDoorphoneLabel, data.doorphone),
  ]
    .filter((part): part is string => part !== undefined)
    .join(', ');
}
