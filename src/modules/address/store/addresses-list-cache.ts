/*
 * Holds one array of addresses per city id in a map that lives as long as the object. Lookups by
 * id walk the cities in insertion order and stop at the first match. Lists are copied on the way
 * in by replaceAll and on the way out, but the address objects are shared. No method awaits
 * anything, so each change completes before other code can run.
 */
import type { UserDeliveryAddress } from '../../order/domain/user-delivery-address';
import type { AddressLocalizationVariant } from '../domain/address-localization-variant';
import type { AddressesByLocation, AddressesListStore } from './addresses-list-store';

/** A signed-in customer's server addresses in memory; every answer is a copy. */
export class AddressesListCache implements AddressesListStore {
  private readonly byLocation = new Map<string, UserDeliveryAddress[]>();

  async getAll(locationId: string): Promise<UserDeliveryAddress[] | undefined> {
    const list = this.byLocation.get(locationId);
    return list === undefined ? undefined : [...list];
  }

  async getAllForEachLocation(): Promise<Map<string, UserDeliveryAddress[]>> {
    // Copying the map alone would still hand out the stored arrays, so each list is copied too.
    return new Map([...this.byLocation].map(([locationId, list]) => [locationId, [...list]]));
  }

  async getById(id: string): Promise<UserDeliveryAddress | undefined> {
    for (const list of this.byLocation.values()) {
      const found = list.find((address) => address.id === id);
      if (found) return found;
    }
    return undefined;
  }

  async add(address: UserDeliveryAddress, locationId: string): Promise<void> {
    // Ids are not checked, so adding one twice keeps both entries.
    const list = this.byLocation.get(locationId);
    if (list) list.push(address);
    else this.byLocation.set(locationId, [address]);
  }

  async delete(id: string): Promise<boolean> {
    for (const list of this.byLocation.values()) {
      const index = list.findIndex((address) => address.id === id);
      if (index >= 0) {
        // The city stays as a key even when its last address goes.
        list.splice(index, 1);
        return true;
      }
    }
    return false;
  }

  async deleteAll(locationId?: string): Promise<boolean> {
    if (this.byLocation.size === 0) return false;
    if (locationId === undefined) {
      let removed = false;
      for (const list of this.byLocation.values()) {
        if (list.length > 0) {
          // Truncating in place keeps the city known: getAll then answers an empty list, not
          // undefined.
          list.length = 0;
          removed = true;
        }
      }
      return removed;
    }
    const list = this.byLocation.get(locationId);
    if (!list) return false;
    // A known city answers true even when its list was empty already.
    list.length = 0;
    return true;
  }

  async replaceAll(addresses: AddressesByLocation): Promise<void> {
    // Cities absent from the argument are dropped as well.
    this.byLocation.clear();
    for (const [locationId, list] of addresses) this.byLocation.set(locationId, [...list]);
  }

  async setAddressLocalization(
    variant: AddressLocalizationVariant,
  ): Promise<UserDeliveryAddress | undefined> {
    for (const list of this.byLocation.values()) {
      const index = list.findIndex((address) => address.id === variant.addressId);
      if (index < 0) continue;
      const address = list[index]!;
      const { languageCode, address: house } = variant.localizedAddress;
      // A later entry wins for a repeated key: fr and en followed by a new en gives the old fr and
      // the new en.
      const updated = address.copyWith({
        localizations: new Map([...address.localizations, [languageCode, house]]),
      });
      list[index] = updated;
      return updated;
    }
    return undefined;
  }
}
