import type { Observable } from 'rxjs';
import { createToken } from '../../common/di';
import type { EntityStore } from '../../common/entity_store/entity-store';
import type { CreatedAddressWithBranch, UserDeliveryAddress } from '../order/domain/user-delivery-address';
import {
  type AddressBranchProvider,
  AddressBranchProviderError,
  MissingBranchError,
} from './address-branch-provider';
import type { AddressesService } from './addresses-service';

/** Saves a new address with the branch found for it; the add-address flow's view of the service. */
export interface AddressCreationService {
  add(address: CreatedAddressWithBranch): Promise<void>;
}

export const AddressCreationServiceToken = createToken<AddressCreationService>('AddressCreationService');

/** The saved delivery addresses with the delivery branch of the current one. */
export interface DeliveryAddressesService extends AddressCreationService {
  /** The current saved address of the chosen city, its delivery branch ensured; none without one. */
  getCurrent(): Promise<UserDeliveryAddress | undefined>;
  getAll(): Promise<UserDeliveryAddress[]>;
  refreshAll(): Promise<UserDeliveryAddress[]>;
  /** True when the current address changed; a branch error is thrown (the address deleted when no branch ever serves it). */
  setAsCurrent(id: string): Promise<boolean>;
  delete(id: string): Promise<boolean>;
  /** The id of the new current address on every change; none when the current one went away. */
  readonly currentIdUpdates: Observable<string | undefined>;
}

export const DeliveryAddressesServiceToken =
  createToken<DeliveryAddressesService>('DeliveryAddressesService');

type _RefreshBranchResult = 'success' | 'invalidAddress';

/**
 * A branch that is closed now says nothing lasting about the address: it is kept. A missing point,
 * a point no zone holds, and every other zone error ("not found" included) cost the saved address.
 */
function _deletesAddress(error: AddressBranchProviderError): boolean {
  return !(error instanceof MissingBranchError && error.zoneError?.kind === 'notWorkingBranch');
}

export class DeliveryAddressesServiceImpl implements DeliveryAddressesService {
  constructor(
    private readonly addressesService: AddressesService,
    private readonly branchProvider: AddressBranchProvider,
    private readonly branchIdStore: Pick<EntityStore<string>, 'get' | 'update' | 'clear'>,
  ) {}

  get currentIdUpdates(): Observable<string | undefined> {
    return this.addressesService.currentIdUpdates;
  }

  async getCurrent(): Promise<UserDeliveryAddress | undefined> {
    const address = await this.addressesService.getCurrent();
    if (!address || (await this.branchIdStore.get()) !== undefined) return address;
    return (await this.refreshRelatedBranch(address)) === 'success' ? address : undefined;
  }

  getAll(): Promise<UserDeliveryAddress[]> {
    return this.addressesService.getAll();
  }

  refreshAll(): Promise<UserDeliveryAddress[]> {
    return this.addressesService.refreshAll();
  }

  async setAsCurrent(id: string): Promise<boolean> {
    if ((await this.addressesService.getCurrent())?.id === id) return false;
    const address = await this.addressesService.getById(id);
    if (!address) return false;
    await this.refreshRelatedBranch(address, { shouldRethrow: true });
    await this.addressesService.setAsCurrent(id);
    return true;
  }

  async add(address: CreatedAddressWithBranch): Promise<void> {
    await this.addressesService.create(address.addressToCreate);
    if (address.branchId === undefined) await this.branchIdStore.clear();
    else await this.branchIdStore.update(address.branchId);
  }

  async delete(id: string): Promise<boolean> {
    const current = await this.addressesService.getCurrent();
    const deleted = await this.addressesService.delete(id);
    if (deleted && current?.id === id) await this.branchIdStore.clear();
    return deleted;
  }

  private async refreshRelatedBranch(
    address: UserDeliveryAddress,
    { shouldRethrow = false }: { shouldRethrow?: boolean } = {},
  ): Promise<_RefreshBranchResult> {
    try {
      await this.branchIdStore.update(await this.branchProvider.getBranchId(address.data.geolocation));
      return 'success';
    } catch (error) {
      if (!(error instanceof AddressBranchProviderError)) throw error;
      if (_deletesAddress(error)) await this.addressesService.delete(address.id);
      if (shouldRethrow) throw error;
      return 'invalidAddress';
    }
  }
}
