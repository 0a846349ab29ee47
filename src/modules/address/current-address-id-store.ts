/*
 * Remembers which delivery address is current in each city, as an id in the preferences and as a
 * whole address in memory. The preferences hold the deciding value: the cache compares its address
 * with the stored id before handing it out, and drops it when they differ. The cache passes no
 * city id, so it follows the selected city, while other callers can name a city.
 */
import { createToken } from '../../common/di';
import type { PreferencesPlatform } from '../../platform/preferences/preferences-platform';
import type { LocationStore } from '../city/location-store';
import type { UserDeliveryAddress } from '../order/domain/user-delivery-address';
import { currentLocationId } from './observable-addresses-list-repo';

/** The current delivery address id of each city; without a city id, the selected city's. */
export interface CurrentAddressIdStore {
  get(locationId?: string): Promise<string | undefined>;
  /** Writes only a changed id; true when it was written. */
  update(id: string, locationId?: string): Promise<boolean>;
  clear(locationId?: string): Promise<void>;
}

export const CurrentAddressIdStoreToken = createToken<CurrentAddressIdStore>('CurrentAddressIdStore');

/**
 * For `north` the key is `currentDeliveryAddressId_north`. Ids saved earlier are found only while
 * this format stays the same.
 */
const _key = (locationId: string) => `currentDeliveryAddressId_${locationId}`;

export class CurrentAddressIdPrefsStore implements CurrentAddressIdStore {
  constructor(
    private readonly preferences: Pick<PreferencesPlatform, 'getString' | 'setString' | 'remove'>,
    private readonly locationStore: Pick<LocationStore, 'get'>,
  ) {}

  async get(locationId?: string): Promise<string | undefined> {
    return this.preferences.getString(_key(await this.location(locationId)));
  }

  async update(id: string, locationId?: string): Promise<boolean> {
    const key = _key(await this.location(locationId));
    if ((await this.preferences.getString(key)) === id) return false;
    await this.preferences.setString(key, id);
    return true;
  }

  async clear(locationId?: string): Promise<void> {
    await this.preferences.remove(_key(await this.location(locationId)));
  }

  private location(locationId: string | undefined): Promise<string> {
    return locationId === undefined ? currentLocationId(this.locationStore) : Promise.resolve(locationId);
  }
}

/** The current address in memory; trusted only while its id is the one stored for the selected city. */
export class CurrentAddressCache {
  /**
   * Can be out of date after a change of city, so it should be read through `getAddress`.
   */
  private address: UserDeliveryAddress | undefined;

  constructor(private readonly store: CurrentAddressIdStore) {}

  /**
   * Also drops an address that no longer fits: with `a1` in memory and `b4` stored for the newly
   * selected city, `a1` is forgotten and `b4` returned.
   */
  async getId(): Promise<string | undefined> {
    const id = await this.store.get();
    if (this.address && this.address.id !== id) this.address = undefined;
    return id;
  }

  /**
   * None here does not mean that no address is current: the id may be stored while the address has
   * not been put in memory.
   */
  async getAddress(): Promise<UserDeliveryAddress | undefined> {
    await this.getId();
    return this.address;
  }

  async updateId(id: string): Promise<boolean> {
    const changed = await this.store.update(id);
    if (this.address && this.address.id !== id) this.address = undefined;
    return changed;
  }

  /**
   * The address is replaced even when its id was already stored, so edited data gets in; the
   * result is then false, as it speaks of the id only.
   */
  async updateAddress(address: UserDeliveryAddress): Promise<boolean> {
    const changed = await this.store.update(address.id);
    this.address = address;
    return changed;
  }

  async clear(): Promise<void> {
    await this.store.clear();
    this.address = undefined;
  }
}
