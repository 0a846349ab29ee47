/*
 * Stores addresses through a store wrapper and announces changes as update records. The inner
 * class does the storage work and looks up the location id where listing or creating needs it. The
 * outer class forwards to it and pushes a record into an RxJS subject once the storage step has
 * resolved, so a rejected step produces no record. A plain Subject replays nothing, so a record
 * reaches only those subscribed at that moment.
 */
import { Subject } from 'rxjs';
import type { UuidGenerator } from '../../platform/uuid/uuid';
import type { LocationStore } from '../city/location-store';
import { type AddressToCreate, UserDeliveryAddress } from '../order/domain/user-delivery-address';
import {
  type AddressesListUpdate,
  CreateAddress,
  DeleteAddress,
  DeleteAllAddresses,
  RefreshAllAddresses,
} from './addresses-list-update';
import type { AddressLocalizationVariant } from './domain/address-localization-variant';
import { currentLocationId, type ObservableAddressesListRepo } from './observable-addresses-list-repo';
import type { StatefulAddressesListStoreWrapper } from './store/stateful-addresses-list-store-wrapper';

/** A guest's addresses in the device database. */
export class LocalAddressesListRepo {
  constructor(
    private readonly store: StatefulAddressesListStoreWrapper,
    private readonly uuid: UuidGenerator,
    private readonly locationStore: Pick<LocationStore, 'get'>,
  ) {}

  async getAll(): Promise<UserDeliveryAddress[]> {
    // The location id is looked up on every call, so the list follows a change of location. A
    // nullish answer from the store becomes an empty list.
    return (await this.store.getAll(await currentLocationId(this.locationStore))) ?? [];
  }

  getById(id: string): Promise<UserDeliveryAddress | undefined> {
    return this.store.getById(id);
  }

  /**
   * The location is resolved before anything is written, so a failure there stores nothing. The
   * address starts with a fresh UUID and no localizations; setAddressLocalization can add them
   * later.
   */
  async create(address: AddressToCreate): Promise<UserDeliveryAddress> {
    const locationId = await currentLocationId(this.locationStore);
    const created = new UserDeliveryAddress(this.uuid.v4(), address.data, new Map(), address.type);
    await this.store.add(created, locationId);
    return created;
  }

  delete(id: string): Promise<boolean> {
    return this.store.delete(id);
  }

  deleteAll(): Promise<boolean> {
    return this.store.deleteAll();
  }

  getAllForEachLocation(): Promise<Map<string, UserDeliveryAddress[]>> {
    return this.store.getAllForEachLocation();
  }

  setAddressLocalization(variant: AddressLocalizationVariant): Promise<UserDeliveryAddress | undefined> {
    return this.store.setAddressLocalization(variant);
  }

  async reset(): Promise<boolean> {
    return this.store.reset();
  }
}

/** The local repository with its update records. */
export class ObservableAddressesListRepoImpl implements ObservableAddressesListRepo {
  constructor(
    private readonly subject: Subject<AddressesListUpdate>,
    private readonly repo: LocalAddressesListRepo,
  ) {}

  /**
   * asObservable hides next and complete, so subscribers can listen but not emit.
   */
  get updates() {
    return this.subject.asObservable();
  }

  getAll(): Promise<UserDeliveryAddress[]> {
    return this.repo.getAll();
  }

  /**
   * The same read as getAll, plus a record. The record is sent even for an empty list, before the
   * caller receives it.
   */
  async refreshAll(): Promise<UserDeliveryAddress[]> {
    const list = await this.repo.getAll();
    this.subject.next(RefreshAllAddresses.instance);
    return list;
  }

  getById(id: string): Promise<UserDeliveryAddress | undefined> {
    return this.repo.getById(id);
  }

  async create(address: AddressToCreate): Promise<UserDeliveryAddress> {
    const created = await this.repo.create(address);
    this.subject.next(new CreateAddress(created));
    return created;
  }

  /**
   * When the store answers false, the caller gets that answer and subscribers hear nothing.
   */
  async delete(id: string): Promise<boolean> {
    const deleted = await this.repo.delete(id);
    if (deleted) this.subject.next(new DeleteAddress(id));
    return deleted;
  }

  /** Every city's local addresses; only the move at sign-in uses it. */
  async deleteAll(): Promise<boolean> {
    const deleted = await this.repo.deleteAll();
    if (deleted) this.subject.next(DeleteAllAddresses.instance);
    return deleted;
  }

  getAllForEachLocation(): Promise<Map<string, UserDeliveryAddress[]>> {
    return this.repo.getAllForEachLocation();
  }

  /**
   * Sends no record, so a stored localization does not show up in updates.
   */
  setAddressLocalization(variant: AddressLocalizationVariant): Promise<UserDeliveryAddress | undefined> {
    return this.repo.setAddressLocalization(variant);
  }

  reset(): Promise<boolean> {
    return this.repo.reset();
  }

  /**
   * Ends the stream for its subscribers. RxJS ignores next after complete, so a later create would
   * still store its address but announce nothing.
   */
  dispose(): void {
    this.subject.complete();
  }
}

export const newAddressesListSubject = () => new Subject<AddressesListUpdate>();
