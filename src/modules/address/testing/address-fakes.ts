import { Geolocation } from '../../../data/branch/geolocation';
import { HouseAddress } from '../../../data/entities/house-address';
import { MemoryPreferences } from '../../../platform/preferences/memory-preferences';
import { SequentialUuid } from '../../../platform/uuid/uuid';
import {
  DeliveryAddressData,
  type DeliveryAddressDataFields,
  type TextAddressType,
} from '../../order/domain/delivery-address-data';
import { AddressToCreate, UserDeliveryAddress } from '../../order/domain/user-delivery-address';
import { CurrentAddressIdPrefsStore } from '../current-address-id-store';
import {
  LocalAddressesListRepo,
  newAddressesListSubject,
  ObservableAddressesListRepoImpl,
} from '../local-addresses-list-repo';
import { AddressesListCache } from '../store/addresses-list-cache';
import { StatefulAddressesListStoreWrapper } from '../store/stateful-addresses-list-store-wrapper';
import type { DeliveryAddressesWsApi } from '../wire/delivery-addresses-ws-api';

/** The selected city, changed by the test. */
export class FakeLocation {
  /**
   * The default also applies to an explicit undefined, so new FakeLocation(undefined) still
   * selects 'north'. To have no city, assign undefined to id afterwards.
   */
  constructor(public id: string | undefined = 'north') {}
  /**
   * An arrow property, so it works when passed on without its object. It reads id at call time, so
   * a change made by the test shows in the next call.
   */
  get = async () => this.id;
}

export function addressData(
  street: string,
  fields: Partial<DeliveryAddressDataFields> = {},
): DeliveryAddressData {
  // The given fields are spread last and win over the defaults; passing geolocation: undefined
  // therefore yields an address without a point.
  return new DeliveryAddressData({
    houseAddress: new HouseAddress('Northfield', street, '1'),
    geolocation: new Geolocation(40.7, -74),
    ...fields,
  });
}

export const toCreate = (
  street: string,
  fields: Partial<DeliveryAddressDataFields> = {},
  type: TextAddressType = 'recognized',
) => new AddressToCreate(addressData(street, fields), type);

/** A device repository over an in-memory store, with its preferences-backed current ids. */
export function localSetUp(location = new FakeLocation()) {
  // The returned store is the very one under the repository, so a test can look beneath local.
  // Likewise one location serves both the repository and the current ids, so they cannot disagree
  // about the city.
  const store = new StatefulAddressesListStoreWrapper(new AddressesListCache());
  const local = new ObservableAddressesListRepoImpl(
    newAddressesListSubject(),
    new LocalAddressesListRepo(store, new SequentialUuid(), location),
  );
  const preferences = new MemoryPreferences();
  const currentIds = new CurrentAddressIdPrefsStore(preferences, location);
  return { location, store, local, preferences, currentIds };
}

type _Api = Pick<
  DeliveryAddressesWsApi,
  'getAll' | 'getById' | 'create' | 'createAll' | 'delete' | 'setAddressLocalization'
>;

/** The server's address book in memory, counting its requests; absent details come back as "". */
export class FakeAddressesApi implements _Api {
  readonly byCity = new Map<string, UserDeliveryAddress[]>();
  readonly calls: string[] = [];
  /**
   * Name of the method that must throw; it keeps failing until the test clears it.
   */
  failing: string | undefined;
  private next = 1;

  private call(name: string): void {
    // Recorded before the throw, so failed requests are counted too.
    this.calls.push(name);
    if (this.failing === name) throw new Error(`${name} failed`);
  }

  private saved(address: AddressToCreate): UserDeliveryAddress {
    const { data } = address;
    const asServer = new DeliveryAddressData({
      houseAddress: data.houseAddress,
      floor: data.floor ?? '',
      entrance: data.entrance ?? '',
      flat: data.flat ?? '',
      doorphone: data.doorphone ?? '',
      comment: data.comment ?? '',
      geolocation: data.geolocation,
    });
    // The counter is shared by all cities, so ids never repeat within one fake. An address without
    // a point comes back as 'input' even if it was sent as 'recognized'.
    return new UserDeliveryAddress(
      `srv-${this.next++}`,
      asServer,
      new Map(),
      data.geolocation ? address.type : 'input',
    );
  }

  async getAll(locationId: string): Promise<UserDeliveryAddress[]> {
    this.call('getAll');
    // A copy, so callers cannot alter the stored list; an unknown city gives an empty one.
    return [...(this.byCity.get(locationId) ?? [])];
  }

  async getById(id: string): Promise<UserDeliveryAddress | undefined> {
    this.call('getById');
    return [...this.byCity.values()].flat().find((address) => address.id === id);
  }

  async create(address: AddressToCreate, locationId: string): Promise<UserDeliveryAddress> {
    this.call('create');
    const created = this.saved(address);
    this.byCity.set(locationId, [...(this.byCity.get(locationId) ?? []), created]);
    return created;
  }

  async createAll(
    addresses: ReadonlyMap<string, readonly AddressToCreate[]>,
  ): Promise<Map<string, UserDeliveryAddress[]>> {
    // One entry however many cities are sent, which lets a test tell a single bulk request from
    // several creates.
    this.call('createAll');
    const created = new Map<string, UserDeliveryAddress[]>();
    for (const [locationId, list] of addresses) {
      const saved = list.map((address) => this.saved(address));
      this.byCity.set(locationId, [...(this.byCity.get(locationId) ?? []), ...saved]);
      created.set(locationId, saved);
    }
    return created;
  }

  async delete(id: string): Promise<void> {
    this.call('delete');
    // The request carries no city, so every list is filtered. Setting an existing key while
    // iterating a Map adds no entry, so the loop ends.
    for (const [city, list] of this.byCity)
      this.byCity.set(
        city,
        list.filter((address) => address.id !== id),
      );
  }

  async setAddressLocalization(): Promise<UserDeliveryAddress | undefined> {
    this.call('setAddressLocalization');
    // Only the call is recorded; the stored addresses stay unchanged.
    return undefined;
  }
}
