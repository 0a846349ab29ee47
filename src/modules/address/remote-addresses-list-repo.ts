import { Subject } from 'rxjs';
import { WaitForExecute } from '../../common/execution/wait-for-execute';
import type { LocationStore } from '../city/location-store';
import type { AddressToCreate, UserDeliveryAddress } from '../order/domain/user-delivery-address';
import {
  type AddressesListUpdate,
  CreateAddress,
  DeleteAddress,
  RefreshAllAddresses,
} from './addresses-list-update';
import type { AddressLocalizationVariant } from './domain/address-localization-variant';
import { currentLocationId, type ObservableAddressesListRepo } from './observable-addresses-list-repo';
import type { StatefulAddressesListStoreWrapper } from './store/stateful-addresses-list-store-wrapper';
import type { DeliveryAddressesWsApi } from './wire/delivery-addresses-ws-api';

/** A signed-in customer's addresses on the server, with the cities' lists cached as they are loaded. */
export class RemoteAddressesListRepoImpl implements ObservableAddressesListRepo {
  private readonly running = new WaitForExecute();
  private readonly subject = new Subject<AddressesListUpdate>();
  // Counts the resets at sign-out: an answer asked for before one belongs to the previous user.
  private users = 0;

  constructor(
    private readonly api: Pick<
      DeliveryAddressesWsApi,
      'getAll' | 'getById' | 'create' | 'createAll' | 'delete' | 'setAddressLocalization'
    >,
    private readonly cache: StatefulAddressesListStoreWrapper,
    private readonly locationStore: Pick<LocationStore, 'get'>,
  ) {}

  get updates() {
    return this.subject.asObservable();
  }

  async getAll(): Promise<UserDeliveryAddress[]> {
    const locationId = await currentLocationId(this.locationStore);
    // A reset empties the lists but keeps their entries: only a city marked loaded is answered
    // from the cache, any other is asked for again.
    const cached = this.cache.wasAddAddresses(locationId) ? await this.cache.getAll(locationId) : undefined;
    return cached ?? this.refreshCity(locationId);
  }

  async refreshAll(): Promise<UserDeliveryAddress[]> {
    return this.refreshCity(await currentLocationId(this.locationStore));
  }

  /** Concurrent calls for one id share one answer. */
  getById(id: string): Promise<UserDeliveryAddress | undefined> {
    return this.running.waitFor(`get_${id}`, async () => {
      const cached = await this.cache.getById(id);
      if (cached) return cached;
      const locationId = await currentLocationId(this.locationStore);
      // Once the city's list is loaded, an id missing from it is not on the server either.
      if (this.cache.wasAddAddresses(locationId)) return undefined;
      return this.api.getById(id);
    });
  }

  async create(address: AddressToCreate): Promise<UserDeliveryAddress> {
    const locationId = await currentLocationId(this.locationStore);
    const created = await this.api.create(address, locationId);
    await this.cache.add(created, locationId);
    this.subject.next(new CreateAddress(created));
    return created;
  }

  async delete(id: string): Promise<boolean> {
    const locationId = await currentLocationId(this.locationStore);
    await this.api.delete(id);
    const deleted = this.cache.wasAddAddresses(locationId) ? await this.cache.delete(id) : true;
    if (deleted) this.subject.next(new DeleteAddress(id));
    return deleted;
  }

  /** One request for every city; the cache takes the reply only when some city was loaded. */
  async createAll(
    addresses: ReadonlyMap<string, readonly AddressToCreate[]>,
  ): Promise<Map<string, UserDeliveryAddress[]>> {
    const created = await this.api.createAll(addresses);
    if (this.cache.wasAddAddresses()) {
      await this.cache.replaceAll(created);
      this.subject.next(RefreshAllAddresses.instance);
    }
    return created;
  }

  async setAddressLocalization(
    variant: AddressLocalizationVariant,
  ): Promise<UserDeliveryAddress | undefined> {
    await this.api.setAddressLocalization(variant);
    return this.cache.setAddressLocalization(variant);
  }

  async reset(): Promise<boolean> {
    this.users += 1;
    if (!this.cache.wasAddAddresses()) return false;
    await this.cache.deleteAll();
    this.cache.reset();
    return true;
  }

  dispose(): void {
    this.subject.complete();
  }

  private async refreshCity(locationId: string): Promise<UserDeliveryAddress[]> {
    const users = this.users;
    const list = await this.api.getAll(locationId);
    if (users !== this.users) return [];
    await this.cache.replaceAll(new Map([[locationId, list]]));
    this.subject.next(RefreshAllAddresses.instance);
    return list;
  }
}
