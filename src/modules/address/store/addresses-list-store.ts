import type { UserDeliveryAddress } from '../../order/domain/user-delivery-address';
import type { AddressLocalizationVariant } from '../domain/address-localization-variant';

/** Saved addresses by city id, in insertion order. */
export type AddressesByLocation = ReadonlyMap<string, readonly UserDeliveryAddress[]>;

/** Saved delivery addresses, per city. */
export interface AddressesListStore {
  /** The city's addresses; none when the store knows nothing of the city. */
  getAll(locationId: string): Promise<UserDeliveryAddress[] | undefined>;
  getAllForEachLocation(): Promise<Map<string, UserDeliveryAddress[]>>;
  /** The address with the id, in any city. */
  getById(id: string): Promise<UserDeliveryAddress | undefined>;
  add(address: UserDeliveryAddress, locationId: string): Promise<void>;
  /** True when something was removed. */
  delete(id: string): Promise<boolean>;
  /** Every address, or those of one city. */
  deleteAll(locationId?: string): Promise<boolean>;
  /** Replaces the whole content. */
  replaceAll(addresses: AddressesByLocation): Promise<void>;
  /** The address with the language version set; none for an unknown id. */
  setAddressLocalization(variant: AddressLocalizationVariant): Promise<UserDeliveryAddress | undefined>;
}
