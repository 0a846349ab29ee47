/*
 * Keeps the current-address cache in step with the address repository and publishes what changed.
 * Changes arrive two ways: through the service's own methods, or from the repository's update
 * stream when something else alters the list. Both adjust the cache first and then emit on one
 * shared subject, from which the stream of current ids is derived. While the service creates or
 * deletes, its repository subscription is suspended so that the change is not handled twice. Reads
 * also repair a current id that no longer resolves.
 */
import { filter, map, type Observable, type Subject, type Subscription } from 'rxjs';
import { createToken } from '../../common/di';
import { Logger } from '../../common/logging/logger';
import type { Geolocation } from '../../data/branch/geolocation';
import type { AddressToCreate, UserDeliveryAddress } from '../order/domain/user-delivery-address';
import {
  type AddressesListUpdate,
  CreateAddress,
  DeleteAddress,
  DeleteAllAddresses,
  RefreshAllAddresses,
} from './addresses-list-update';
import {
  type AddressesUpdate,
  CreatedAddress,
  DeletedAddress,
  DeletedAllAddresses,
  RefreshedAllAddresses,
  SelectedAddress,
} from './addresses-update';
import type { CurrentAddressCache } from './current-address-id-store';
import type { AddressLocalizationVariant } from './domain/address-localization-variant';
import type { ObservableAddressesListRepo } from './observable-addresses-list-repo';

/** What the request data and the address editor read of a saved address: the point in its data. */
export interface CurrentDeliveryAddress {
  readonly data: { readonly geolocation?: Geolocation };
}

/** The saved delivery addresses of the selected city and the current one. */
export interface AddressesService {
  getCurrent(): Promise<UserDeliveryAddress | undefined>;
  getAll(): Promise<UserDeliveryAddress[]>;
  /** The list reloaded; fails on request errors. */
  refreshAll(): Promise<UserDeliveryAddress[]>;
  getById(id: string): Promise<UserDeliveryAddress | undefined>;
  /** The saved address, which becomes current. */
  create(address: AddressToCreate): Promise<UserDeliveryAddress>;
  delete(id: string): Promise<boolean>;
  /** True when the current address changed. */
  setAsCurrent(id: string): Promise<boolean>;
  setAddressLocalization(variant: AddressLocalizationVariant): Promise<UserDeliveryAddress | undefined>;
  /** The id of the new current address on every change; none when the current one went away. */
  readonly currentIdUpdates: Observable<string | undefined>;
  /** Every change of the list: an address created, deleted or made current, all refreshed or deleted. */
  readonly updates: Observable<AddressesUpdate>;
  dispose(): void;
}

export const AddressesServiceToken = createToken<AddressesService>('AddressesService');

const _logger = Logger.named('AddressesService');

/** The id a change makes current: an id, none, or nothing to say (`false`). */
function _currentIdOf(update: AddressesUpdate): string | undefined | false {
  if (update instanceof SelectedAddress) return update.id;
  // Deleting a non-current address leaves the current one alone, so it yields false and is
  // filtered out; deleting the current one yields undefined, which subscribers do receive.
  if (update instanceof DeletedAddress) return update.wasCurrent ? undefined : false;
  if (update instanceof DeletedAllAddresses) return undefined;
  return false;
}

export class AddressesServiceImpl implements AddressesService {
  /**
   * Set while the repository is being observed; its absence marks the muted state.
   */
  private observing: Subscription | undefined;
  private transformed: Observable<string | undefined> | undefined;

  constructor(
    private readonly updateSubject: Subject<AddressesUpdate>,
    private readonly repo: ObservableAddressesListRepo,
    private readonly currentCache: CurrentAddressCache,
  ) {
    // Observation starts at construction, so repository changes are followed even before anyone
    // subscribes to this service.
    this.observeAddresses();
  }

  get updates(): Observable<AddressesUpdate> {
    return this.updateSubject.asObservable();
  }

  get currentIdUpdates(): Observable<string | undefined> {
    // Built once; every subscriber gets its own run of it.
    this.transformed ??= this.updateSubject.pipe(
      map(_currentIdOf),
      filter((id): id is string | undefined => id !== false),
    );
    return this.transformed;
  }

  /**
   * Tries the cached address, then the stored id looked up in the repository. An id that resolves
   * fills the cache for the next call; one that does not is cleared and announced as deleted, so
   * this read can emit an update.
   */
  async getCurrent(): Promise<UserDeliveryAddress | undefined> {
    const cached = await this.currentCache.getAddress();
    if (cached) return cached;
    const id = await this.currentCache.getId();
    if (id === undefined) return undefined;
    const address = await this.repo.getById(id);
    if (!address) {
      await this.deleteCurrentAndNotify(id);
      return undefined;
    }
    await this.currentCache.updateAddress(address);
    return address;
  }

  async getAll(): Promise<UserDeliveryAddress[]> {
    return this.checkCurrentAddress(await this.repo.getAll());
  }

  async refreshAll(): Promise<UserDeliveryAddress[]> {
    return this.checkCurrentAddress(await this.repo.refreshAll());
  }

  /**
   * A miss has a side effect just when the missing id is the current one: the cache is cleared and
   * the loss announced. Any other unknown id simply gives undefined.
   */
  async getById(id: string): Promise<UserDeliveryAddress | undefined> {
    const address = await this.repo.getById(id);
    if (!address && (await this.currentCache.getId()) === id) await this.deleteCurrentAndNotify(id);
    return address;
  }

  create(address: AddressToCreate): Promise<UserDeliveryAddress> {
    return this.executeMuted(async () => {
      const created = await this.repo.create(address);
      // The cache is updated before the event goes out, so a subscriber that asks for the current
      // address in response already finds the new one.
      await this.currentCache.updateAddress(created);
      this.updateSubject.next(new CreatedAddress(created.id));
      return created;
    });
  }

  /**
   * An unknown id answers false and leaves the current address as it was. A known one is announced
   * only if the cache reports a change, so choosing the same address twice emits once.
   */
  async setAsCurrent(id: string): Promise<boolean> {
    const address = await this.repo.getById(id);
    if (!address) return false;
    const changed = await this.currentCache.updateAddress(address);
    if (changed) this.updateSubject.next(new SelectedAddress(id));
    return changed;
  }

  delete(id: string): Promise<boolean> {
    return this.executeMuted(async () => {
      const deleted = await this.repo.delete(id);
      // When the repository deletes nothing, the cache stays untouched and no event is sent.
      if (deleted) await this.handleDeleted(id);
      return deleted;
    });
  }

  async setAddressLocalization(
    variant: AddressLocalizationVariant,
  ): Promise<UserDeliveryAddress | undefined> {
    const updated = await this.repo.setAddressLocalization(variant);
    // Refreshes the cached copy if the localized address is the current one; otherwise getCurrent
    // could go on returning the old localizations. No update is published by this method.
    if (updated && updated.id === (await this.currentCache.getId()))
      await this.currentCache.updateAddress(updated);
    return updated;
  }

  dispose(): void {
    this.stopObserving();
    // Completing the subject also completes the derived id streams, and an update still being
    // handled can no longer reach subscribers, as a completed subject ignores further values.
    this.updateSubject.complete();
    this.transformed = undefined;
  }

  private observeAddresses(): void {
    // Guards against a second subscription, which would handle each repository update twice.
    if (this.observing) return;
    // Each update is handled as it arrives, without waiting for the one before.
    this.observing = this.repo.updates.subscribe((update) => {
      // The handler's promise is not awaited, so a failure is caught and logged here instead of
      // becoming an unhandled rejection; later updates are still received.
      this.handleRepoUpdate(update).catch((error: unknown) => {
        _logger.warning(`Handling ${update.kind} failed`, error);
      });
    });
  }

  private stopObserving(): void {
    this.observing?.unsubscribe();
    this.observing = undefined;
  }

  private async handleRepoUpdate(update: AddressesListUpdate): Promise<void> {
    if (update instanceof DeleteAddress) await this.handleDeleted(update.id);
    else if (update instanceof CreateAddress) {
      // An address created elsewhere becomes current too, matching the service's own create. The
      // id is stored before the event, so subscribers do not read the previous one.
      await this.currentCache.updateId(update.address.id);
      this.updateSubject.next(new CreatedAddress(update.address.id));
    } else if (update instanceof RefreshAllAddresses) this.updateSubject.next(RefreshedAllAddresses.instance);
    else if (update instanceof DeleteAllAddresses) {
      await this.currentCache.clear();
      this.updateSubject.next(DeletedAllAddresses.instance);
    }
  }

  /** The service's own create and delete are not heard back from the repository. */
  private async executeMuted<T>(operation: () => Promise<T>): Promise<T> {
    // Unsubscribing must come before the operation: the repository could otherwise report the
    // change while it runs, and subscribers would hear of it twice.
    this.stopObserving();
    try {
      return await operation();
    } finally {
      // Runs on failure as well, so a rejected create or delete does not leave the service deaf to
      // the repository; the error still reaches the caller.
      this.observeAddresses();
    }
  }

  private async handleDeleted(id: string): Promise<void> {
    // Compared before clearing, since afterwards the stored id is gone and the event could not say
    // whether the current address was lost.
    const wasCurrent = (await this.currentCache.getId()) === id;
    if (wasCurrent) await this.currentCache.clear();
    this.updateSubject.next(new DeletedAddress(id, wasCurrent));
  }

  /**
   * For a current id already known not to resolve, hence the fixed true: subscribers to the id
   * stream receive undefined.
   */
  private async deleteCurrentAndNotify(id: string): Promise<void> {
    await this.currentCache.clear();
    this.updateSubject.next(new DeletedAddress(id, true));
  }

  /**
   * Returns the list unchanged, after checking that the current id is in it. With current id 'a'
   * and a list holding just 'b', the cache is cleared and 'a' is announced as deleted; no
   * replacement is chosen. An empty list likewise drops a stored id.
   */
  private async checkCurrentAddress(list: UserDeliveryAddress[]): Promise<UserDeliveryAddress[]> {
    const id = await this.currentCache.getId();
    if (id !== undefined && !list.some((address) => address.id === id)) await this.deleteCurrentAndNotify(id);
    return list;
  }
}
