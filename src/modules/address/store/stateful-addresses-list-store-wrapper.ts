/*
 * Passes address operations on to another store and keeps, in memory, a set of city ids whose
 * addresses were added or replaced here. add and replaceAll extend that set after the inner store
 * succeeds; reads and deletes go straight through without touching it. wasAddAddresses asks the
 * set and reset clears it, so both say nothing about what the inner store holds.
 */
import type { UserDeliveryAddress } from '../../order/domain/user-delivery-address';
import type { AddressLocalizationVariant } from '../domain/address-localization-variant';
import type { AddressesByLocation, AddressesListStore } from './addresses-list-store';

/** A store that remembers which cities' lists were put into it through this wrapper (loaded). */
export class StatefulAddressesListStoreWrapper implements AddressesListStore {
  private readonly loaded = new Set<string>();

  constructor(private readonly store: AddressesListStore) {}

  /** Without a city: whether any city is loaded. */
  wasAddAddresses(locationId?: string): boolean {
    return locationId === undefined ? this.loaded.size > 0 : this.loaded.has(locationId);
  }

  /** Forgets every loaded mark, leaving the content; false when nothing was loaded. */
  reset(): boolean {
    if (this.loaded.size === 0) return false;
    this.loaded.clear();
    return true;
  }

  async add(address: UserDeliveryAddress, locationId: string): Promise<void> {
    // The mark comes after the await, so a failed add does not mark the city.
    await this.store.add(address, locationId);
    this.loaded.add(locationId);
  }

  async replaceAll(addresses: AddressesByLocation): Promise<void> {
    await this.store.replaceAll(addresses);
    // A city whose list is empty is marked too, which tells known to be empty from not yet loaded.
    for (const locationId of addresses.keys()) this.loaded.add(locationId);
  }

  getAll(locationId: string): Promise<UserDeliveryAddress[] | undefined> {
    return this.store.getAll(locationId);
  }

  getAllForEachLocation(): Promise<Map<string, UserDeliveryAddress[]>> {
    return this.store.getAllForEachLocation();
  }

  getById(id: string): Promise<UserDeliveryAddress | undefined> {
    return this.store.getById(id);
  }

  delete(id: string): Promise<boolean> {
    return this.store.delete(id);
  }

  deleteAll(locationId?: string): Promise<boolean> {
    return this.store.deleteAll(locationId);
  }

  setAddressLocalization(variant: AddressLocalizationVariant): Promise<UserDeliveryAddress | undefined> {
    return this.store.setAddressLocalization(variant);
  }
}
