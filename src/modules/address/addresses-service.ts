import { createToken } from '../../common/di';
import type { Geolocation } from '../../data/branch/geolocation';

/** What is read here of a saved delivery address: the point in its data. */
export interface CurrentDeliveryAddress {
  readonly data: { readonly geolocation?: Geolocation };
}

/** The saved delivery addresses of the chosen city and the current one. */
export interface AddressesService {
  getCurrent(): Promise<CurrentDeliveryAddress | undefined>;
  /** The saved addresses after a refresh from the server; fails on request errors. */
  refreshAll(): Promise<readonly CurrentDeliveryAddress[]>;
}

export const AddressesServiceToken = createToken<AddressesService>('AddressesService');

/** Stands in while no saved addresses exist: there is never a current one. */
export class EmptyAddressesService implements AddressesService {
  async getCurrent(): Promise<CurrentDeliveryAddress | undefined> {
    return undefined;
  }

  async refreshAll(): Promise<readonly CurrentDeliveryAddress[]> {
    return [];
  }
}
