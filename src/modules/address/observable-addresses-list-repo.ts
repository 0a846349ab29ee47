import type { Observable } from 'rxjs';
import { createToken } from '../../common/di';
import type { AddressToCreate, UserDeliveryAddress } from '../order/domain/user-delivery-address';
import type { AddressesListUpdate } from './addresses-list-update';
import type { AddressLocalizationVariant } from './domain/address-localization-variant';

/** The saved addresses of the current city, with what changed in them. */
export interface ObservableAddressesListRepo {
  getAll(): Promise<UserDeliveryAddress[]>;
  /** The same list, reloaded where there is something to reload. */
  refreshAll(): Promise<UserDeliveryAddress[]>;
  getById(id: string): Promise<UserDeliveryAddress | undefined>;
  create(address: AddressToCreate): Promise<UserDeliveryAddress>;
  delete(id: string): Promise<boolean>;
  setAddressLocalization(variant: AddressLocalizationVariant): Promise<UserDeliveryAddress | undefined>;
  /** Forgets which lists were loaded; true when something was. */
  reset(): Promise<boolean>;
  readonly updates: Observable<AddressesListUpdate>;
  dispose(): void;
}

export const ObservableAddressesListRepoToken = createToken<ObservableAddressesListRepo>(
  'ObservableAddressesListRepo',
);

/** No city is selected, and the address lists belong to one. */
export class NoSelectedLocationError extends Error {
  constructor() {
    super('No city is selected');
    this.name = 'NoSelectedLocationError';
  }
}

/** The id the location store gives now; fails without one. */
export async function currentLocationId(locationStore: {
  get(): Promise<string | undefined>;
}): Promise<string> {
  const id = await locationStore.get();
  if (id === undefined) throw new NoSelectedLocationError();
  return id;
}
