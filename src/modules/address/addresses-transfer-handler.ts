import type { DeliveryAddressData } from '../order/domain/delivery-address-data';
import type { UserDeliveryAddress } from '../order/domain/user-delivery-address';
import type { CurrentAddressIdStore } from './current-address-id-store';

/** Re-points each city's current address after the move of the local addresses to the server. */
export interface AddressesTransferHandler {
  handleTransfer(
    created: ReadonlyMap<string, readonly UserDeliveryAddress[]> | undefined,
    local: ReadonlyMap<string, readonly UserDeliveryAddress[]>,
  ): Promise<void>;
}

// The server reads an absent optional part as empty text, so the two count as the same part.
const _part = (text: string | undefined) => text ?? '';

/** The data of a local address and of its server twin, field by field. */
export function isSameAddressData(local: DeliveryAddressData, created: DeliveryAddressData): boolean {
  const a = local.houseAddress;
  const b = created.houseAddress;
  const pointsEqual =
    local.geolocation === undefined || created.geolocation === undefined
      ? local.geolocation === created.geolocation
      : local.geolocation.latitude === created.geolocation.latitude &&
        local.geolocation.longitude === created.geolocation.longitude;
  return (
    a.city === b.city &&
    a.street === b.street &&
    a.house === b.house &&
    _part(local.floor) === _part(created.floor) &&
    _part(local.entrance) === _part(created.entrance) &&
    _part(local.flat) === _part(created.flat) &&
    _part(local.doorphone) === _part(created.doorphone) &&
    _part(local.comment) === _part(created.comment) &&
    pointsEqual
  );
}

export class AddressesTransferHandlerImpl implements AddressesTransferHandler {
  constructor(private readonly currentIdStore: CurrentAddressIdStore) {}

  async handleTransfer(
    created: ReadonlyMap<string, readonly UserDeliveryAddress[]> | undefined,
    local: ReadonlyMap<string, readonly UserDeliveryAddress[]>,
  ): Promise<void> {
    for (const [locationId, addresses] of local) {
      if (created === undefined) {
        await this.currentIdStore.clear(locationId);
        continue;
      }
      const currentId = await this.currentIdStore.get(locationId);
      const current = addresses.find((address) => address.id === currentId);
      if (!current) continue;
      const twin = created.get(locationId)?.find((address) => isSameAddressData(current.data, address.data));
      // Without a twin the stale id stays; the address service drops it at its next read.
      if (twin) await this.currentIdStore.update(twin.id, locationId);
    }
  }
}
